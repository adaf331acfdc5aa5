/*
 * Drives the alliance-merchant tab in a whole app on a mock server: which store is current, which
 * tools are offered for it, and what happens on return, on failure and under a server flag.
 * Showing the tab runs four requests in a fixed order, and the store settled from their answers is
 * written to storage under four keys. Tests prepare the server and the storage through openTab,
 * swipe or tap, and compare the DOM, the request log and those keys. User 1004 clerks at two
 * stores and manages a third, and user 1001 has none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { CLERK_CODE_BASE64 } from '@mock/areas/workbench'
import {
  mountApp,
  requestedPaths,
  requestsTo,
  settle,
  stackOf,
  type MountedApp,
} from '@/testing/app'
import { signedIn } from '@/testing/signedIn'
import { imageSrc } from '@/utils'

// Vitest hoists this call above the imports, so the pages mounted here get the blank tab bar in
// place of the real component.
vi.mock('@/components/tabbar/index.vue', () => import('@/testing/blankTabbar'))

const ROUTE = '/pages/union/index'
/**
 * The requests of one showing, in order. A failed one ends the run, so the tests compare a shorter
 * slice to prove where it stopped.
 */
const CHAIN = [
  '/apple/loginSetting',
  '/wechat/merchant/myList',
  '/wechat/merchant/partnerList',
  '/wechat/merchant/rank',
]
/**
 * The order counts, as the tiles are compared as a whole list.
 */
const CLERK_TILES = ['优惠卡', '店铺订单', '合伙人推广', '店铺拓展员']
const MANAGER_TILES = [
  '优惠卡',
  '店铺订单',
  '预约管理',
  '商品管理',
  '桌台管理',
  '店员管理',
  '店铺拓展员',
  '设置',
]
const CODE_PATH = '/merchant/clerkCodeDownloadMobile'
const CODE_URL = `data:image/jpeg;base64,${CLERK_CODE_BASE64}`

interface Opening {
  userId: string
  flags?: Record<string, unknown>
  storage?: Record<string, unknown>
  prepare?: (standIn: ReturnType<typeof signedIn>['standIn']) => void
}

async function openTab({ userId, flags = {}, storage = {}, prepare }: Opening) {
  const session = signedIn(userId)
  // Flags and prepare act on the server before the app is mounted, so the first request already
  // meets them.
  for (const [name, value] of Object.entries(flags)) session.standIn.control.setFlag(name, value)
  prepare?.(session.standIn)
  return mountApp({
    path: ROUTE,
    standIn: session.standIn,
    storage: { ...session.storage, ...storage },
  })
}

const tileTitles = (app: MountedApp) =>
  app
    .screen()
    .findAll('.union__tile')
    .map((tile) => tile.text())
const currentMerchant = (app: MountedApp) => ({
  merchantId: app.storage.get('merchantId'),
  merchantName: app.storage.get('merchantName'),
  status: app.storage.get('status'),
  current: app.storage.get('current'),
})
const storeOf = (app: MountedApp, id: string) => {
  const store = app.standIn.db.merchants.find((merchant) => merchant.id === id)
  // A mistyped id fails here by name instead of later as a property of undefined.
  if (!store) throw new Error(`No store ${id}`)
  return store
}
/**
 * What storage must hold once this store is current. Name and status are read from the server's
 * data, so a change there does not break the tests.
 */
const stored = (app: MountedApp, id: string, current: number) => ({
  merchantId: id,
  merchantName: storeOf(app, id).merchantName,
  status: storeOf(app, id).status,
  current,
})

/** The swipe settles on card `index`, as after the user's swipe. */
async function swipeTo(app: MountedApp, index: number) {
  // The index arrives as in Swipe's own change event; no touch is simulated.
  app.wrapper.findComponent(Swipe).vm.$emit('change', index)
  await settle()
}

/**
 * Without a text the first match is tapped; with one, the first match that contains it. Finding
 * nothing stops the test, so a tap cannot silently miss.
 */
