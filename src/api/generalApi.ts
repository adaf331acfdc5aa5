import { request } from '@/utils/request'
import type { UserRecord } from './types'

/** GET /wechat/auth/wxUserInfo: the signed-in user. */
export const getWxUserInfo = () =>
  request<UserRecord>({ url: '/wechat/auth/wxUserInfo', method: 'GET' })
