/**
 * The clerk's promotion code in its modal: fetched once per user and cached with that user's
 * id; an answer without a picture caches nothing, so the next tap asks again.
 */
import { ref } from 'vue'
import { getMerchantQrCode } from '@/api/merchantApi'
import type { UserRecord } from '@/api/types'
import { storage } from '@/platform'
import { refusalReason } from '@/utils/answer'
import { SessionKey } from '@/utils/session'
import { cacheUserCode, cachedUserCode, codePictureUrl } from '@/utils/userCodeCache'

export const CLERK_CODE_KEY = 'merchantQrCodeurl'
const CODE_FAILED_TEXT = '二维码获取失败，请稍后重试'

export function useClerkCode() {
  const shown = ref(false)
  const url = ref('')
  const loading = ref(false)
  const failure = ref('')

  /** Opens the modal at once, then shows the cached code or asks for one. */
  async function show() {
    shown.value = true
    const user = storage.get<UserRecord>(SessionKey.wxUserInfo) || undefined
    const cached = cachedUserCode(CLERK_CODE_KEY, user?.id)
    if (cached) {
      url.value = cached
      return
    }
    if (loading.value) return
    url.value = ''
    failure.value = ''
    loading.value = true
    try {
      const answer = await getMerchantQrCode({ phone: user?.phone ?? '' })
      const picture = codePictureUrl(answer.data)
      if (!picture) {
        failure.value = refusalReason(answer) || CODE_FAILED_TEXT
        return
      }
      url.value = picture
      cacheUserCode(CLERK_CODE_KEY, user?.id, picture)
    } catch {
      failure.value = CODE_FAILED_TEXT
    } finally {
      loading.value = false
    }
  }

  return { shown, url, loading, failure, show }
}
