/** Sign-in endpoints, the account sign-in switch and the share sign. */
import { request } from '@/utils/request'
import type { TokenAnswer } from './types'

/** The answer of a code sign-in: the tokens, or the text "验证码不正确！" for a wrong code. */
export type CodeSignInAnswer = TokenAnswer | string

/** One-tap sign-in with the number the carrier confirmed. */
export const login = (data: { phone: string }) =>
  request<TokenAnswer>({ url: '/wechat/app/auth/login', method: 'GET', data })

export const wechatLogin = (data: { code: string }) =>
  request<TokenAnswer>({ url: '/wechat/app/wxLogin', method: 'GET', data })

/** Binds a phone to a WeChat sign-in; `code` is the SMS code. */
export const wechatLoginByPhone = (data: { phone: string; code: string }) =>
  request<CodeSignInAnswer>({ url: '/wechat/app/login/fixPhone', method: 'GET', data })

/** Sends an SMS code (SMS sign-in and WeChat phone binding). */
export const loginByCode = (data: { phone: string }) =>
  request({ url: '/wechat/app/login/code', method: 'GET', data })

export const loginByCaptcha = (data: { phone: string; code: string }) =>
  request<CodeSignInAnswer>({ url: '/wechat/app/login/byPhoneAndCode', method: 'GET', data })

export const appleLogin = (data: { idToken: string }) =>
  request<TokenAnswer>({ url: '/apple/login', method: 'POST', data })

/** Sends an SMS code (Apple phone binding): the same call as `loginByCode`, kept apart for its screen. */
export const getPhoneCode = (data: { phone: string }) =>
  request({ url: '/wechat/app/login/code', method: 'GET', data })

export const appleLoginByPhone = (data: { phone: string; code: string }) =>
  request<CodeSignInAnswer>({ url: '/apple/fixPhone', method: 'GET', data })

/** Account sign-in: `a` the account, `p` the password. */
export const appleLoginViaStr = (data: { a: string; p: string }) =>
  request<TokenAnswer>({ url: '/apple/loginViaStr', method: 'GET', data })

/** Binds WeChat to the signed-in account. */
export const appleFixWechat = (data: { code: string }) =>
  request<TokenAnswer>({ url: '/apple/fixWechat', method: 'GET', data })

/** `data` true: account sign-in instead of WeChat, and the partner entries hidden. */
export const appleLoginSetting = () =>
  request<boolean>({ url: '/apple/loginSetting', method: 'GET' })

/** A sign text that `refreshCard` sends on unchanged. */
export const getSign = () => request<string>({ url: '/wechat/getSign', method: 'GET' })
