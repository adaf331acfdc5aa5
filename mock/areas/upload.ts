/**
 * The payment provider's media uploader and the Apple in-app purchase orders with their
 * receipt check.
 */
import { ok, refuse } from '../envelope'
import type { Db } from '../db'
import type { Area, HandlerContext } from '../standIn'
import type { StandInRequest } from '../types'
import { markApplicationPaid } from './recruit'

export interface PurchaseOrder {
  id: string
  userId: string
  productId: string
  /** The store transaction that paid it, once its receipt was taken. */
  transactionIdentifier?: string
}

declare module '../db' {
  interface Db {
    /** Both filled by this area's seed. */
    purchaseOrders?: PurchaseOrder[]
    uploadCount?: number
  }
}

export const purchaseOrdersOf = (db: Db) => (db.purchaseOrders ??= [])

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>

function uploader(request: StandInRequest, context: HandlerContext) {
  if (!context.user) return context.expired()
  const file = request.files?.file
  if (!file) return refuse('请选择要上传的文件')
  const serial = (context.db.uploadCount ?? 0) + 1
  context.db.uploadCount = serial
  return ok({
    paramValue: `media-${serial}`,
    preview: `/attachment/upload/${serial}-${file.name}`,
  })
}

function createOrder(request: StandInRequest, context: HandlerContext) {
  if (!context.user) return context.expired()
  const productId = String(body(request).productId ?? '')
  if (!productId) return refuse('缺少商品')
  const orders = purchaseOrdersOf(context.db)
  const order: PurchaseOrder = {
    id: `iap-order-${orders.length + 1}`,
    userId: context.user.id,
    productId,
  }
  orders.push(order)
  return ok(order.id)
}

/** Takes a receipt once, for an order of the signed-in user. */
function verify(request: StandInRequest, context: HandlerContext) {
  if (!context.user) return context.expired()
  const { orderId, transactionReceipt, transactionIdentifier } = body(request)
  const order = purchaseOrdersOf(context.db).find(
    (candidate) => candidate.id === orderId && candidate.userId === context.user?.id,
  )
  if (!order || !transactionReceipt || !transactionIdentifier) return refuse('支付凭证无效')
  if (order.transactionIdentifier && order.transactionIdentifier !== transactionIdentifier) {
    return refuse('订单已支付')
  }
  order.transactionIdentifier = String(transactionIdentifier)
  // Partner levels are what the app buys in the store.
  markApplicationPaid(context.db, context.user.id)
  return ok(true)
}

export const upload: Area = {
  name: 'upload',
  seed(db) {
    db.purchaseOrders = []
    db.uploadCount = 0
  },
  routes: [
    { method: 'POST', path: '/wechat/basic/uploader', handle: uploader },
    { method: 'POST', path: '/apple/iap/order', handle: createOrder },
    { method: 'POST', path: '/apple/iap/verify', handle: verify },
  ],
}
