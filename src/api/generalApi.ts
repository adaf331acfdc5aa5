import { request } from '@/utils/request'
import type { NoticeRecord, UserRecord } from './types'

/** GET /wechat/auth/wxUserInfo: the signed-in user. */
export const getWxUserInfo = () =>
  request<UserRecord>({ url: '/wechat/auth/wxUserInfo', method: 'GET' })

/** GET /wechat/notice/top: the platform's top notices. */
export const getNotice = () => request<NoticeRecord[]>({ url: '/wechat/notice/top', method: 'GET' })
