import { describe, expect, it, vi } from 'vitest'
import { failWith, ok } from '@mock/envelope'
import {
  CARDS_ONLY_MERCHANT_ID,
  EMPTY_MERCHANT_ID,
  SHOWCASE_MERCHANT_ID,
} from '@mock/areas/merchantDetail'
import { createStandIn, type StandIn } from '@mock/standIn'
import DishReserve from '@/components/union/dishReserve.vue'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, pullDown, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedInStorage } from '@/testing/signedIn'
import { imageSrc } from '@/utils'

const ROUTE = '/pages/merchant/detail/index'
const MERCHANT = '/wechat/merchant/baseDetail'
const SETTING = '/merchantSetting/find'
const CARDS = '/wechat/merchant/cardList'
const SHARE = '/wechat/partner/cardShare'
const TAB_ROW_HEIGHT = 44

interface DetailOptions {
  standIn?: StandIn
  userId?: string
  storage?: Record<string, unknown>
  device?: DeviceConfigInput
}

/** jsdom lays nothing out: the tab row is given its height, and sits pinned at the top. */
function layOutTabRow() {
  // A plain function and not an arrow, since the element being measured arrives as this. The tab
  // row gets a bottom and height of 44, and every other element measures 0.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const height = this.classList.contains('merchant-detail__tabs') ? TAB_ROW_HEIGHT : 0
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height } as DOMRect
  })
}

async function openDetail(id: string | undefined, options: DetailOptions = {}) {
  const standIn = options.standIn ?? createStandIn()
  layOutTabRow()
  const app = await mountApp({
    path: ROUTE,
    query: id === undefined ? {} : { id },
    standIn,
    device: options.device,
    storage: {
      ...(options.userId ? signedInStorage(standIn, options.userId) : {}),
      ...options.storage,
    },
  })
  // The screen loads in a chain where a later request waits for an earlier one, so it takes more
  // rounds than a single click does.
  await settle(8)
  return app
}

/** Answers this path with `data` instead of the stand-in's own record. */
const answerWith = (standIn: StandIn, path: string, data: unknown) =>
  standIn.control.fail({ path, status: 200, body: ok(data) })

const tabTitles = (app: MountedApp) =>
  app
    .screen()
    .findAll('.merchant-detail__tabs .van-tab')
    .map((tab) => tab.text())
const cardRows = (app: MountedApp) => app.screen().findAll('.card-row')
const cardFooter = (app: MountedApp) => app.screen().get('.merchant-detail__cards .list-footer')
/**
 * Searches the whole document, so it also reaches a popup drawn outside the screen's own element.
 * It gives null when nothing matches, which is why callers chain with a question mark.
 */
const body = (selector: string) => document.querySelector<HTMLElement>(selector)

async function tap(app: MountedApp, selector: string) {
  await app.screen().get(selector).trigger('click')
  await settle(6)
}

/**
 * Covers the screen with another one and goes back, which makes the detail run its show step again
 * without a new mount. Storage changed before this call is therefore what the next show reads.
 */
async function showAgain(app: MountedApp) {
  await app.open('/user/activityDetail/index', { id: 'x' })
  app.pages.back()
  await settle(8)
}

