import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import {
  mountApp,
  pullDown,
  reachBottom,
  requestsTo,
  settle,
  tap,
  type MountedApp,
} from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/merchant/partner/index'
const LIST_PATH = '/wechat/merchant/partnerList'
const DETAIL = '/merchant/partner/detail/index'

/** 13 partners; the second has shared nothing and comes without figures. */
const PARTNERS = Array.from({ length: 13 }, (_, i) =>
  i === 1
    ? { partnerId: 'mp02', partnerName: '王小二', partnerLv: '初级合伙人' }
    : {
        partnerId: `mp${String(i + 1).padStart(2, '0')}`,
        partnerName: `合伙人${i + 1}`,
        partnerLv: '高级合伙人',
        cardShareCount: 12,
        cardPickCount: 9,
        cardUsedCount: 6,
        totalAmount: 1088.5,
      },
)
/**
 * Page 1 is `slice(0, 10)` with ten partners and page 2 is `slice(10, 20)` with the remaining
 * three; `total` stays 13 on both, which tells the screen whether more is to come.
 */
const pageOf = (pageNo: number) =>
  ok({ records: PARTNERS.slice((pageNo - 1) * 10, pageNo * 10), total: PARTNERS.length })

type StandIn = MountedApp['standIn']
/** The next calls of the list answer these pages, in turn. */
const answerPages = (standIn: StandIn, ...pages: number[]) =>
  pages.forEach((pageNo) =>
    standIn.control.fail({ path: LIST_PATH, status: 200, body: pageOf(pageNo), times: 1 }),
  )

/**
 * `prepare` runs before mounting because the first page is requested during opening; an answer
 * queued later would miss that call. The detail route is registered as well, so that a tap on a
 * card has somewhere to go.
 */
async function openPartners(prepare: (standIn: StandIn) => void) {
  const { standIn, storage } = signedIn('1003')
  prepare(standIn)
  return mountApp({ path: ROUTE, standIn, storage, routes: withBlankScreens([DETAIL]) })
}

const cards = (app: MountedApp) => app.screen().findAll('.partner-card')
const footer = (app: MountedApp) => app.screen().get('.list-footer').text()
const loadingShown = (app: MountedApp) => app.screen().find('.loading-page').exists()
const pagesAsked = (app: MountedApp) =>
  requestsTo(app, LIST_PATH).map((call) => (call.body as { pageNo: number }).pageNo)

describe("the merchant's partners", () => {
  it('pages through the partners, with 0 for figures a partner lacks', async () => {
    const app = await openPartners((standIn) => answerPages(standIn, 1, 2))
    expect(requestsTo(app, LIST_PATH)[0].body).toEqual({ pageNo: 1, pageSize: 10 })
    expect(cards(app)).toHaveLength(10)
    // Ten of 13 are loaded, so the footer still invites scrolling.
    expect(footer(app)).toBe('上拉加载更多~')
    expect(cards(app)[0].text()).toBe(
      '1高级合伙人合伙人1优惠卡分享数：12已领取优惠卡：9已使用优惠卡：6产生效益：￥1088.5',
    )
    expect(cards(app)[1].text()).toBe(
      '2初级合伙人王小二优惠卡分享数：0已领取优惠卡：0已使用优惠卡：0产生效益：￥0',
    )
    await reachBottom(app)
    // The second page is appended: 10 + 3 = 13, which reaches the total and changes the footer.
    expect(cards(app)).toHaveLength(13)
    expect(footer(app)).toBe('我是有底线的~')
  })

  it("opens the detail of the tapped card's partner", async () => {
    const app = await openPartners((standIn) => answerPages(standIn, 1))
    // Index 1 is the second card, hence the id `mp02`.
    await tap(app, '.partner-card', 1)
    expect(app.route()).toBe(DETAIL)
    expect(app.pages.top()?.query).toEqual({ id: 'mp02' })
  })

  it('starts again from page 1 on a pull-down, under the loading page, and then ends it', async () => {
    const app = await openPartners((standIn) => answerPages(standIn, 1, 2))
    await reachBottom(app)
    // The delay of 200 ms keeps the answer out long enough to see the loading page. This test runs
    // on real timers, so the wait of 300 ms below has to outlast it.
    app.standIn.control.fail({
      path: LIST_PATH,
      status: 200,
      body: pageOf(1),
      times: 1,
      delayMs: 200,
    })
    const entry = pullDown(app)
    await settle()
    expect(loadingShown(app)).toBe(true)
    await new Promise((resolve) => setTimeout(resolve, 300))
    await settle()
    expect(loadingShown(app)).toBe(false)
    expect(entry.refreshing.value).toBe(false)
    // Page 1 is asked again after 2, and ten cards instead of 23 show that the answer replaced the
    // list.
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    expect(cards(app)).toHaveLength(10)
  })

  it('ends the loading page when the first call fails, and loads again on "重试"', async () => {
    // The failure is queued first and counts for one call, leaving page 1 for the retry.
    const app = await openPartners((standIn) => {
      standIn.control.fail({ path: LIST_PATH, status: 500, times: 1 })
      answerPages(standIn, 1)
    })
    expect(loadingShown(app)).toBe(false)
    await tap(app, '.load-failed__retry')
    expect(cards(app)).toHaveLength(10)
  })
})
