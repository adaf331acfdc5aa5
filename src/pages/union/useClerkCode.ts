/**
 * The clerk's promotion code in its modal, cached with the user's id; a code that could not be
 * had shows its reason in the modal, with a retry.
 */
import { ref } from 'vue'
import { getMerchantQrCode } from '@/api/merchantApi'
import { refusalReason } from '@/utils/answer'
import { useUserCode } from '@/utils/useUserCode'

export const CLERK_CODE_KEY = 'merchantQrCodeurl'
const CODE_FAILED_TEXT = '二维码获取失败，请稍后重试'

export function useClerkCode() {
  const failure = ref('')
  const code = useUserCode(
    CLERK_CODE_KEY,
    (phone) => getMerchantQrCode({ phone }),
    (answer) => {
      failure.value = (answer && refusalReason(answer)) || CODE_FAILED_TEXT
    },
  )

  /** Opens the modal at once, then shows the cached code or asks for one. */
  function show() {
    failure.value = ''
    return code.show()
  }

  return { ...code, failure, show }
}
