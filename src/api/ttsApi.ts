/** Sound clips of the merchant's announcements; `data` is a clip path behind the image base address. */
import { request } from '@/utils/request'

export const orderTips = () => request<string>({ url: '/tts/getOrderNotify', method: 'get' })

/** `amount`: the notice's `msgContent` as received. */
export const payTips = (data: { amount: string }) =>
  request<string>({ url: '/tts/getOrderAmountNotify', method: 'get', data })
