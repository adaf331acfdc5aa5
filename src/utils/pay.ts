/**
 * The payment bridge: hands a payment the service prepared to the device and settles with its
 * outcome. Partner levels bought on iOS go through Apple in-app purchase; everything else
 * through WeChat Pay.
 */
import { createPurchaseOrder, verifyPurchase } from '@/api/iapApi'
import type { Code, WxPayParams } from '@/api/types'
import { config } from '@/config'
import {
  currentPlatform,
  feedback,
  iap,
  system,
  wechatPay,
  type IapTransaction,
  type InAppPurchaseService,
  type WechatOrderInfo,
} from '@/platform'
import type { Envelope } from './request'

/** "orders": a payment order, a reservation or an application; "partner": a partner level. */
export type PaymentKind = 'orders' | 'partner'

export const WECHAT_PAY_PACKAGE = 'Sign=WXPay'

/** The first spelling when it is there, else the second. */
const either = (first: unknown, second: unknown) => String(first || second || '')

/** The WeChat Pay order record for a prepay answer that spells its fields either way. */
export function wechatOrderInfo(payData: WxPayParams): WechatOrderInfo {
  return {
    appid: either(payData.appid, payData.appId),
    noncestr: either(payData.nonceStr, ''),
    package: WECHAT_PAY_PACKAGE,
    partnerid: either(payData.partnerid, config().wechatPayMerchantId),
    prepayid: either(payData.prepayid, payData.prepayId),
    signtype: either(payData.signType, ''),
    timestamp: either(payData.timestamp, payData.timeStamp),
    sign: either(payData.sign, payData.paySign),
  }
}

/**
 * Pays `payData` (the `data` of a prepay answer). A "partner" payment on iOS buys the Apple
 * product configured for `partnerLevel`, the level the user chose. Resolves once paid; rejects
 * when the payment fails, is cancelled or cannot start.
 */
export async function payment(
  payData: unknown,
  kind: PaymentKind,
  partnerLevel?: Code,
): Promise<unknown> {
  if (kind === 'partner' && isIos()) return purchasePartnerLevel(partnerLevel)
  if (!payData || typeof payData !== 'object') {
    throw new Error('支付参数不正确')
  }
  return wechatPay.requestPayment(wechatOrderInfo(payData as WxPayParams))
}

const isIos = () => system.info().osName.toLowerCase() === 'ios'

const APPLE_PURCHASED = '1'
const APPLE_FAILED = '2'

/** The text of whatever a step failed with: a device failure, an error or a refusal. */
function messageOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof message === 'string' && message) return message
  }
  return String(error)
}

/** The service's reason for refusing: `data` for "C1111", else `msg`. */
function refusal(envelope: Envelope<unknown>, fallback: string) {
  const reason = envelope.code === 'C1111' ? envelope.data : envelope.msg
  return new Error(typeof reason === 'string' && reason ? reason : fallback)
}

const accepted = (envelope: Envelope<unknown>) =>
  envelope.success === true || envelope.code === '0000'

const showFailure = (content: string, title?: string) =>
  void feedback.showModal({ ...(title ? { title } : {}), content, showCancel: false })

/** Finding the device's purchase provider, once per device. */
const providerLookups = new WeakMap<InAppPurchaseService, Promise<void>>()

function findProvider() {
  const service = currentPlatform().iap
  let lookup = providerLookups.get(service)
  if (!lookup) {
    lookup = service.connect()
    providerLookups.set(service, lookup)
  }
  return lookup
}

/** Step 1: the provider is there and the store sells the product of the chosen level. */
async function prepareProduct(partnerLevel: Code | undefined): Promise<string> {
  await findProvider()
  const configured = partnerLevel === undefined ? undefined : config().iapProducts[partnerLevel]
  if (!configured) throw new Error('该合伙人等级暂无可购买的商品')
  const [product] = await iap.requestProducts([configured])
  if (!product) throw new Error(`商品 ${configured} 暂不可购买`)
  return product.productid
}

/** Whether the service takes a purchase as paying its order. */
async function checkPurchase(transaction: IapTransaction, orderId = transaction.payment.username) {
  const envelope = await verifyPurchase({
    orderId,
    username: transaction.payment.username,
    transactionReceipt: transaction.transactionReceipt,
    transactionIdentifier: transaction.transactionIdentifier,
  })
  return { envelope, valid: accepted(envelope) }
}

/**
 * Step 2: purchases paid earlier but never finished are checked with the service and finished
 * when it takes them; failed ones are finished; the rest wait for a later check.
 */
async function settleUnfinished() {
  const transactions = await iap.restoreCompletedTransactions({
    manualFinishTransaction: true,
    username: '',
  })
  for (const transaction of transactions) {
    if (transaction.transactionState === APPLE_PURCHASED) {
      if ((await checkPurchase(transaction)).valid) await iap.finishTransaction(transaction)
    } else if (transaction.transactionState === APPLE_FAILED) {
      await iap.finishTransaction(transaction)
    }
  }
}

/** Step 3: order, pay, validate, finish. */
async function purchase(productId: string) {
  const order = await createPurchaseOrder({ productId })
  if (!accepted(order) || !order.data) throw refusal(order, '下单失败')
  const orderId = String(order.data)
  const transaction = await iap.requestPayment({
    productid: productId,
    manualFinishTransaction: true,
    username: orderId,
  })
  const { envelope, valid } = await checkPurchase(transaction, orderId)
  if (!valid) throw refusal(envelope, '支付凭证校验失败')
  await iap.finishTransaction(transaction)
  return transaction
}

async function purchasePartnerLevel(partnerLevel: Code | undefined) {
  let productId: string
  feedback.showLoading({ title: '检测支付环境...' })
  try {
    productId = await prepareProduct(partnerLevel)
  } catch (error) {
    showFailure(messageOf(error), 'init')
    throw error
  } finally {
    feedback.hideLoading()
  }

  feedback.showLoading({ title: '正在检测已支付且未关闭的订单...' })
  try {
    await settleUnfinished()
  } catch (error) {
    // A purchase left open earlier does not stop this one; it is checked again next time.
    showFailure(messageOf(error))
  } finally {
    feedback.hideLoading()
  }

  feedback.showLoading({ title: '支付处理中...' })
  try {
    return await purchase(productId)
  } catch (error) {
    showFailure(messageOf(error))
    throw error
  } finally {
    feedback.hideLoading()
  }
}
