/** The identity check's form and the SMS code it asks for. */
import { directRequest } from '@/utils/directRequest'

export interface IdentityForm {
  nickName: string
  phone: string
  verifyCode: string
  /** The key the service answered for the code it sent. */
  verifyCodeKey: string
  /** No captcha is asked: both stay empty. */
  captchaKey: string
  captchaCode: string
}

export const emptyIdentityForm = (): IdentityForm => ({
  nickName: '',
  phone: '',
  verifyCode: '',
  verifyCodeKey: '',
  captchaKey: '',
  captchaCode: '',
})

export const SEND_CODE_PATH = '/wechat/auth/sendVerifyCode'

/**
 * Has the service text a code to the form's phone. A direct call: nothing refreshes the token or
 * reports a failure. Resolves with the envelope, or with nothing when no usable answer came.
 */
export const sendVerifyCode = (form: IdentityForm) =>
  directRequest<string>({
    path: SEND_CODE_PATH,
    method: 'POST',
    query: { phone: form.phone, captchaKey: form.captchaKey, captchaCode: form.captchaCode },
    body: { ...form },
  })