describe('the tabs of the merchant detail', () => {
  // Each row gives the tabs left after the drops. The expected lists keep the one fixed order, so
  // m0003, which loses the first and the last tab, shows cards before activities.
  it.each([
    [
      'a merchant with everything',
      SHOWCASE_MERCHANT_ID,
      ['预约点餐', '优惠卡', '优惠活动', '特色菜品'],
    ],
    ['a merchant with cards only', CARDS_ONLY_MERCHANT_ID, ['优惠卡']],
    ['activities and cards, no setting record', 'm0003', ['优惠卡', '优惠活动']],
    ['a setting record, cards and dishes', 'm0005', ['预约点餐', '优惠卡', '特色菜品']],
  ])('%s: %j', async (_, id, tabs) => {
    const app = await openDetail(id)
    expect(tabTitles(app)).toEqual(tabs)
    expect(app.screen().find('.merchant-detail__empty').exists()).toBe(false)
  })

  it('gives way to "当前商家未开通相关服务" for a merchant with nothing, and shows no notice', async () => {
    const app = await openDetail(EMPTY_MERCHANT_ID)
    expect(tabTitles(app)).toEqual([])
    expect(app.screen().get('.merchant-detail__empty').text()).toContain('当前商家未开通相关服务')
    expect(app.screen().find('.merchant-detail__notice').exists()).toBe(false)
  })

  it('keeps "预约点餐" when the setting answer is refused', async () => {
    const standIn = createStandIn()
    // The HTTP status is 200 and the refusal sits in the body. Only an answer that really says
    // there is no setting may drop the tab: the same merchant shows just the cards tab when its
    // setting is answered normally.
    standIn.control.fail({ path: SETTING, status: 200, body: failWith('E500', '服务异常') })
    const refused = await openDetail(CARDS_ONLY_MERCHANT_ID, { standIn })
    expect(tabTitles(refused)).toEqual(['预约点餐', '优惠卡'])
    expect(requestsTo(refused, SETTING)[0].body).toEqual({
      dtoKey: CARDS_ONLY_MERCHANT_ID,
      merchantId: CARDS_ONLY_MERCHANT_ID,
    })
  })

  it('keeps the fixed order when the setting answers after the other drops', async () => {
    const standIn = createStandIn()
    standIn.control.fail({ path: SETTING, status: 200, body: ok(null), delayMs: 40 })
    // Installed before the mount, so that the 40 ms delay of the setting answer is scheduled on
    // the fake clock and stays pending until it is advanced. Just these two functions are
    // replaced; everything else keeps running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openDetail('m0003', { standIn })
    // The dishes tab has gone while the setting is still pending, so the reserve tab is shown
    // until its own answer arrives.
    expect(tabTitles(app)).toEqual(['预约点餐', '优惠卡', '优惠活动'])
    await vi.advanceTimersByTimeAsync(40)
    await settle()
    vi.useRealTimers()
    // The late drop takes the first tab away and must leave the other two in their order.
    expect(tabTitles(app)).toEqual(['优惠卡', '优惠活动'])
  })

  it('shows only the selected body and builds the menu with the stored cart on every show', async () => {
    const cart = [{ id: 'd1', name: '水煮鱼', typeId: 't1', price: 38, count: 2, url: '', des: '' }]
    const app = await openDetail(SHOWCASE_MERCHANT_ID, {
      storage: { [`cart_${SHOWCASE_MERCHANT_ID}`]: cart },
    })
    const menu = app.wrapper.getComponent(DishReserve)
    expect(menu.props()).toEqual({
      merchantId: SHOWCASE_MERCHANT_ID,
      tabsHeight: TAB_ROW_HEIGHT,
      scrollBar: false,
      merchantChooseItem: cart,
    })
    expect(menu.isVisible()).toBe(true)
    expect(app.screen().get('.merchant-detail__cards').isVisible()).toBe(false)

    // Index 2 is the activities tab, as this merchant keeps all four.
    await app.screen().findAll('.merchant-detail__tabs .van-tab')[2].trigger('click')
    await settle()
    expect(app.screen().get('.merchant-detail__activities').isVisible()).toBe(true)
    expect(menu.isVisible()).toBe(false)

    // Emptied while the screen is open; the menu must pick this up on the next show and not hold
    // on to the cart it was first given.
    app.storage.set(`cart_${SHOWCASE_MERCHANT_ID}`, [])
    await showAgain(app)
    // Fetched again, because the menu is built anew on each show and the earlier wrapper may
    // belong to the one before.
    expect(app.wrapper.getComponent(DishReserve).props('merchantChooseItem')).toEqual([])
  })

  // While the page itself can still scroll, the body is fixed at 823 - 24 - 46 - 44 = 709 pixels
  // and hides its overflow, so that the two do not scroll against each other.
  it('lets the bodies scroll inside only once the tab row is pinned', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID)
    const cards = app.screen().get<HTMLElement>('.merchant-detail__cards')
    expect(cards.element.style.overflowY).toBe('hidden')
    // The window (823) less the status bar (24), the navigation bar (46) and the tab row.
    expect(cards.element.style.height).toBe(`${823 - 24 - 46 - TAB_ROW_HEIGHT}px`)
    // The faked row measures top 0 from the start, yet the body is still locked up to here: it is
    // the page's scroll event that leads to the switch.
    app.screen().get('.page__body').element.dispatchEvent(new Event('scroll'))
    await settle()
    expect(cards.element.style.overflowY).toBe('auto')
  })
})

