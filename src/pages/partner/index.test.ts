import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@mock/envelope'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { imageSrc } from '@/utils'
import { mountApp, requestedPaths, requestsTo, settle, tap, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'

// Vitest hoists this call above the imports, so the screen already gets the replacement tab bar
// when it is first loaded.
vi.mock('@/components/tabbar/index.vue', () => import('@/testing/blankTabbar'))

const ROUTE = '/pages/partner/index'
const DETAIL = '/wechat/partner/detail'
const ACCOUNT = '/wechat/partner/account'
const EXPANSIONS = '/wechat/partner/myExpandPartner'
const EXPAND_ROUTE = '/partner/expand/index'
const WITHDRAW = '/partner/withdraw/index'
/**
 * The order is that of run() in usePartnerCentre, where each call waits for the one before. A
 * shortened chain is checked as a prefix of this list.
 */
const CHAIN = ['/apple/loginSetting', DETAIL, ACCOUNT, EXPANSIONS]
const OPENED = [
  '/partner/shareRecord/index',
  '/partner/expand/index',
  '/partner/index/index',
  '/partner/scheme/index',
  '/partner/withdraw/index',
  '/user/video/index',
]

interface Opening {
  userId?: string
  device?: DeviceConfigInput
  flags?: Record<string, unknown>
  /** Served in place of the stand-in's own partner detail and balance. */
  detail?: unknown
  /**
   * Left as unknown so that a test can send the amount as a number or as a text.
   */
  balance?: unknown
}

async function openCentre({ userId = '1002', device, flags = {}, detail, balance }: Opening = {}) {
  const { standIn, storage } = signedIn(userId)
  for (const [name, value] of Object.entries(flags)) standIn.control.setFlag(name, value)
  if (detail) standIn.control.fail({ path: DETAIL, status: 200, body: ok(detail) })
  // Compared with undefined, not by truthiness, so that a balance of 0 would also be served.
  if (balance !== undefined) {
    standIn.control.fail({ path: ACCOUNT, status: 200, body: ok({ usableAmount: balance }) })
  }
  return mountApp({ path: ROUTE, standIn, storage, device, routes: withBlankScreens(OPENED) })
}

const cards = (app: MountedApp) => app.screen().findAll('.level-card')
const looks = (app: MountedApp) => cards(app).map((card) => card.attributes('data-look'))
const hintOf = (app: MountedApp) => app.screen().find('.level-card__hint').text()
/**
 * Yields the positions of the matching cards: a text found on the first and third card gives [0,
 * 2], and one found nowhere gives [].
 */
const cardsSaying = (app: MountedApp, text: string) =>
  cards(app).flatMap((card, index) => (card.text().includes(text) ? [index] : []))
const currentCards = (app: MountedApp) =>
  cards(app).flatMap((card, index) => (card.find('.level-card__current').exists() ? [index] : []))
/**
 * An inline colour reads back in rgb form, so the '#89d1ce' of levels.ts is expected as rgb(137,
 * 209, 206) and '#fcddd6' as rgb(252, 221, 214).
 */
const background = (app: MountedApp) =>
  (app.screen().get('.partner').element as HTMLElement).style.backgroundColor

const PRICES = [99, 199, 299, 599, 999, 1999]
/**
 * Builds one row per price, lowest level first, with names L1, L2 and so on, so the name in a hint
 * tells the position chosen: L4 is position 3. Passing null for active marks no row as current.
 */
function levels(active: number | null, prices: unknown[] = PRICES) {
  return prices.map((conditionAmount, index) => ({
    id: `l${index}`,
    lvType: String(index + 1),
    lvName: `L${index + 1}`,
    conditionAmount,
    shareBenefit: 10 + index,
    active: index === active ? '1' : '0',
  }))
}
const scheme = { endTime: '2026-07-01 00:00:00', createTime: '2024-01-01 00:00:00' }

afterEach(() => vi.useRealTimers())

describe('the partner centre', () => {
  it('draws its tab bar while the sign-in switch has not answered', async () => {
    const { standIn, storage } = signedIn('1002')
    // The delay is far longer than the test waits, so the chain is still held at its first call
    // when the tab bar is looked for.
    standIn.control.fail({ path: '/apple/loginSetting', delayMs: 30000 })
    const app = await mountApp({ path: ROUTE, standIn, storage, routes: withBlankScreens(OPENED) })
    expect(app.screen().find('.tabbar').exists()).toBe(true)
  })

  it('loads its chain in order and shows the partner’s level, balance, figures and expansions', async () => {
    const app = await openCentre()
    // Equality over the whole list also proves that no call is repeated during the first show.
    expect(requestedPaths(app)).toEqual(CHAIN)
    expect(requestsTo(app, EXPANSIONS)[0].body).toEqual({ pageNo: 1, pageSize: 10 })
    // Written by load() before the first request, so it does not depend on any answer.
    expect(app.storage.get('tabbarIndex')).toBe(1)
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('合伙人个人中心')
    expect(app.screen().find('.van-nav-bar__left').exists()).toBe(false)

    expect(looks(app)).toEqual(['一级', '二级', '三级', '四级', '五级', '特级'])
    // This partner is at position 1, which explains the next two checks: the expiry date stands on
    // that card alone, and only position 0 is outranked.
    expect(currentCards(app)).toEqual([1])
    expect(cardsSaying(app, '到期时间：')).toEqual([1])
    expect(cardsSaying(app, '您当前等级已超过该等级')).toEqual([0])
    expect(cards(app)[1].text()).toContain('拓客奖： 10%')
    expect(cards(app)[1].text()).toContain('分润比例： 15%')
    // The hint is one text for the whole screen, repeated on each card, not only on the level it
    // names.
    expect(cardsSaying(app, '*您当前余额可以升级成为金牌合伙人')).toEqual([0, 1, 2, 3, 4, 5])
    expect(background(app)).toBe('rgb(137, 209, 206)')

    const text = app.text()
    expect(text).toContain('可提现余额￥356.8')
    expect(text).toContain('满30元可提现（含分润收益和拓客奖收益）')
    expect(app.screen().find('.partner__welcome').exists()).toBe(true)
    expect(
      app
        .screen()
        .findAll('.figures__counter')
        .map((counter) => counter.text()),
    ).toEqual(['36累计分享', '128累计领取', '25拓客数', '3拓展合伙人', '5620.5拓客消费'])
    const rows = app.screen().findAll('.expansions__row')
    expect(rows).toHaveLength(10)
    expect(rows[0].text()).toBe(
      '拓客时间：2025年06月28日 08:15:00用户[张先生1]联系电话：13900000001',
    )
    expect(app.screen().find('.partner__tutorial').exists()).toBe(true)
    expect(app.screen().get('nav.tabbar').attributes('data-value')).toBe(ROUTE)
  })

  it('opens each counter and entry by route, and nothing for "拓展合伙人"', async () => {
    const app = await openCentre()
    const counters = app.screen().findAll('.figures__counter')
    const entries = app.screen().findAll('.figures__entry')
    // Each row holds a caption, the press and the route expected on top of the centre; undefined
    // stands for a press that opens nothing.
    const controls: [string, () => Promise<void>, string | undefined][] = [
      ['累计分享', () => counters[0].trigger('click'), '/partner/shareRecord/index'],
      ['累计领取', () => counters[1].trigger('click'), '/partner/shareRecord/index'],
      ['拓客数', () => counters[2].trigger('click'), '/partner/expand/index'],
      ['拓展合伙人', () => counters[3].trigger('click'), undefined],
      ['拓客消费', () => counters[4].trigger('click'), '/partner/index/index'],
      ['分享记录', () => entries[0].trigger('click'), '/partner/shareRecord/index'],
      ['拓客记录', () => entries[1].trigger('click'), '/partner/expand/index'],
      ['合作方案', () => entries[2].trigger('click'), '/partner/scheme/index'],
      ['我的账户', () => entries[3].trigger('click'), '/partner/index/index'],
      ['查看更多', () => app.screen().get('.expansions__more').trigger('click'), EXPAND_ROUTE],
      ['立即提现', () => app.screen().get('.partner__withdraw').trigger('click'), WITHDRAW],
    ]
    const opened: [string, string | undefined][] = []
    for (const [caption, press] of controls) {
      await press()
      await settle()
      // Index 0 is the centre itself, so index 1 is whatever the press opened, or undefined when
      // it opened nothing.
      opened.push([caption, app.pages.pages[1]?.route.path])
      // Going back is conditional because after a press that opens nothing the centre is the only
      // page on the stack.
      if (app.pages.pages.length > 1) app.pages.back()
      await settle()
    }
    expect(opened).toEqual(controls.map(([caption, , route]) => [caption, route]))
    expect(
      app
        .screen()
        .findAll('.figures__entry img')
        .map((image) => image.attributes('src')),
    ).toEqual(
      ['share', 'turk', 'account', 'scheme'].map((icon) =>
        imageSrc(`/attachment/static/partner/${icon}.png`),
      ),
    )

    await tap(app, '.partner__tutorial')
    expect(app.route()).toBe('/user/video/index')
    expect(app.pages.top()?.query).toEqual({
      title: '等级收益预估',
      src: imageSrc('/attachment/tutorials/partnerincome.mp4'),
    })
  })

  // The hint comes from walking down from the top level and stopping at the first price covered.
  // For '299' the prices 1999, 999 and 599 are too high and 299 is equal, which counts, giving L3.
  // For 700 the walk stops at 599, L4. In the last case a comparison of texts would put '1000'
  // below '999.5' and wrongly yield L6; in fen, 100000 exceeds 99950, so the answer is L5.
  it.each([
    [
      'a balance equal to a higher price, sent as a text',
      0,
      '299',
      PRICES,
      '您当前余额可以升级成为L3',
    ],
    ['several higher levels reached: the last of them', 0, 700, PRICES, '您当前余额可以升级成为L4'],
    ['the current level last', 5, 5000, PRICES, ''],
    ['no level active: every row after the first', null, 250, PRICES, '您当前余额可以升级成为L2'],
    [
      'prices and balance as texts, compared as amounts',
      0,
      '999.5',
      ['99', '199', '299', '599', '999', '1000'],
      '您当前余额可以升级成为L5',
    ],
  ])('hints for %s', async (_, active, balance, prices, hint) => {
    const app = await openCentre({
      detail: { list: levels(active, prices), partnerSchemeVo: scheme },
      balance,
    })
    // The asterisk is drawn only together with a hint, so an empty hint must leave no card with
    // one.
    expect(cardsSaying(app, '*')).toEqual(hint ? [0, 1, 2, 3, 4, 5] : [])
    if (hint) expect(hintOf(app)).toBe(`*${hint}`)
    // Without an active row the shown position stays 0, so the walk still excludes the first
    // level. The current type stays "", which sorts before any type code, so no card counts as
    // outranked.
    if (active === null) {
      expect(currentCards(app)).toEqual([])
      expect(cardsSaying(app, '您当前等级已超过该等级')).toEqual([])
      expect(cardsSaying(app, '到期时间')).toEqual([])
    }
  })

  // On iOS only the current level's card is drawn, so a list with nothing active gives no cards at
  // all. The system name is lowercased before it is compared, which the 'iOS' case relies on. The
  // seventh level sits at position 6, which lookAt clamps to 5, hence the second "特级".
  it.each([
    ['iOS, current level at position 3', 'ios', levels(3), ['四级']],
    ['iOS written in capitals, nothing active', 'iOS', levels(null), []],
    [
      'Android, a seventh level current',
      'android',
      levels(6, [...PRICES, 2999]),
      ['一级', '二级', '三级', '四级', '五级', '特级', '特级'],
    ],
  ])('draws the cards for %s', async (_, os, list, expected) => {
    const app = await openCentre({
      device: { os: { name: os, version: '17.2' } },
      detail: { list, partnerSchemeVo: scheme },
    })
    expect(looks(app)).toEqual(expected)
  })

  it('follows the swiped card with the screen colour, and goes back to the current level on a show', async () => {
    const app = await openCentre()
    // Emits the swiper's own change event with the new position, so no touch gesture has to be
    // imitated. Position 5 is the top level, the one look with a different screen colour.
    app.wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 5)
    await settle()
    expect(background(app)).toBe('rgb(252, 221, 214)')
    // A show runs the whole chain again, and its detail answer puts the shown position back from 5
    // to 1.
    app.pages.top()?.emit('show')
    await settle()
    expect(background(app)).toBe('rgb(137, 209, 206)')
  })

  // Both cases sit at the edge of the 30-day rule. 29 days and 23 hours floors to 29, which is
  // below 30, so the welcome shows; exactly 30 days floors to 30 and it does not.
  it.each([
    ['29 days and 23 hours ago', (29 * 24 + 23) * 3600_000, true],
    ['exactly 30 days ago', 30 * 24 * 3600_000, false],
  ])('welcomes a partner who joined %s', async (_, ago, shown) => {
    const now = new Date(2025, 6, 31, 12, 0, 0)
    // Only Date is faked: the age of the partner becomes fixed, while the timers that mounting and
    // settling may wait on keep running.
    vi.useFakeTimers({ now, toFake: ['Date'] })
    const joined = new Date(now.getTime() - ago)
    const pad = (n: number) => String(n).padStart(2, '0')
    // Assembled from local date parts because inWelcomePeriod reads the stamp as local time; a UTC
    // text would shift the age by the zone's offset and could cross the limit.
    const createTime =
      `${joined.getFullYear()}-${pad(joined.getMonth() + 1)}-${pad(joined.getDate())} ` +
      `${pad(joined.getHours())}:${pad(joined.getMinutes())}:${pad(joined.getSeconds())}`
    const app = await openCentre({ detail: { list: levels(0), partnerSchemeVo: { createTime } } })
    expect(app.screen().find('.partner__welcome').exists()).toBe(shown)
    if (shown) {
      expect(app.text()).toContain(
        '迎新福利：新入驻合伙人注册合伙人前三次本人消费享受最高80%比例分润收益！',
      )
    }
  })

  it('shows 0 for a missing total, no welcome for an old partner, and the empty expansions', async () => {
    // The flag makes the sign-in setting answer true, which is what hides the tutorial.
    const app = await openCentre({ userId: '1005', flags: { loginSetting: true } })
    // The fourth value is the total of "拓展合伙人"; it has to appear as 0 and not as an empty counter.
    expect(
      app
        .screen()
        .findAll('.figures__value')
        .map((value) => value.text()),
    ).toEqual(['410', '1290', '87', '0', '23800'])
    expect(app.screen().find('.partner__welcome').exists()).toBe(false)
    expect(app.screen().get('.expansions__empty').text()).toBe('您还没有拓客记录')
    // The setting hides the tutorial and nothing else.
    expect(app.screen().find('.partner__tutorial').exists()).toBe(false)
    expect(looks(app)).toHaveLength(6)
  })

  // The two cases leave the chain differently: a failed call throws out of run(), while a detail
  // without a scheme makes it return early. Both pass through the finally in load(), which ends
  // the loading page.
  it.each([
    ['the partner detail fails', { status: 500 }],
    ['the partner detail has no scheme', { status: 200, body: ok({ list: levels(1) }) }],
  ])('ends the loading page and the chain when %s', async (_, failure) => {
    const { standIn, storage } = signedIn('1002')
    standIn.control.fail({ path: DETAIL, ...failure })
    const app = await mountApp({ path: ROUTE, standIn, storage })
    // Only the setting and the detail were asked for; balance and expansions must not follow.
    expect(requestedPaths(app)).toEqual(CHAIN.slice(0, 2))
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    // Holds in the second case although its answer does contain levels: the scheme is checked
    // before the levels are stored.
    expect(cards(app)).toHaveLength(0)
    // The balance keeps its initial 0, as the call that would set it was never made.
    expect(app.text()).toContain('可提现余额￥0')
    expect(app.screen().find('nav.tabbar').exists()).toBe(true)
  })

  it('lets a newer show end the older chain, whose late balance is dropped', async () => {
    // Faked before mounting, so the 100 ms delay of the balance runs on the fake clock and ends
    // only when the test advances it.
    vi.useFakeTimers()
    const { standIn, storage } = signedIn('1002')
    standIn.control.fail({
      path: ACCOUNT,
      status: 200,
      body: ok({ usableAmount: 1200 }),
      delayMs: 100,
      times: 1,
    })
    const app = await mountApp({ path: ROUTE, standIn, storage })
    // Starts a second chain while the first still waits for its balance; from here on the first
    // chain's current() is false.
    app.pages.top()?.emit('show')
    await settle()
    // Now the late 1200 arrives. Its chain finds itself outdated right after the await and returns
    // before writing the balance or the hint.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(app.text()).toContain('可提现余额￥356.8')
    expect(hintOf(app)).toBe('*您当前余额可以升级成为金牌合伙人')
    // One request, not two: the older chain stopped at its balance and never reached the
    // expansions.
    expect(requestsTo(app, EXPANSIONS)).toHaveLength(1)
  })
})
