import { beforeEach, describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn, type StandIn } from '../standIn'
import { SEED_USERS } from '../db'
import { cashierOrderOf, PARTNER_WITHOUT_SHARES } from './merchantOrders'

interface Answer {
  code: string
  success: boolean
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * The helpers below read this variable when they are called, so they reach the instance made for
 * the running test.
 */
let standIn: StandIn

beforeEach(() => {
  standIn = createStandIn()
})

const call = (
  userId: string,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
) => callAs<Answer>(standIn, userId, method, path, data)

/**
 * A null status becomes empty text in the handler and filters nothing. The page size of 100 keeps
 * all 25 orders on one page, so records can be compared whole.
 */
const storeOrders = (userId: string, orderStatus: unknown = null, merchantId = 'm0001') =>
  call(userId, 'POST', '/wechat/merchant/orderList', {
    pageNo: 1,
    pageSize: 100,
    orderStatus,
    merchantId,
  })

describe("the stand-in's store orders", () => {
  it("lists the first store's 25 orders, newest first, to its staff only", async () => {
    const manager = await storeOrders('1003')
    expect(manager.data.total).toBe(25)
    const times = manager.data.records.map((row: { orderTime: string }) => row.orderTime)
    // The times are fixed-width text, so text order is time order. The copy matters because sort
    // and reverse work in place and would otherwise reorder the very list being checked.
    expect(times).toEqual([...times].sort().reverse())
    expect((await storeOrders('1004')).data.total).toBe(25)
    expect(await storeOrders('1002')).toMatchObject({ code: 'C1111', success: false })

    // Statuses go out as numbers and are compared as text; 0 becomes "0", which is not empty, so
    // it still filters. The five totals add up to 24, and the 25th order is the walk-in with
    // status 2.
    const counts = await Promise.all(
      [0, 1, -1, -2, -3].map(async (status) => (await storeOrders('1003', status)).data.total),
    )
    expect(counts).toEqual([10, 3, 5, 1, 5])
    const paid = (await storeOrders('1003', 1)).data.records
    // The three paid orders are the walk-ins of 5, 4 and 3 July: WeChat with a card, cash with a
    // card, WeChat without one.
    expect(paid.map((row: { payType: string }) => row.payType)).toEqual(['1', '2', '1'])
    expect(paid.filter((row: { cardName?: string }) => row.cardName)).toHaveLength(2)
    expect(paid[0]).toMatchObject({ vipCardId: 'vc0001', shareId: 'share-walkin-01' })
  })

  // Walk-in orders carry payer ids such as walkin-01, which belong to no seeded user. The total
  // counts all matching rows, not the ten on the page.
  it("leaves every seeded user's own order count as it was", async () => {
    for (const user of SEED_USERS) {
      const own = await call(user.id, 'POST', '/wechat/customer/orderList', {
        pageNo: 1,
        pageSize: 10,
      })
      expect(own.data.total).toBe(25)
    }
  })

  it("lets the store's staff and the payer read an order, and nobody else", async () => {
    const read = (userId: string) =>
      call(userId, 'GET', '/wechat/order/detail', { orderId: 'po1001-01' })
    expect((await read('1001')).data.id).toBe('po1001-01')
    expect((await read('1003')).success).toBe(true)
    expect((await read('1004')).success).toBe(true)
    expect((await read('1002')).code).toBe('C1111')
  })

  it("creates the cashier's unpaid order for the chosen user, payable by that user", async () => {
    const created = await call('1004', 'POST', '/wechat/order/create', {
      wxUserId: '1001',
      merchantId: 'm0001',
      amount: '58.5',
    })
    expect(created).toMatchObject({ success: true, data: cashierOrderOf('1001', 1) })
    // The new order takes its time from the clock, so it sorts ahead of the seeded orders of 2025.
    const [newest] = (await storeOrders('1003')).data.records
    expect(newest).toMatchObject({ id: created.data, orderStatus: '0', amount: 58.5 })

    const paying = await call('1001', 'POST', '/wechat/pay/partnerPaymentsPrePayInApp', {
      orderId: created.data,
      payType: 1,
      payAmount: 58.5,
      userCardId: '',
    })
    expect(paying.success).toBe(true)
    await call('1001', 'GET', '/wechat/order/paySuccess', { orderId: created.data })
    const [paid] = (await storeOrders('1003', 1)).data.records
    expect(paid).toMatchObject({ id: created.data, payType: '1' })
  })

  // Each row breaks one rule. "1.2.3" fails the amount pattern, while "0.00" passes it and is
  // stopped at 0 fen; "50000.01" passes both and fails on the cap. User 1002 is turned away by the
  // staff gate before the order is looked at.
  it.each([
    ['an unknown user', { wxUserId: '9999', amount: '10' }, '1003'],
    ['a malformed amount', { wxUserId: '1001', amount: '1.2.3' }, '1003'],
    ['a zero amount', { wxUserId: '1001', amount: '0.00' }, '1003'],
    ['an amount over the cap', { wxUserId: '1001', amount: '50000.01' }, '1003'],
    ['a caller outside the staff', { wxUserId: '1001', amount: '10' }, '1002'],
  ])('refuses to create an order for %s', async (_, fields, caller) => {
    const answer = await call(caller, 'POST', '/wechat/order/create', {
      merchantId: 'm0001',
      ...fields,
    })
    expect(answer).toMatchObject({ code: 'C1111', success: false })
  })

  it('finds users by a phone fragment of four characters or more, for store staff', async () => {
    const find = (userId: string, keyWord: string) =>
      call(userId, 'GET', '/user/wxUserList', { keyWord })
    // The exact match also proves that no other field of the user record is sent.
    expect((await find('1003', '0001')).data).toEqual([
      { id: '1001', nickName: '顾客小王', phone: '13800000001' },
    ])
    expect((await find('1003', '0000')).data).toHaveLength(5)
    // Three characters give an empty list with success, not a refusal.
    expect((await find('1003', '000')).data).toEqual([])
    expect((await find('1001', '0001')).code).toBe('C1111')
  })

  it("pages the first store's ledger of 23 and sums its totals", async () => {
    const ledger = (pageNo: number) =>
      call('1003', 'POST', '/wechat/merchant/leger', { pageNo, pageSize: 10, merchantId: 'm0001' })
    const third = await ledger(3)
    expect(third.data).toMatchObject({ total: 23 })
    expect(third.data.records).toHaveLength(3)
    // Entries 0 to 19 run through the nine-step cycle of trade types more than twice, so all six
    // types occur. Entry 3 is the one without a payer's name.
    const all = [...(await ledger(1)).data.records, ...(await ledger(2)).data.records]
    expect(new Set(all.map((entry: { tradeType: number }) => entry.tradeType))).toEqual(
      new Set([0, 1, 2, 3, 4, 5]),
    )
    expect(all.filter((entry: { payName?: string }) => !entry.payName)).toHaveLength(1)

    const { data } = await call('1003', 'GET', '/wechat/merchant/account', { merchantId: 'm0001' })
    // Compared in whole fen, since adding yuan fractions can leave a rounding remainder. The
    // frozen part is 58.5 + 120 = 178.5, as the third of the latest entries is an expense.
    expect(Math.round((data.usableAmount + data.freezeAmount) * 100)).toBe(
      Math.round(data.totalAmount * 100),
    )
    expect(
      (await call('1001', 'GET', '/wechat/merchant/account', { merchantId: 'm0001' })).code,
    ).toBe('C1111')
  })

  it("answers a partner's detail, with nothing where the partner shared nothing", async () => {
    const detail = (partnerId: string) =>
      call('1003', 'GET', '/wechat/merchant/partnerDetail', { partnerId })
    const quiet = (await detail(PARTNER_WITHOUT_SHARES)).data
    // The counts are left out for this partner, not sent as 0, so a client must cope with their
    // absence.
    expect(quiet.cardShareCount).toBeUndefined()
    expect(quiet.storeExpandRecords).toEqual([])
    expect((await detail('nobody')).code).toBe('C1111')
  })
})
