import { describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn } from '../standIn'

const standIn = createStandIn()

interface Listed {
  code: string
  data: { records: Record<string, unknown>[]; total: number }
}

/**
 * User 1002 is the default because it is a partner. A page of 100 holds all 34 merchants, so
 * checks on the records see the whole list; the spread comes last and lets a test override the
 * paging.
 */
const post = (path: string, body: Record<string, unknown>, userId = '1002') =>
  callAs<Listed>(standIn, userId, 'POST', path, { pageNo: 1, pageSize: 100, ...body })

const merchants = (body: Record<string, unknown>) => post('/wechat/partner/merchantList', body)
const cards = (body: Record<string, unknown>) => post('/wechat/partner/cardList', body)
const CATERING = '1'

describe('the stand-in lists of what a partner shares', () => {
  it.each([
    ['every open merchant for 999999', { categoryId: '999999' }, 34],
    ['every open merchant without a category', {}, 34],
    ['one category', { categoryId: CATERING }, 10],
    ['matching keywords', { keyWords: '茶香阁' }, 4],
  ])('lists %s', async (_, filter, total) => {
    expect((await merchants(filter)).data.total).toBe(total)
  })

  it('gives each merchant its listed cards, some merchants none', async () => {
    const { records } = (await merchants({})).data
    const counts = records.map((merchant) => (merchant.partnerCardList as unknown[]).length)
    expect(counts.some((count) => count > 0)).toBe(true)
    expect(counts.some((count) => count === 0)).toBe(true)
    const cardIds = records.flatMap((merchant) =>
      (merchant.partnerCardList as { cardId: string }[]).map((card) => card.cardId),
    )
    // The database is read directly here, to prove that no card with another status slips into a
    // merchant's list.
    const listed = standIn.db.cardDefinitions.filter((card) => card.cardStatus === 1)
    expect(cardIds.every((id) => listed.some((card) => card.id === id))).toBe(true)
  })

  it.each([
    ['a category', { merchantCategoryId: CATERING }],
    ['a type', { couponType: 2 }],
    ['a word of the card or merchant name', { keyWord: '茶香阁' }],
  ])('filters the cards by %s', async (_, filter) => {
    // The null category filters nothing, so this is the full list. A total above zero but below it
    // shows that the filter neither drops everything nor is ignored.
    const all = (await cards({ keyWord: '', merchantCategoryId: null })).data
    const some = (await cards({ keyWord: '', ...filter })).data
    expect(some.total).toBeGreaterThan(0)
    expect(some.total).toBeLessThan(all.total)
  })

  it('refuses anybody who is no partner', async () => {
    for (const path of ['/wechat/partner/merchantList', '/wechat/partner/cardList']) {
      expect((await post(path, {}, '1001')).code).toBe('C1111')
    }
  })
})