describe('the merchant block, carousel and notice', () => {
  it('loads the merchant for the stored position and shows its facts', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID, {
      storage: { latitude: 34.7, longitude: 113.6 },
    })
    // The stored latitude and longitude go out under the short names lat and lng, next to the
    // merchant's id as dtoKey.
    expect(requestsTo(app, MERCHANT)[0].body).toEqual({
      dtoKey: SHOWCASE_MERCHANT_ID,
      lng: 113.6,
      lat: 34.7,
    })
    const facts = app.screen().get('.merchant-detail__facts')
    expect(facts.get('.merchant-detail__name').text()).toBe('川味小馆1号店')
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('川味小馆1号店')
    expect(facts.text()).toContain('4.5分')
    expect(facts.get('.merchant-detail__distance').text()).toBe('距离：3.2 km')
    // The number is masked by keeping the first three and the last four of its eleven digits.
    expect(facts.get('.merchant-detail__phone').text()).toBe('138****0001')
    expect(facts.get('.merchant-detail__address').text()).toBe('郑州市金水区花园路1号')
  })

  // The two numbers are the expected pictures and videos. The logo counts as a picture in all
  // three rows, so the ".mov" path gives 2 and 0: logo plus introduction, both drawn as images.
  it.each([
    ['a ".mp4" path plays as a video with the logo as poster', '/attachment/video/intro.mp4', 1, 1],
    ['another path is a picture', '/attachment/video/intro.mov', 2, 0],
    ['no path leaves the logo alone', '', 1, 0],
  ])('%s', async (_, introduceVideo, pictures, videos) => {
    const standIn = createStandIn()
    answerWith(standIn, MERCHANT, { id: 'm', merchantLogo: '/logo.png', introduceVideo })
    const app = await openDetail('m', { standIn })
    const carousel = app.screen().get('.merchant-carousel')
    expect(carousel.findAll('img.merchant-carousel__picture')).toHaveLength(pictures)
    expect(carousel.findAll('video')).toHaveLength(videos)
    if (videos) expect(carousel.get('video').attributes('poster')).toBe(imageSrc('/logo.png'))
  })

  // Both distances are 1500 in the answers and are shown as 999, so the cap has to hold in the
  // merchant block and in the card row separately.
  it('caps a far merchant and a far card at 999', async () => {
    const standIn = createStandIn()
    answerWith(standIn, MERCHANT, { id: 'm', merchantName: '远方', distance: 1500 })
    answerWith(standIn, CARDS, {
      records: [{ id: 'c1', couponType: '2', costAmount: 20, distance: 1500, cardName: '券' }],
      total: 1,
    })
    const app = await openDetail('m', { standIn })
    expect(app.screen().get('.merchant-detail__distance').text()).toBe('距离：999 km')
    expect(app.screen().get('.card-row__distance').text()).toBe('距您999km')
    expect(app.screen().get('.card-row__condition').text()).toBe('抵扣￥20元')
  })

  // A null row must not stop the drawing. The notice bar passes over the null in front and shows
  // the next notice, and of the two card records one row is drawn.
  it('draws the good rows when its lists carry a null row', async () => {
    const standIn = createStandIn()
    answerWith(standIn, '/wechat/merchant/merchantNotice', [null, { id: 'n1', title: '通知' }])
    answerWith(standIn, CARDS, {
      records: [null, { id: 'c1', couponType: '4', cardName: '券' }],
      total: 2,
    })
    const app = await openDetail(SHOWCASE_MERCHANT_ID, { standIn })
    expect(app.screen().get('.merchant-detail__notice').text()).toContain('通知')
    expect(cardRows(app)).toHaveLength(1)
  })

  it('shows the first notice, opens it, and hides the bar from its close icon', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID)
    expect(app.screen().get('.merchant-detail__notice').text()).toContain('端午节营业时间调整')
    await tap(app, '.merchant-detail__notice-close')
    expect(app.screen().find('.merchant-detail__notice').exists()).toBe(false)
    // The route is unchanged, so a tap on the close icon must not count as a tap on the notice as
    // well.
    expect(app.route()).toBe(ROUTE)

    // The bar is hidden in the first app, so opening the notice needs a newly mounted one.
    const again = await openDetail(SHOWCASE_MERCHANT_ID)
    await tap(again, '.merchant-detail__notice-text')
    expect(again.route()).toBe('/user/activityDetail/index')
    expect(again.pages.top()?.query).toEqual({ id: `mn-${SHOWCASE_MERCHANT_ID}-1` })
  })

  it('lists the activities with their day and opens one; dishes come three to a page', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID)
    const activities = app.screen().findAll('.activity')
    expect(activities).toHaveLength(3)
    expect(activities[1].find('video').exists()).toBe(true)
    expect(activities[0].get('.activity__time').text()).toBe('2025-06-01')
    // Five dishes at three to a page give pages of 3 and 2, in the order of the list.
    expect(
      app
        .screen()
        .findAll('.food__page')
        .map((page) => page.findAll('.food__name').map((name) => name.text())),
    ).toEqual([
      ['水煮鱼', '回锅肉', '麻婆豆腐'],
      ['夫妻肺片', '担担面'],
    ])
    await activities[0].trigger('click')
    await settle()
    expect(app.pages.top()?.query).toEqual({ id: `mn-${SHOWCASE_MERCHANT_ID}-3` })
  })

  it('runs only the detail chain on a pull-down refresh and ends the indicator', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID)
    const entry = pullDown(app)
    await settle(8)
    // Counts cover the opening and the refresh together: the setting was asked for once, at the
    // opening, while the merchant and the cards were asked for twice.
    expect(requestsTo(app, SETTING)).toHaveLength(1)
    expect(requestsTo(app, MERCHANT)).toHaveLength(2)
    expect(requestsTo(app, CARDS)).toHaveLength(2)
    expect(entry.refreshing.value).toBe(false)
    expect(app.screen().find('.loading-page').exists()).toBe(false)
  })

  // The cards are requested after the coupons in the chain, so a failed coupon step means no card
  // request at all. The loading page has to go even though the chain never reaches its end.
  it('takes the loading page away when a step of the chain fails', async () => {
    const standIn = createStandIn()
    standIn.control.fail({ path: '/wechat/merchant/merchantCoupon', status: 500 })
    const app = await openDetail(SHOWCASE_MERCHANT_ID, { standIn })
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    expect(requestsTo(app, CARDS)).toHaveLength(0)
  })
})

