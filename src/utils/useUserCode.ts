/**
 * A QR code the service draws for the signed-in user, shown in a modal: the modal opens at once
 * with the code cached for this user, or asks for it and caches it. A fetch that brings no
 * picture caches nothing, so the next tap asks again.
 */
import { ref } from 'vue'
import type { UserRecord } from '@/api/types'
import { storage } from '@/platform'
import type { Envelope } from './request'
import { SessionKey } from './session'
import { cacheUserCode, cachedUserCode, codePictureUrl } from './userCodeCache'

/**
 * `fetch` asks the service for the code of a phone number; `failed` is told of an answer without
 * a picture, or of a fetch that threw (undefined).
 */
export function useUserCode(
  cacheKey: string,
  fetch: (phone: string) => Promise<Envelope<unknown>>,
  failed: (answer: Envelope<unknown> | undefined) => void,
) {
  const shown = ref(false)
  const url = ref('')
  const loading = ref(false)

  async function show() {
    shown.value = true
    const user = storage.get<UserRecord>(SessionKey.wxUserInfo) || undefined
    const cached = cachedUserCode(cacheKey, user?.id)
    if (cached) {
      url.value = cached
      return
    }
    if (loading.value) return
    url.value = ''
    loading.value = true
    try {
      const answer = await fetch(user?.phone ?? '')
      const picture = codePictureUrl(answer.data)
      if (!picture) {
        failed(answer)
        return
      }
      url.value = picture
      cacheUserCode(cacheKey, user?.id, picture)
    } catch {
      failed(undefined)
    } finally {
      loading.value = false
    }
  }

  return { shown, url, loading, show }
}
