import { describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn } from '../standIn'
import { MIXED_SHARE, raiseShareCounts, UNLISTED_SHARE } from './partnerRecords'

const standIn = createStandIn()

interface Answer<T = unknown> {
  code: string
  data: T
}
type Paged = Answer<{ records: Record<string, unknown>[]; total: number }>

const post = <T = Paged>(path: string, body: Record<string, unknown>, userId = '1002') =>
  callAs<T>(standIn, userId, 'POST', path, body)

/**
 * The page size of 100 lies well above the 24 older shares the seed adds, so order and ranges can
 * be judged from one page.
 */
const records = (body: Record<string, unknown>, userId?: string) =>
  post('/wechat/partner/shareRecordPage', { pageNo: 1, pageSize: 100, ...body }, userId)
/**
 * An empty keyWord or couponType means no filter; body is spread last so a test can override
 * either.
 */
const shareCards = (body: Record<string, unknown>, userId?: string) =>
  post<Answer<Record<string, unknown>[]>>(
    '/wechat/partner/cardShareList',
    { keyWord: '', couponType: '', ...body },
    userId,
  )
const days = (answer: Paged) =>
  answer.data.records.map((row) => String(row.createTime).slice(0, 10))

describe('the stand-in share records', () => {
  it('lists the partner’s shares newest first, over two months', async () => {
    const { data } = await records({})
    expect(data.total).toBeGreaterThanOrEqual(25)
    const shown = days({ code: '0000', data })
    expect([...shown].sort().reverse()).toEqual(shown)
    // The seed steps back 1, 2, then 3 days in turn, plus 37 minutes each time, from 2025-06-27
    // 09:30, so the 24th share falls on 2025-05-12.
    expect(new Set(shown.map((day) => day.slice(0, 7)))).toEqual(new Set(['2025-05', '2025-06']))
    expect(Object.keys(data.records[0]).sort()).toEqual(
      ['cardNum', 'clickCount', 'createTime', 'id', 'totalNum', 'totalPickNum'].sort(),
    )
  })

  // Days compare as text, so '0000' and '9999' stand in for a missing bound: they sort before and
  // after the seeded days.
  it.each([
    ['both days', { beginDate: '2025-06-01', endDate: '2025-06-10' }, '2025-06-01', '2025-06-10'],
    ['an empty end', { beginDate: '2025-06-20', endDate: '' }, '2025-06-20', '9999'],
    ['an empty beginning', { beginDate: '', endDate: '2025-05-15' }, '0000', '2025-05-15'],
  ])('keeps the shares within %s', async (_, range, from, to) => {
    const shown = days(await records(range))
    // Needed because every() is true for an empty list.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((day) => day >= from && day <= to)).toBe(true)
  })

  it('refuses a day that is no date, and anybody who is no partner', async () => {
    expect((await records({ beginDate: '2025/06/01' })).code).toBe('C1111')
    expect((await records({}, '1001')).code).toBe('C1111')
  })

  it('raises a record’s counts', async () => {
    const row = async () =>
      (await records({})).data.records.find((record) => record.id === MIXED_SHARE)
    const before = await row()
    // Each call names one count; the other defaults to 0 and stays as it was.
    raiseShareCounts(standIn.db, MIXED_SHARE, { picks: 2 })
    raiseShareCounts(standIn.db, MIXED_SHARE, { clicks: 1 })
    expect(await row()).toMatchObject({
      totalPickNum: Number(before?.totalPickNum) + 2,
      clickCount: Number(before?.clickCount) + 1,
    })
  })
})

describe('the stand-in cards of a share', () => {
  it('lists the cards with their states, and narrows them by type and word', async () => {
    const all = (await shareCards({ shareId: MIXED_SHARE })).data
    // Cards come back in the order of the share's cardIds, here vc0001, vc0002, vc0007.
    expect(all.map((card) => card.cardStatus)).toEqual([1, 1, 0])
    // The type is sent as a number, and the handler turns it into text before comparing.
    const vouchers = (await shareCards({ shareId: MIXED_SHARE, couponType: 2 })).data
    expect(vouchers.map((card) => card.couponType)).toEqual(['2'])
    const named = (await shareCards({ shareId: MIXED_SHARE, keyWord: '星光KTV' })).data
    expect(named.map((card) => card.merchantName)).toEqual(['星光KTV3号店'])
    const unlisted = (await shareCards({ shareId: UNLISTED_SHARE })).data
    expect(unlisted.some((card) => card.cardStatus === 1)).toBe(false)
  })

  it('refuses another partner’s share and an unknown type', async () => {
    // The lookup matches share id and partner id together, so a share of somebody else is refused
    // like one that does not exist.
    expect((await shareCards({ shareId: MIXED_SHARE }, '1005')).code).toBe('C1111')
    expect((await shareCards({ shareId: MIXED_SHARE, couponType: 7 })).code).toBe('C1111')
  })
})

describe('the stand-in ledger', () => {
  it('pages 25 entries of every kind, incomes and expenses, with and without a receiver', async () => {
    const ledger = (pageNo: number) =>
      post('/wechat/partner/leger', { pageNo, pageSize: 10 }) as Promise<Paged>
    const pages = await Promise.all([1, 2, 3].map(ledger))
    expect(pages.map((answer) => answer.data.records.length)).toEqual([10, 10, 5])
    const entries = pages.flatMap((answer) => answer.data.records)
    // The 25 entries cycle through 13 templates, so each template turns up at least once.
    expect(new Set(entries.map((entry) => entry.tradeType))).toEqual(
      new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]),
    )
    expect(new Set(entries.map((entry) => entry.incomeType))).toEqual(new Set(['1', '0', '2', '']))
    expect(entries.some((entry) => entry.receiverAccountName === '')).toBe(true)
    expect(entries.some((entry) => entry.receiverAccountName !== '')).toBe(true)
  })
})