describe('the card list', () => {
  it('pages eleven cards ten at a time and starts again at page 1 on the next show', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID)
    expect(cardRows(app)).toHaveLength(10)
    expect(cardFooter(app).text()).toBe('上拉加载更多~')

    // The first page holds 10 of 11 cards, so this scroll asks for page 2 and adds the last one.
    await app.screen().get('.merchant-detail__cards').trigger('scroll')
    await settle()
    expect(cardRows(app)).toHaveLength(11)
    expect(cardFooter(app).text()).toBe('我是有底线的~')
    // With all eleven loaded, a further scroll must send nothing; the list of requests below still
    // has two entries.
    await app.screen().get('.merchant-detail__cards').trigger('scroll')
    await settle()
    expect(requestsTo(app, CARDS).map((call) => call.body)).toEqual([
      { pageNo: 1, pageSize: 10, merchantId: SHOWCASE_MERCHANT_ID },
      { pageNo: 2, pageSize: 10, merchantId: SHOWCASE_MERCHANT_ID },
    ])

    await showAgain(app)
    expect(requestsTo(app, CARDS).at(-1)?.body).toMatchObject({ pageNo: 1 })
    expect(cardRows(app)).toHaveLength(10)
    // A second show loads the merchant again, and the slides must be replaced and not added to
    // those already there.
    expect(app.screen().findAll('.merchant-carousel__slide')).toHaveLength(2)
  })

  // The query depends on where the card came from. A shared card with a wxUserCardId opens by that
  // key together with its shareId. For a stored partner flag of true, the shared card opens by
  // vipCardId, as an unshared one does, and a card lacking vipCardId falls back to its id.
  it.each([
    ['without a share, by its card key', {}, undefined, { cardId: 'v1' }],
    [
      'from a share, as the claimed card',
      { shareId: 's1', wxUserCardId: 'u1' },
      undefined,
      { userCardId: 'u1', shareId: 's1' },
    ],
    ['from a share, by its card key for a partner', { shareId: 's1' }, true, { cardId: 'v1' }],
    ['without keys of its own, by its id', { vipCardId: undefined }, undefined, { cardId: 'c1' }],
  ])('opens a card %s', async (_, fields, partner, query) => {
    const standIn = createStandIn()
    // The row's fields are spread last, so an explicit undefined for vipCardId removes the default
    // v1.
    const card = {
      id: 'c1',
      vipCardId: 'v1',
      couponType: '1',
      amountRule: '',
      cardName: '卡',
      ...fields,
    }
    answerWith(standIn, CARDS, { records: [card], total: 1 })
    const app = await openDetail(SHOWCASE_MERCHANT_ID, { standIn, storage: { partner } })
    expect(app.screen().get('.card-row__condition').text()).toBe('满￥可用')
    await tap(app, '.card-row')
    expect(app.route()).toBe('/pages/myCard/cardDetail')
    expect(app.pages.top()?.query).toEqual(query)
  })
})

