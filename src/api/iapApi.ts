/** Apple in-app purchases of partner levels: the purchase order and the receipt check. */
import { request } from '@/utils/request'

export interface PurchaseReceipt {
  /** The order the purchase pays, as created by `createPurchaseOrder`. */
  orderId: string
  /** The user name the purchase carried (the order id for a purchase of this app). */
  username: string
  transactionReceipt: string
  transactionIdentifier: string
}

/** Creates the order for a product; `data` is the order id. */
export const createPurchaseOrder = (data: { productId: string }) =>
  request<string>({ url: '/apple/iap/order', method: 'POST', data })

/** Validates a purchase with the store; `success` true: the receipt is valid and the order paid. */
export const verifyPurchase = (data: PurchaseReceipt) =>
  request({ url: '/apple/iap/verify', method: 'POST', data })
