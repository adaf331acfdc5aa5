/**
 * Live notices pushed over the socket: reading a frame, the stack of screens that handle them,
 * and the merchant's order prompt that every handler shows the same way.
 *
 * The socket keeps one message handler, so this module owns it and hands each notice to the
 * handler registered last that is still registered. A screen that closes removes its handler
 * and the one below it takes the notices again.
 */
import { feedback, navigation, socket, storage } from '@/platform'
import { imageSrc } from './index'
import { SessionKey } from './session'

export interface LiveNotice {
  /** As text; the number 1 also reads as "1". Any other value that is not text reads as "". */
  msgType: string
  msgContent: unknown
}

export type NoticeHandler = (notice: LiveNotice) => void

/** The order prompts by notice type, as the merchant sees them. */
export const ORDER_PROMPTS: Readonly<Record<string, string>> = {
  '5': '您有一份新的点餐订单，请及时查看！',
  '6': '用户修改订单时间，请及时查看！',
  '7': '用户取消了点餐订单，请及时查看！',
  '8': '用户订单结算成公，请及时查看！',
  '10': '用户添加了商品，请及时查看！',
}

export const RESERVATION_DETAIL_ROUTE = '/pages/my/dishOrderdetial'

/** A frame that is not a JSON object is no notice. */
export function parseLiveNotice(frame: string): LiveNotice | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(frame)
  } catch {
    return undefined
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined
  const { msgType, msgContent } = parsed as Record<string, unknown>
  const type = msgType === 1 ? '1' : typeof msgType === 'string' ? msgType : ''
  return { msgType: type, msgContent }
}

/** The reservation a notice names: the text between the first and the second "：". */
export function reservationKeyOf(notice: LiveNotice): string {
  if (typeof notice.msgContent !== 'string') return ''
  return notice.msgContent.split('：')[1] ?? ''
}

const handlers: { handle: NoticeHandler }[] = []

function dispatch(frame: string) {
  const notice = parseLiveNotice(frame)
  if (notice) handlers.at(-1)?.handle(notice)
}

/**
 * Puts a handler on top of the stack; only the top one hears the notices. Returns the removal,
 * which the registering screen runs when it closes.
 */
export function registerNoticeHandler(handle: NoticeHandler): () => void {
  socket.onMessage(dispatch)
  const registration = { handle }
  handlers.push(registration)
  return () => {
    const index = handlers.indexOf(registration)
    if (index >= 0) handlers.splice(index, 1)
  }
}

/** The merchant's order prompt; "前往订单" opens the reservation from the merchant's side. */
export async function systemPrompt(text: string, key: string) {
  if (!storage.get(SessionKey.merchant)) return
  const { confirm } = await feedback.showModal({
    title: '系统提示',
    content: text,
    confirmText: '前往订单',
    cancelText: '我知道了',
  })
  if (confirm) await navigation.open(RESERVATION_DETAIL_ROUTE, { orderId: key, type: 'merchant' })
}

/** A clip path as the service stores it, behind the image base address. */
export function clipAddress(path: string) {
  return imageSrc(path.startsWith('/') ? path : `/${path}`)
}