describe('sharing a card', () => {
  const modal = () => body('.share-count')
  const stepper = (app: MountedApp) => app.screen().get('.share-count input')

  // The sign-in check comes before anything is created, so no share request may go out.
  it('sends a signed-out user to the sign-in screen', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID)
    await tap(app, '.card-row__share')
    expect(app.route()).toBe('/pages/login/login')
    expect(requestsTo(app, SHARE)).toEqual([])
  })

  it('shares the one card with the chosen limit, then offers 30 again', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID, { userId: '1002' })
    await tap(app, '.card-row__share')
    expect(modal()?.textContent).toContain('输入分享数量')
    expect(modal()?.textContent).toContain('分享优惠卡每张的可领取最大数量，最多为30张！')
    expect((stepper(app).element as HTMLInputElement).value).toBe('30')

    await stepper(app).setValue('12')
    // Leaving the field finishes the typed value, as it does for a user who goes on to the confirm
    // button.
    await stepper(app).trigger('blur')
    await tap(app, '.share-count__confirm')
    await settle(6)
    const [created] = requestsTo(app, SHARE)
    expect(created.body).toEqual({ cardIds: ['vc0001'], cardNum: 12 })
    expect(app.device.record.shares).toHaveLength(1)
    expect(app.device.record.shares[0].miniProgram.path).toMatch(
      /^\/partner\/share\/shareGet\?cardId=vc0001&partnerWxUserId=1002&title=.+&shareId=share-\d+&num=12$/,
    )
    expect(app.feedback.loadings).toEqual(['分享连接生成中'])
    expect(app.feedback.loadingVisible).toBe(false)
    expect(app.screen().get('.share-count').isVisible()).toBe(false)

    // Reopening must offer 30 and not the 12 chosen before, so the limit is reset between two
    // shares.
    await tap(app, '.card-row__share')
    expect((stepper(app).element as HTMLInputElement).value).toBe('30')
  })

  // Number() cannot read full-width digits, so they have to be turned into ordinary ones first.
  // The mixed row shows that this happens digit by digit: a normal 1 followed by a full-width 2
  // becomes 12.
  it.each([
    ['full-width digits', '１０', 10],
    ['full and half width mixed', '1２', 12],
  ])('reads %s as the number they show', async (_, typed, limit) => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID, { userId: '1002' })
    await tap(app, '.card-row__share')
    await stepper(app).setValue(typed)
    await stepper(app).trigger('blur')
    expect((stepper(app).element as HTMLInputElement).value).toBe(String(limit))
    await tap(app, '.share-count__confirm')
    await settle(6)
    expect(requestsTo(app, SHARE)[0].body).toEqual({ cardIds: ['vc0001'], cardNum: limit })
  })

  // The stepper does not quietly lower 31 to 30; the limit is enforced on confirm, with a toast
  // and no request, and the open modal lets the user correct the number.
  it('refuses a limit above 30 and keeps the modal open', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID, { userId: '1002' })
    await tap(app, '.card-row__share')
    await stepper(app).setValue('31')
    await stepper(app).trigger('blur')
    await tap(app, '.share-count__confirm')
    expect(app.feedback.lastToast()).toBe('领取数量不能超过30张')
    expect(app.screen().get('.share-count').isVisible()).toBe(true)
    expect(requestsTo(app, SHARE)).toEqual([])
  })

  it('shows the service’s reason when it refuses the share, and shares nothing', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID, { userId: '1001' })
    await tap(app, '.card-row__share')
    await tap(app, '.share-count__confirm')
    await settle(6)
    expect(requestsTo(app, SHARE)[0].body).toEqual({ cardIds: ['vc0001'], cardNum: 30 })
    expect(app.feedback.lastToast()).toBe('成为合伙人后才能分享优惠卡')
    expect(app.device.record.shares).toEqual([])
    expect(app.feedback.loadingVisible).toBe(false)
  })
})

