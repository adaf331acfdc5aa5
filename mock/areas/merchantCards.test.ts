/*
 * Exercises the store's card management through the routes, from listing, saving and reading to
 * taking down and removing cards, plus the goods search. Each test gets its own service from
 * `beforeEach`, so a card saved in one does not change the counts of another. Requests go through
 * `call`, which passes a user id with each one, because the same route answers a manager, a clerk
 * and a consumer differently.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn, type StandIn } from '../standIn'
import { CARD_STORE_CARD_COUNT, CARD_STORE_ID } from './merchantCards'

interface Answer {
  code: string
  success: boolean
  /**
   * Typed for a page of rows, but a refusal carries its reason here as plain text.
   */
  data: { records: Record<string, unknown>[]; total: number } & Record<string, unknown>
}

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
 * A page size of 100 holds the store's 27 cards at once, and the empty `couponType` filters
 * nothing out.
 */
const list = (userId: string, merchantId = CARD_STORE_ID) =>
  call(userId, 'POST', '/wechat/merchant/cardList', {
    pageNo: 1,
    pageSize: 100,
    merchantId,
    couponType: '',
  })

/**
 * Passes every check as it stands, so a case below fails only for the field it changes. Numbers
 * are text here, as a form may send them.
 */
const card = {
  merchantId: CARD_STORE_ID,
  merchantName: '老街烧烤13号店',
  cardName: '新卡',
  couponType: '2',
  costAmount: '20',
  cardImage: '/attachment/cardImage/1-a.png',
  shareTitle: '送你',
  pickCondition: '0',
  cardTotal: '100',
  amountRule: '',
  countLimit: '1',
  useType: '2',
  beginDate: '2030-07-01',
  endDate: '2030-07-31',
  userIntroduce: '到店出示',
}

describe('the stand-in merchant cards', () => {
  it('gives the store staff the figures and limits, and anybody else the consumer row', async () => {
    const staff = await list('1003')
    expect(staff.data.total).toBe(CARD_STORE_CARD_COUNT)
    expect(new Set(staff.data.records.map((row) => row.status))).toEqual(
      new Set(['1', '0', '-1', '2']),
    )
    expect(Object.keys(staff.data.records[0])).toEqual(
      expect.arrayContaining(['shareCount', 'usedCount', 'totalOrderAmount', 'cardTotal']),
    )
    const consumer = await list('1001')
    expect(consumer.data.records[0]).not.toHaveProperty('shareCount')
    // Cards of this store have no seeded terms, so `usedCount` is counted from the claims instead.
    const clerk = await list('1004', 'm0001')
    expect(clerk.data.records[0]).toHaveProperty('usedCount')
  })

  it.each([
    ['a clerk of the store', '1004', { merchantId: 'm0001' }, '只有店长可以管理本店的优惠卡'],
    ['no name', '1003', { cardName: ' ' }, '请输入优惠卡名称'],
    [
      'a discount over 100 percent',
      '1003',
      { couponType: '1', costAmount: 150 },
      '优惠折扣须在0-100之间',
    ],
    [
      'an unknown good',
      '1003',
      { couponType: '3', goodsId: 'g999', goodsCount: 1 },
      '请选择折扣商品',
    ],
    ['a limit that is no count', '1003', { cardTotal: '1.5' }, '领取数量限制须为正整数'],
    [
      'a period that ends first',
      '1003',
      { endDate: '2030-06-01' },
      '有效期开始日期不能晚于结束日期',
    ],
  ])('refuses to save a card from %s', async (_, userId, change, reason) => {
    // The clerk's case is refused before the card's fields are looked at, since the manager check
    // comes first.
    const answer = await call(userId, 'POST', '/vipCard/save', { ...card, ...change })
    expect([answer.code, answer.data]).toEqual(['C1111', reason])
  })

  it('puts a saved card at the head of its store, lets only the manager change it', async () => {
    expect((await call('1003', 'POST', '/vipCard/save', card)).success).toBe(true)
    const [saved] = (await list('1003')).data.records
    expect(saved).toMatchObject({ cardName: '新卡', status: '1', cardTotal: 100, countLimit: 1 })
    const key = saved.id as string

    const detail = await call('1003', 'POST', '/vipCard/detail', { dtoKey: key })
    // The terms come back as numbers: '100' was sent and 100 is stored.
    expect(detail.data).toMatchObject({
      ...card,
      costAmount: 20,
      cardTotal: 100,
      countLimit: 1,
      id: key,
    })
    expect((await call('1003', 'GET', '/vipCard/cardUp', { carId: key })).data).toBe(
      '该优惠卡已上架',
    )
    expect((await call('1003', 'GET', '/vipCard/cardDown', { carId: key })).success).toBe(true)
    // The card is down by now, so its status would allow listing it; the refusal comes from the
    // user not being the manager.
    expect((await call('1001', 'GET', '/vipCard/cardUp', { carId: key })).code).toBe('C1111')
    const removal = await call('1003', 'GET', '/vipCard/remove', {
      removeIds: JSON.stringify([key]),
    })
    expect(removal.success).toBe(true)
    expect((await list('1003')).data.total).toBe(CARD_STORE_CARD_COUNT)
  })

  it('pages the goods by `pagesize` and finds them by name', async () => {
    const first = await call('1003', 'GET', '/goods/list', { pageNo: 1, pagesize: 20 })
    // The 26 goods leave six for a second page.
    expect([first.data.records.length, first.data.total]).toEqual([20, 26])
    const found = await call('1003', 'GET', '/goods/list', {
      pageNo: 1,
      pagesize: 20,
      goodsName: '汤',
    })
    expect(found.data.records.map((goods) => goods.goodsName)).toEqual(['酸梅汤', '绿豆汤'])
  })
})