async function tap(app: MountedApp, selector: string, text?: string) {
  const target = app
    .screen()
    .findAll(selector)
    .find((element) => text === undefined || element.text().includes(text))
  if (!target) throw new Error(`Nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await settle()
}

// One test switches to fake timers midway; this brings the real ones back even if that test fails.
afterEach(() => vi.useRealTimers())

describe('the alliance-merchant tab', () => {
  it('draws its tab bar while the sign-in switch has not answered', async () => {
    const app = await openTab({
      userId: '1003',
      // With delayMs alone the answer is late, not failed. The test does not wait out the 30 s, so
      // the switch is still unanswered when the bar is looked for.
      prepare: (standIn) => standIn.control.fail({ path: '/apple/loginSetting', delayMs: 30000 }),
    })
    expect(app.screen().find('.tabbar').exists()).toBe(true)
  })

  it('makes the first of three stores current on first use and offers a clerk its tiles', async () => {
    const app = await openTab({ userId: '1004' })

    expect(requestedPaths(app)).toEqual(CHAIN)
    // Entries 1 and 2 of the chain are the two paged lists, both asked for from their first page.
    for (const path of CHAIN.slice(1, 3)) {
      expect(requestsTo(app, path)[0].body).toEqual({ pageNo: 1, pageSize: 10 })
    }
    expect(app.storage.get('tabbarIndex')).toBe(3)
    // No merchant was stored, so the first store of the list is taken and written with position 0.
    expect(currentMerchant(app)).toEqual(stored(app, 'm0001', 0))
    expect(app.screen().findAll('.store-card')).toHaveLength(3)
    expect(app.wrapper.findComponent(Swipe).props('initialSwipe')).toBe(0)
    expect(tileTitles(app)).toEqual(CLERK_TILES)
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('联盟商中心')
    expect(app.screen().find('.van-nav-bar__left').exists()).toBe(false)
    expect(app.screen().find('nav.tabbar').exists()).toBe(true)

    const card = app.screen().findAll('.store-card')[0]
    expect(card.text()).toContain('4.5分')
    expect(card.text()).toContain('地址：郑州市金水区花园路1号')
    expect(card.text()).toContain(`电话：${storeOf(app, 'm0001').merchantTell}`)
    expect(card.get('.store-card__ratio').text()).toBe('10%分账比例')
    expect(card.get('.store-card__income').text()).toBe('￥123.5累计收入')
    expect(app.screen().get('.union__notice').text()).toContain(
      '若商家需调整与公司服务费提取比例,请联系Tolvane客服400-000-0000',
    )

    // Nobody partners with the clerk's stores: only the header row and the offset alone.
    expect(app.screen().get('.partner-block__heading').text()).toBe('当前在线合伙人3180人')
    expect(app.screen().findAll('.partner-block__row')).toHaveLength(1)
    expect(app.storage.get('partnerTotal')).toBe(0)
  })

  it.each([
    ['the store they manage', 2, 'm0030', MANAGER_TILES],
    ['a store they clerk at', 1, 'm0002', CLERK_TILES],
    ['the first store again', 0, 'm0001', CLERK_TILES],
  ])('makes %s current on a swipe and offers its tiles', async (_, index, id, tiles) => {
    // Starts at position 2, so going to 1 or 0 is a real change, while the row for 2 reports the
    // card that is already current and must keep it.
    const app = await openTab({ userId: '1004', storage: { merchantId: 'm0030', current: 2 } })
    await swipeTo(app, index)
    expect(currentMerchant(app)).toEqual(stored(app, id, index))
    expect(tileTitles(app)).toEqual(tiles)
  })

  it('compares the manager key as text, whether it comes as a number or a text', async () => {
    const app = await openTab({
      userId: '1004',
      prepare: (standIn) => {
        const store = standIn.db.merchants.find((merchant) => merchant.id === 'm0030')
        // Puts a number into a field typed as text, hence the cast. A strict comparison of 1004
        // with '1004' would be false and leave the clerk's tiles.
        if (store) store.managerUserId = 1004 as unknown as string
      },
    })
    await swipeTo(app, 2)
    expect(tileTitles(app)).toEqual(MANAGER_TILES)
  })

  it('opens a tool with the merchant stored at creation and keeps the current one on return', async () => {
    const app = await openTab({ userId: '1004' })
    // Storage changes after the tab was created, so the query and the stored key can be told apart
    // below.
    await swipeTo(app, 2)
    await tap(app, '.union__tile', '商品管理')
    expect(stackOf(app)).toEqual([ROUTE, '/merchant/union/dishManage'])
    // The query is what the tab found stored when it was created; the tool reads the storage.
    expect(app.pages.top()?.query).toEqual({ merchantId: '', name: '' })
    expect(app.storage.get('merchantId')).toBe('m0030')

    // Timers are faked from here on, after the opening ran on real ones. The log is cleared to
    // hold the second run alone, and the store list is held back 30 ms so the page can be looked
    // at in between.
    vi.useFakeTimers()
    app.standIn.control.clearRequests()
    app.standIn.control.fail({ path: '/wechat/merchant/myList', delayMs: 30, times: 1 })
    app.pages.back()
    await settle()
    // The chain runs again; the loading page covered only the first run.
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    // The async form also lets promises run between the timers, which a late answer needs to reach
    // the page.
    await vi.advanceTimersByTimeAsync(30)
    await settle()
    expect(requestedPaths(app)).toEqual(CHAIN)
    // The fresh list must not send the user back to the first store.
    expect(currentMerchant(app)).toEqual(stored(app, 'm0030', 2))
    expect(tileTitles(app)).toEqual(MANAGER_TILES)
  })

  // The partner row is the second child because the header row is the first. Its id goes along in
  // the query, while the other targets are opened with an empty one.
  it.each([
    ['the tool tiles', '.union__tile', '优惠卡', '/merchant/merchantCard/index', {}],
    ['the income box', '.store-card__income', undefined, '/merchant/earnings/index', {}],
    ['the partner link', '.partner-block__more', undefined, '/merchant/partner/index', {}],
    [
      'a partner row',
      '.partner-block__row:nth-child(2)',
      undefined,
      '/merchant/partner/detail/index',
      { id: 'mp01' },
    ],
  ])('opens from %s', async (_, selector, text, route, query) => {
    const app = await openTab({ userId: '1003' })
    await tap(app, selector, text)
    expect(app.route()).toBe(route)
    expect(app.pages.top()?.query).toEqual(query)
  })

  it('shows a manager the first page of partners, with the total behind the offset', async () => {
    const app = await openTab({ userId: '1003', storage: { merchantId: 'm0001' } })
    const rows = app.screen().findAll('.partner-block__row')
    // The header and the first ten of 23 partners.
    expect(rows).toHaveLength(11)
    expect(rows[0].text()).toBe('合伙人等级累计收益(￥)')
    expect(rows[1].text()).toBe('张合伙人1白银合伙人2042.4')
    // 3180 + 23 = 3203. Storage keeps the bare 23, so the 3180 is added for display alone.
    expect(app.screen().get('.partner-block__heading').text()).toBe('当前在线合伙人3203人')
    expect(app.storage.get('partnerTotal')).toBe(23)
    // The header row opens nothing.
    await tap(app, '.partner-block__row')
    expect(stackOf(app)).toEqual([ROUTE])
  })

  it('opens the merchant tutorial with its title and address', async () => {
    const app = await openTab({ userId: '1003' })
    await tap(app, '.union__tutorial')
    expect(app.route()).toBe('/user/video/index')
    expect(app.pages.top()?.query).toEqual({
      title: '如何使用',
      src: imageSrc('/attachment/tutorials/merchantuse.mp4'),
    })
  })

  it('hides the figures, the notice, the partners, the tutorial and the settings under loginSetting', async () => {
    const app = await openTab({ userId: '1003', flags: { loginSetting: true } })
    // The settings tile goes and the other seven stay in their order.
    expect(tileTitles(app)).toEqual(MANAGER_TILES.filter((title) => title !== '设置'))
    for (const selector of [
      '.store-card__figures',
      '.union__notice',
      '.partner-block',
      '.union__tutorial',
    ]) {
      expect(app.screen().find(selector).exists()).toBe(false)
    }
  })

  it('shows each store its status tag', async () => {
    const app = await openTab({
      userId: '1003',
      prepare: (standIn) => {
        const store = standIn.db.merchants.find((merchant) => merchant.id === 'm0002')
        // The field is removed from the server's data, so the answer has no status at all. The
        // cast is needed because delete wants an optional property.
        if (store) delete (store as Partial<typeof store>).status
      },
    })
    const tags = app
      .screen()
      .findAll('.store-card__status')
      .map((tag) => [tag.text(), tag.attributes('data-type')])
    const open = ['营业中', 'warning']
    // A store without a status counts as expired, just like status 2 and -1.
    const expired = ['到期', 'error']
    // m0001 to m0010: m0002 without a status, m0004 taken down, m0006 status 2, m0010 -1.
    expect(tags).toEqual([
      open,
      expired,
      open,
      ['下架', 'info'],
      open,
      expired,
      open,
      open,
      open,
      expired,
    ])
    // The cards follow the list, so index 6 is m0007, drawn without an address line, and index 2
    // is m0003, drawn without an expiry.
    const cards = app.screen().findAll('.store-card')
    expect(cards[6].text()).not.toContain('地址：')
    expect(cards[2].find('.store-card__expiry').exists()).toBe(false)
    expect(cards[0].get('.store-card__expiry').text()).toBe('2027-01-28 23:59:59')
  })
})

// The stored key wins over the stored position: m0030 with position 0 is found in the list and
// settles at 2. A key that is not listed falls back to the first store, and so does a position
// past the end without a key.
describe('the current merchant against the list', () => {
  it.each([
    ['a listed store, moved to another position', { merchantId: 'm0030', current: 0 }, 'm0030', 2],
    ['a listed store at a position past the end', { merchantId: 'm0002', current: 7 }, 'm0002', 1],
    ['a store not listed for this user', { merchantId: 'm0009', current: 1 }, 'm0001', 0],
    ['a position past the end without a key', { current: 5 }, 'm0001', 0],
  ])('settles %s', async (_, storage, id, position) => {
    // The status 9 is a leftover in each row and must give way to the settled store's own.
    const app = await openTab({ userId: '1004', storage: { ...storage, status: 9 } })
    expect(currentMerchant(app)).toEqual(stored(app, id, position))
    // The card shown first must agree with the stored position, or the tiles would belong to
    // another store than the one in view.
    expect(app.wrapper.findComponent(Swipe).props('initialSwipe')).toBe(position)
    expect(tileTitles(app)).toEqual(id === 'm0030' ? MANAGER_TILES : CLERK_TILES)
  })

  it('shows an empty state without tiles to a user with no store, and stores nothing', async () => {
    const app = await openTab({ userId: '1001' })
    // An empty store list does not end the chain; all four requests are made.
    expect(requestedPaths(app)).toEqual(CHAIN)
    expect(app.screen().find('.union__empty').text()).toContain('您还没有可管理的店铺')
    expect(app.screen().find('.union__tools').exists()).toBe(false)
    expect(currentMerchant(app)).toEqual({
      merchantId: '',
      merchantName: '',
      status: '',
      current: '',
    })
  })

  it('ends the loading page at a failed call, keeps what it had and offers a retry', async () => {
    const { standIn, storage } = signedIn('1004')
    // The first request alone fails, so the retry gets the real list.
    standIn.control.fail({ path: '/wechat/merchant/myList', status: 500, times: 1 })
    const app = await mountApp({
      path: ROUTE,
      standIn,
      storage: { ...storage, merchantId: 'm0002', current: 1, status: 1 },
    })
    // The run stops at the failed list: neither the partners nor the ranking is asked for.
    expect(requestedPaths(app)).toEqual(CHAIN.slice(0, 2))
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    // The stored merchant outlives the failure, which lets the retry settle on m0002 again instead
    // of the first store.
    expect(app.storage.get('merchantId')).toBe('m0002')

    await tap(app, '.load-failed__retry')
    expect(app.screen().findAll('.store-card')).toHaveLength(3)
    expect(currentMerchant(app)).toEqual(stored(app, 'm0002', 1))
  })

  it('keeps the stores it showed when a later show fails', async () => {
    const app = await openTab({ userId: '1004' })
    // Set after the opening, so the first run succeeds and a later one fails at the partners.
    app.standIn.control.fail({ path: '/wechat/merchant/partnerList', status: 500 })
    // Opening another page and going back shows the tab again, which starts the second run.
    await app.open('/merchant/order/index')
    app.pages.back()
    await settle()
    expect(app.screen().findAll('.store-card')).toHaveLength(3)
    // The one ranking request is from the first run; the second ended before it.
    expect(requestsTo(app, '/wechat/merchant/rank')).toHaveLength(1)
  })
})

describe('the clerk promotion code', () => {
  it('asks once for the signed-in phone, shows the code and caches it for that user', async () => {
    const app = await openTab({ userId: '1004' })
    await tap(app, '.union__tile', '合伙人推广')
    expect(app.screen().get('.clerk-code__title').text()).toBe('合伙人推广二维码')
    expect(app.screen().get('.clerk-code__picture').attributes('src')).toBe(CODE_URL)
    expect(app.screen().find('.clerk-code button').exists()).toBe(false)
    expect(requestsTo(app, CODE_PATH).map((call) => call.query)).toEqual([{ phone: '13800000004' }])
    // The picture is stored together with its user's id, so that a later visit can tell whose code
    // it is.
    expect(app.storage.get('merchantQrCodeurl')).toEqual({ userId: '1004', url: CODE_URL })

    await tap(app, '.van-overlay')
    // Closing hides the popup but leaves it in the DOM, so its visibility is checked and not its
    // existence.
    expect(app.screen().find('.clerk-code').isVisible()).toBe(false)
    await tap(app, '.union__tile', '合伙人推广')
    expect(app.screen().get('.clerk-code__picture').attributes('src')).toBe(CODE_URL)
    // The second opening showed the same picture without a new request.
    expect(requestsTo(app, CODE_PATH)).toHaveLength(1)
  })

  it('never shows another user the code cached on the device', async () => {
    // The cached entry belongs to 1003 while 1004 is signed in, so it must be passed over and the
    // code asked for again.
    const app = await openTab({
      userId: '1004',
      storage: { merchantQrCodeurl: { userId: '1003', url: 'data:image/jpeg;base64,AAAA' } },
    })
    await tap(app, '.union__tile', '合伙人推广')
    expect(requestsTo(app, CODE_PATH)).toHaveLength(1)
    expect(app.screen().get('.clerk-code__picture').attributes('src')).toBe(CODE_URL)
  })

  it('caches nothing from an answer without a picture and asks again on the next tap', async () => {
    const app = await openTab({ userId: '1004' })
    // The data holds a message where the picture would be. It is shown as text and must not be
    // stored, or later taps would take it for a cached code.
    app.standIn.control.fail({
      path: CODE_PATH,
      body: { code: 'C1111', msg: '', data: '手机号与当前账号不符', success: false },
      times: 1,
    })
    await tap(app, '.union__tile', '合伙人推广')
    expect(app.screen().find('.clerk-code__picture').exists()).toBe(false)
    expect(app.screen().get('.clerk-code').text()).toContain('手机号与当前账号不符')
    expect(app.storage.get('merchantQrCodeurl')).toBe('')

    // The button appears in the popup after a failure and is absent once a code is shown. It asks
    // again, and as the failure was set for one request, the picture comes.
    await tap(app, '.clerk-code button')
    expect(requestsTo(app, CODE_PATH)).toHaveLength(2)
    expect(app.screen().get('.clerk-code__picture').attributes('src')).toBe(CODE_URL)
  })
})