describe('the map hand-off', () => {
  // The choice is an index into the sheet's list, so 1 is 百度地图 and 2 is 高德地图. The start of the URL
  // tells which app and which platform's scheme was used.
  it.each([
    ['android', 1, `baidumap://map/marker?location=34.75,113.62&title=`],
    ['ios', 2, `iosamap://viewMap?sourceApplication=`],
  ])('opens the chosen map app on %s', async (os, choice, start) => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID, {
      device: { os: { name: os, version: '17' } },
    })
    await tap(app, '.merchant-detail__navigate')
    expect(app.feedback.actionSheets).toEqual([
      { title: '选择地图应用', itemList: ['腾讯地图', '百度地图', '高德地图'] },
    ])
    app.feedback.answerActionSheet(choice)
    await settle()
    const [url] = app.device.record.urlsOpened
    expect(url.startsWith(start)).toBe(true)
    expect(url).toContain(encodeURIComponent('川味小馆1号店'))
  })

  // With no app installed the URL is still handed to the device, and the alert follows from that
  // failing.
  it('names a map app that is not installed, and builds nothing on cancel', async () => {
    const app = await openDetail(SHOWCASE_MERCHANT_ID, { device: { installedApps: [] } })
    await tap(app, '.merchant-detail__navigate')
    app.feedback.answerActionSheet(0)
    await settle()
    expect(app.feedback.alerts).toEqual([{ message: '本机未安装指定的地图应用' }])

    await tap(app, '.merchant-detail__navigate')
    app.feedback.answerActionSheet(-1)
    await settle()
    // The one call belongs to the first choice. Cancelling answers -1, which must not add a
    // second.
    expect(app.device.record.calls.filter((call) => call.method === 'openUrl')).toHaveLength(1)
  })
})

describe('calling the merchant', () => {
  async function openCallSheet(options: DetailOptions = {}) {
    const standIn = options.standIn ?? createStandIn()
    answerWith(standIn, MERCHANT, { id: 'm', merchantTell: '0371-6888 8888 转2' })
    const app = await openDetail('m', { ...options, standIn })
    await tap(app, '.merchant-detail__call')
    return app
  }
  // Popup buttons are clicked through the document. A selector that matches nothing clicks
  // nothing, so the expectation after it is what has to notice.
  const press = async (app: MountedApp, selector: string) => {
    body(selector)?.click()
    await settle()
  }

  it('shows the masked number and asks every time until the user agrees', async () => {
    const app = await openCallSheet()
    // Masking goes by position: the first three characters stay, the next four, "1-68", become
    // stars, and the rest is kept with its space and extension.
    expect(body('.call-sheet__number')?.textContent).toBe('联系电话：037****88 8888 转2')

    await press(app, '.call-sheet__call')
    expect(body('.consent-prompt__title')?.textContent).toBe('开启通讯录权限')
    await press(app, '.call-consent__overlay')
    // A closed prompt stays in the document, so its popup is checked for being hidden and not for
    // being gone.
    expect(body('.consent-prompt')?.closest<HTMLElement>('.van-popup')?.style.display).toBe('none')
    expect(app.storage.get('phone')).toBe(false)

    await press(app, '.call-sheet__call')
    await press(app, '.consent-prompt__later')
    // Putting the prompt off counts like closing it: consent stays false, nothing is dialled, and
    // the next press asks again.
    expect(app.storage.get('phone')).toBe(false)
    expect(app.device.record.numbersDialled).toEqual([])

    await press(app, '.call-sheet__call')
    await press(app, '.consent-prompt__go')
    expect(app.storage.get('phone')).toBe(true)
    // The dialled form drops the space and turns 转2 into ;ext=2.
    expect(app.device.record.numbersDialled).toEqual(['0371-68888888;ext=2'])

    // Consent is stored by now, so this press dials a second time without the prompt.
    await press(app, '.call-sheet__call')
    expect(app.device.record.numbersDialled).toHaveLength(2)
    expect(body('.call-sheet')?.style.display).not.toBe('none')
  })

  it('dials at once once the consent is stored', async () => {
    const app = await openCallSheet({ storage: { phone: true } })
    await press(app, '.call-sheet__call')
    expect(app.device.record.numbersDialled).toEqual(['0371-68888888;ext=2'])
  })
})
