import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse } from '@mock/envelope'
import type { RouteQuery } from '@/platform'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, tap, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'
import { withBlankScreens } from '@/testing/routes'

const ROUTE = '/pages/pay/index'
const CARDS_PATH = '/wechat/customer/userUsableCard'
const CALC_PATH = '/wechat/order/calc'
const PAY_PATH = '/wechat/order/payOrderInApp'
const ORDER_LIST = '/pages/order/index'
/** m0001 grants the partner price and sells coupons; m0002 sells coupons only; m0003 neither. */
const PARTNER_PRICE_SHOP = 'm0001'
const PLAIN_SHOP = 'm0002'
const NO_COUPON_SHOP = 'm0003'
/** The first card at m0001: 8.5折, no minimum; the service answers 85 for 100. */
const FIRST_CARD = 'pc1002-m0001-01'

interface Opening {
  query?: RouteQuery
  userId?: string
  storage?: Record<string, unknown>
  device?: DeviceConfigInput
  /** Screens the payment leads to, drawn blank so that their calls stay out of the log. */
  blank?: string[]
}

/**
 * The storage a test passes is spread over the session's, so `{ login: '' }` blanks that one entry
 * and leaves the rest of the sign-in in place. A `blank` list replaces the default list rather
 * than adding to it, so a test that passes one must name each screen it still wants blank.
 */
async function openPay({
  query = { scene: PARTNER_PRICE_SHOP },
  userId = '1002',
  storage = {},
  device,
  blank = [ORDER_LIST, '/pages/index/index', '/pages/userPay/index'],
}: Opening = {}) {
  const session = signedIn(userId)
  return mountApp({
    path: ROUTE,
    query,
    standIn: session.standIn,
    storage: { ...session.storage, ...storage },
    device,
    routes: withBlankScreens(blank),
  })
}

/**
 * `get` throws when the selector matches nothing, so a missing element fails the test here.
 * Absence has to be checked with `find(...).exists()` instead.
 */
const textOf = (app: MountedApp, selector: string) => app.screen().get(selector).text()
const toasts = (app: MountedApp) => app.feedback.toasts.map((toast) => toast.title)

/**
 * Replaces the whole text of the field in one edit; typing '100' and then '100.' is two edits, not
 * five keystrokes.
 */
async function type(app: MountedApp, text: string) {
  await app.screen().get('.pay__amount input').setValue(text)
  await settle()
}
const confirmPay = (app: MountedApp) => tap(app, '.pay-bar__pay')
const rows = (app: MountedApp) => app.screen().findAll('.card-drawer__row')

/** Types the amount, then chooses the drawer's first card. */
async function typeAndChooseCard(app: MountedApp, amount: string) {
  await type(app, amount)
  await tap(app, '.pay__card-line')
  await tap(app, '.card-drawer__row')
  // The selector names the card drawer because the coupon drawer has a confirm button of the same
  // class.
  await tap(app, '.card-drawer .pay-drawer__confirm')
}

// Without this a fake clock would carry over into the next test, where the screen is opened before
// any timers are faked.
afterEach(() => vi.useRealTimers())

describe('opening the scan-to-pay screen', () => {
  it('loads the merchant by the route key, then its coupon setting and coupons', async () => {
    const app = await openPay()
    // The POST carries the merchant key in its body as `dtoKey`, the GETs carry it in the query as
    // `merchantId`; the `??` folds both into one field. Comparing the whole list pins the order
    // and also proves that no card list is asked for before an amount is typed.
    expect(
      app.standIn.control.requests().map(({ method, path, query, body }) => ({
        method,
        path,
        key: (body as { dtoKey?: string } | undefined)?.dtoKey ?? query.merchantId,
      })),
    ).toEqual([
      { method: 'POST', path: '/wechat/merchant/baseDetail', key: PARTNER_PRICE_SHOP },
      { method: 'GET', path: '/cashCoupon/saleSetting', key: PARTNER_PRICE_SHOP },
      { method: 'GET', path: '/cashCoupon/usable', key: PARTNER_PRICE_SHOP },
    ])
    const merchant = app.standIn.db.merchants[0]
    expect(textOf(app, '.merchant-block__name')).toBe(merchant.merchantName)
    expect(textOf(app, '.merchant-block__rating')).toBe('4.5分')
    expect(textOf(app, '.merchant-block__address')).toBe(`地址 ${merchant.address}`)
    expect(textOf(app, '.merchant-block__phone')).toBe(`电话 ${merchant.merchantTell}`)
    // 95折 means paying 95% of the price, which is why an amount of 100 shows as 95.00 in the tests
    // of the figures.
    expect(app.text()).toContain('合伙人在该店消费，可享受95折优惠')
    expect(textOf(app, '.pay__card-line')).toBe('优惠卡： 暂无可用优惠卡 ＞')
    expect(textOf(app, '.pay__coupon-line')).toMatch(/^现金券： 有\d+张现金券可用 ＞$/)
  })

  it('shows no coupon line and no partner hint where the merchant has neither', async () => {
    // The two absences are checked at different shops: the coupon line at m0003, where the usable
    // coupons are not even requested, and the partner hint at m0002.
    const app = await openPay({ query: { scene: NO_COUPON_SHOP } })
    expect(requestsTo(app, '/cashCoupon/usable')).toEqual([])
    expect(app.screen().find('.pay__coupon-line').exists()).toBe(false)
    expect(app.text()).toContain('合伙人在该店消费')

    const plain = await openPay({ query: { scene: PLAIN_SHOP } })
    expect(plain.text()).not.toContain('合伙人在该店消费')
  })

  // A row holds the title, the opening, the route the app must end on and, where it matters, the
  // query that route must receive.
  it.each([
    [
      'without a sign-in',
      { query: { scene: 'm0001' }, storage: { login: '' } },
      '/pages/login/login',
    ],
    [
      'with an order key',
      { query: { orderId: 'po1002-01' } },
      '/pages/userPay/index',
      { orderId: 'po1002-01' },
    ],
    [
      'with nothing, scanning a mini-program code',
      {
        query: {},
        device: {
          scans: [{ result: '', scanType: 'WX_CODE', path: 'pages/pay/index?scene=m0002' }],
        },
      },
      ROUTE,
    ],
    [
      'with nothing, when the scan is cancelled',
      { query: {}, device: { scans: ['cancel'] } },
      '/pages/index/index',
    ],
  ] as [string, Opening, string, RouteQuery?][])('%s', async (_, opening, route, query) => {
    const app = await openPay(opening)
    expect(app.route()).toBe(route)
    if (query) expect(app.pages.top()?.query).toEqual(query)
    // Of these rows only the scanned code ends on the paying screen. Its `result` is empty, so the
    // key m0002 can only have come from the `scene` in the scanned `path`.
    if (route === ROUTE) {
      expect(requestsTo(app, '/wechat/merchant/baseDetail')[0].body).toEqual({ dtoKey: PLAIN_SHOP })
      // `onlyFromCamera: false` lets the user pick a picture of the code from the album as well as
      // scan one live.
      expect(app.device.record.calls).toContainEqual(
        expect.objectContaining({
          service: 'scanner',
          args: [expect.objectContaining({ onlyFromCamera: false })],
        }),
      )
    }
  })

  it('sends a user who came back from the sign-in with a token but no sign-in home', async () => {
    // Only `login` is blanked. The sign-in screen is drawn blank so that nothing on it signs the
    // user in before the test goes back.
    const app = await openPay({
      storage: { login: '' },
      blank: ['/pages/index/index', '/pages/login/login'],
    })
    expect(app.route()).toBe('/pages/login/login')
    app.pages.back()
    await settle()
    // The whole stack is compared: home has to replace the paying screen, not lie on top of it, or
    // going back would lead to the same dead end.
    expect(app.pages.pages.map((page) => page.route.path)).toEqual(['/pages/index/index'])
  })
})

describe('a code that names no merchant, and a merchant that does not load', () => {
  it.each([
    ['a code without a merchant key', { scans: [{ result: '/pay?table=3', scanType: 'QR_CODE' }] }],
    [
      'a key the service does not know',
      { scans: [{ result: '/pay?merchantId=nobody', scanType: 'QR_CODE' }] },
    ],
  ] as [string, DeviceConfigInput][])(
    'says %s was not recognised and scans again on "重新扫码"',
    async (_, device) => {
      // The simulated scanner hands out its scans in order, so the code under test answers the
      // scan at opening and the good m0001 code answers the second one.
      const scans = [
        ...(device.scans ?? []),
        { result: '/pay?merchantId=m0001', scanType: 'QR_CODE' },
      ]
      const app = await openPay({ query: {}, device: { scans } })
      expect(textOf(app, '.unrecognised-code')).toContain('未能识别该二维码')

      await tap(app, '.unrecognised-code__again')
      expect(textOf(app, '.merchant-block__name')).toBe(app.standIn.db.merchants[0].merchantName)
    },
  )

  it('offers a failed merchant load again from the error state', async () => {
    // `openPay` makes its session internally, but the failure must be in place before the merchant
    // is loaded at opening, so this test builds the session itself and mounts the app directly.
    const session = signedIn('1002')
    // `times: 1` fails the first load only, so the tap on the error text gets the ordinary answer.
    session.standIn.control.fail({ path: '/wechat/merchant/baseDetail', status: 500, times: 1 })
    const app = await mountApp({ path: ROUTE, query: { scene: PLAIN_SHOP }, ...session })
    // A failed load must not look like an unknown key: the first offers the same load again, the
    // second asks for a new scan.
    expect(app.screen().find('.unrecognised-code').exists()).toBe(false)
    await tap(app, '.van-list__error-text')
    expect(app.screen().find('.merchant-block__name').exists()).toBe(true)
  })
})

describe('typing the amount', () => {
  it('asks the cards of a new amount only, without a request for a trailing point', async () => {
    const app = await openPay()
    await type(app, '100')
    // "100." still passes `typedFen`'s checks and reads as the number 100, so the amount has not
    // changed and the list already shown stays valid.
    await type(app, '100.')
    expect(requestsTo(app, CARDS_PATH).map((call) => call.query)).toEqual([
      { merchantId: PARTNER_PRICE_SHOP, totalAmount: '100', pageNo: '1', pageSize: '10' },
    ])
    // The 13 is the service's total, not the number of rows loaded, since one page holds 10.
    expect(textOf(app, '.pay__card-line')).toBe('优惠卡： 有13张优惠卡可用 ＞')
    // No card is chosen yet, so only the partner price applies: 100 × 0.95 = 95.00.
    expect(textOf(app, '.pay-bar__subtotal')).toBe('￥ 95.00')
  })

  it('refuses a third decimal while typing and leaves the list as it is', async () => {
    const app = await openPay()
    await type(app, '100')
    // Three digits follow the point, so the toast comes while typing. The list of the earlier 100
    // survives, unlike with two points, which empties it.
    await type(app, '12.345')
    expect(toasts(app)).toEqual(['支付金额最多保留两位小数'])
    expect(requestsTo(app, CARDS_PATH)).toHaveLength(1)
    expect(textOf(app, '.pay__card-line')).toContain('有13张优惠卡可用')
  })

  it('empties the card list for a text with two points, and shows no saving', async () => {
    const app = await openPay()
    await type(app, '100')
    // `tooPrecise` looks only at the "2" between the points and would let this text through; it is
    // the count of points that makes it no amount.
    await type(app, '1.2.3')
    expect(textOf(app, '.pay__card-line')).toBe('优惠卡： 暂无可用优惠卡 ＞')
    expect(textOf(app, '.pay-bar__saving')).toBe('请输入正确金额')
    await tap(app, '.pay__card-line')
    expect(rows(app)).toHaveLength(0)
  })

  it('drops the card list of an amount typed over before it answered', async () => {
    const app = await openPay()
    const lateList = ok({
      records: [{ id: 'late', cardName: '过期的卡', couponType: '2' }],
      total: 1,
    })
    // Status 200 with a body makes this a normal answer that is merely slow. `times: 1` spends it
    // on the request for 30, so the request for 100 is answered as usual.
    app.standIn.control.fail({
      path: CARDS_PATH,
      status: 200,
      body: lateList,
      delayMs: 50,
      times: 1,
    })
    // Set before the first amount is typed, so that the 50 ms delay runs on the fake clock.
    vi.useFakeTimers()
    await type(app, '30')
    await type(app, '100')
    // 60 ms carries the clock past the 50 ms delay, so the list for 30 arrives after the one for
    // 100. Were it taken, the line would count one card and the drawer would hold the row "late".
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    expect(textOf(app, '.pay__card-line')).toContain('有13张优惠卡可用')
    await tap(app, '.pay__card-line')
    expect(rows(app).map((row) => row.attributes('data-card'))).not.toContain('late')
  })

  it('drops the card calculation of an amount typed over before it answered', async () => {
    const app = await openPay({ query: { scene: PLAIN_SHOP } })
    await type(app, '100')
    // The delayed answer of 1 is far from any real figure here, so it would show at once if it
    // reached the subtotal.
    app.standIn.control.fail({
      path: CALC_PATH,
      status: 200,
      body: ok({ realAmount: 1 }),
      delayMs: 50,
    })
    vi.useFakeTimers()
    await tap(app, '.pay__card-line')
    await tap(app, '.card-drawer__row')
    await tap(app, '.card-drawer .pay-drawer__confirm')
    await type(app, '200')
    await vi.advanceTimersByTimeAsync(60)
    await settle()
    // m0002 grants no partner price, so the new amount stands in full. The line below counts cards
    // again instead of naming one: a new amount also drops the card chosen for the old one.
    expect(textOf(app, '.pay-bar__subtotal')).toBe('￥ 200.00')
    expect(textOf(app, '.pay__card-line')).toContain('有13张优惠卡可用')
  })
})

describe('the figures', () => {
  it('takes the partner price off the card-adjusted amount', async () => {
    const app = await openPay()
    await type(app, '100')
    expect(textOf(app, '.pay-bar__subtotal')).toBe('￥ 95.00')
    expect(textOf(app, '.pay-bar__saving')).toBe('￥5.00')
    await typeAndChooseCard(app, '100')
    // `costAmount` 85 is the card's 8.5折, the same value `benefitLines` divides by 10 for the
    // row's label. A single entry shows that the calculation was asked for once.
    expect(requestsTo(app, CALC_PATH).map((call) => call.body)).toEqual([
      { totalAmount: 100, couponType: '1', costAmount: 85 },
    ])
    expect(textOf(app, '.pay__card-line')).toBe(`优惠卡：${app.standIn.db.payCards?.[0].cardName}`)
    // The card comes first and the partner price second: 100 becomes 85, and 85 × 0.95 = 80.75.
    // The saving is the rest of the typed amount, 100 − 80.75 = 19.25.
    expect(textOf(app, '.pay-bar__subtotal')).toBe('￥ 80.75')
    expect(textOf(app, '.pay-bar__saving')).toBe('￥19.25')
  })

  it('shows 0 when the coupons are worth more than the payable', async () => {
    const app = await openPay()
    await type(app, '10')
    await tap(app, '.pay__coupon-line')
    const coupons = app.screen().findAll('.coupon-drawer__row')
    await coupons[0].trigger('click')
    // This click lands on the checkbox and bubbles up to its row. If both reacted, the coupon
    // would be marked and unmarked again, and the line below would count one coupon instead of
    // two.
    await coupons[1].find('.van-checkbox').trigger('click')
    await settle()
    // The drawer's confirm has not been tapped, so marked coupons already count in the line and in
    // the figures.
    expect(textOf(app, '.pay__coupon-line')).toBe('现金券： 已选2张现金券 ＞')
    expect(textOf(app, '.pay-bar__subtotal')).toBe('￥ 0')
    // The saving stops at the typed 10.00, however much the two coupons are worth.
    expect(textOf(app, '.pay-bar__saving')).toBe('￥10.00')
  })
})

describe('the card drawer', () => {
  it('draws each kind of card row, and pages to the end when scrolled', async () => {
    const app = await openPay()
    await type(app, '500')
    await tap(app, '.pay__card-line')
    const texts = rows(app).map((row) => row.text())
    expect(rows(app)).toHaveLength(10)
    expect(texts[0]).toMatch(
      /^来自合伙人老李\[13800000002\]的分享.*满￥0可用打8\.5折截止：2025-09-30$/,
    )
    expect(texts[1]).toContain('满￥100可用立减20元')
    expect(texts[2]).toMatch(/^合伙人优惠卡.*满￥0可用可兑换价值￥45的商品\s*兑换商品名：果盘/)
    // The fourth card has a type `benefitLines` has no case for, so it gets no lines and no
    // minimum spend is shown.
    expect(texts[3]).not.toContain('满￥')
    expect(textOf(app, '.card-drawer .list-footer')).toBe('上拉加载更多~')

    // `nearEnd` adds the scroll position to the visible height. In a DOM without layout all these
    // sizes are 0, and 0 >= 0 − 50 holds, so a bare scroll event is enough to ask for the next
    // page.
    await app.screen().get('.card-drawer .pay-drawer__list').trigger('scroll')
    await settle()
    expect(requestsTo(app, CARDS_PATH).map((call) => call.query.pageNo)).toEqual(['1', '2'])
    // The second page adds 3 rows to the first 10, which reaches the total of 13 and turns the
    // footer to its end text.
    expect(rows(app)).toHaveLength(13)
    expect(textOf(app, '.card-drawer .list-footer')).toBe('我是有底线的~')
    expect(textOf(app, '.pay-bar__subtotal')).toBe('￥ 475.00')
  })

  it('marks one row at a time; "取消" keeps the marks, "确定" with none clears the card', async () => {
    const app = await openPay()
    await typeAndChooseCard(app, '100')
    await tap(app, '.pay__card-line')
    // Kept drawn while closed, the drawer is out of reach of focus and touch until it opens.
    const drawerInert = () => app.screen().get('.card-drawer').attributes('inert') !== undefined
    expect(drawerInert()).toBe(false)
    expect(app.screen().findAll('.card-drawer__row--marked')).toHaveLength(1)
    // The index counts from 0, so this is the second row; marking it takes the mark off the first.
    await tap(app, '.card-drawer__row', 1)
    expect(
      app
        .screen()
        .findAll('.card-drawer__row--marked')
        .map((row) => row.attributes('data-card')),
    ).toEqual(['pc1002-m0001-02'])
    await tap(app, '.card-drawer .pay-drawer__cancel')
    expect(drawerInert()).toBe(true)
    await tap(app, '.pay__card-line')
    // The second row kept its mark through "取消", so this tap unmarks it. Had the mark been lost,
    // the tap would have set it and the count below would be 1.
    await tap(app, '.card-drawer__row', 1)
    expect(app.screen().findAll('.card-drawer__row--marked')).toHaveLength(0)
    await tap(app, '.card-drawer .pay-drawer__confirm')
    expect(textOf(app, '.pay__card-line')).toBe('优惠卡： 有13张优惠卡可用 ＞')
    expect(textOf(app, '.pay-bar__subtotal')).toBe('￥ 95.00')

    await confirmPay(app)
    // `payAmount` is back to the full 100, before the partner price. A card that was chosen and
    // then cleared goes as null, whereas the tests that never choose one send an empty string.
    expect(requestsTo(app, PAY_PATH)[0].body).toMatchObject({ payAmount: 100, userCardId: null })
  })
})

describe('"确认支付"', () => {
  it('sends the amount, card, coupons and card-adjusted amount, pays and leaves for the order list', async () => {
    const app = await openPay()
    vi.useFakeTimers()
    await typeAndChooseCard(app, '100')
    await tap(app, '.pay__coupon-line')
    await tap(app, '.coupon-drawer__row', 0)
    // The second coupon row is c1002-03, so the ids sent below follow the rows drawn, joined with
    // a comma.
    await tap(app, '.coupon-drawer__row', 1)
    await tap(app, '.coupon-drawer .pay-drawer__confirm')
    await confirmPay(app)

    const [sent] = requestsTo(app, PAY_PATH)
    // `totalAmount` is the typed text, while `payAmount` is a number after the card alone: 85,
    // without the partner price or the coupons, which are sent by id.
    expect(sent.body).toEqual({
      merchantId: PARTNER_PRICE_SHOP,
      totalAmount: '100',
      cashCouponIds: 'c1002-01,c1002-03',
      orderId: '',
      payType: 1,
      payAmount: 85,
      userCardId: FIRST_CARD,
    })
    expect(app.device.record.payments).toHaveLength(1)
    expect(requestsTo(app, '/wechat/order/paySuccess').map((call) => call.query)).toEqual([
      { orderId: '' },
    ])
    expect(app.feedback.toasts.at(-1)).toMatchObject({
      title: '支付成功',
      icon: 'success',
      mask: true,
    })
    expect(app.screen().find('.pay-bar__spinner').exists()).toBe(false)
    // 1999 ms and then 1 more pin the wait to exactly 2 s: the success toast stays readable and
    // the screen does not leave early.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.route()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The order list is the only page left, so going back cannot return to a screen whose payment
    // is done.
    expect(app.pages.pages.map((page) => page.route.path)).toEqual([ORDER_LIST])
  })

  it.each([
    ['an empty amount', '', '请输入正确金额'],
    ['a zero amount', '0', '请输入正确金额'],
    ['two points', '1.2.3', '请输入正确金额'],
    ['three decimals', '12.345', '支付金额最多保留两位小数'],
    ['more than the cap', '50000.01', '单笔最大支付金额不能超过50000'],
  ])('refuses %s with its toast and sends nothing', async (_, amount, refusal) => {
    const app = await openPay({ query: { scene: NO_COUPON_SHOP } })
    await type(app, amount)
    // Three decimals already raise a toast while typing. Emptying the record leaves only what the
    // tap on the button shows.
    app.feedback.toasts.length = 0
    await confirmPay(app)
    expect(app.feedback.toasts).toEqual([{ title: refusal, icon: 'none' }])
    expect(requestsTo(app, PAY_PATH)).toEqual([])
  })

  // 50000 is 5000000 fen, equal to the cap, and only more than the cap is refused; 50000.01 above
  // is one fen over. The second row shows that the spaces go but the final zero stays, so the text
  // is not rebuilt from a number.
  it.each([
    ['the cap itself', '50000', '50000'],
    ['a typed amount with its decimals', ' 12.50 ', '12.50'],
  ])('sends %s as typed, without coupons where none are sold', async (_, typed, sent) => {
    const app = await openPay({ query: { scene: NO_COUPON_SHOP } })
    await type(app, typed)
    await confirmPay(app)
    expect(requestsTo(app, PAY_PATH)[0].body).toMatchObject({
      totalAmount: sent,
      cashCouponIds: '',
      userCardId: '',
    })
  })

  it('holds the button for 10 s, also after a refused amount', async () => {
    const app = await openPay()
    vi.useFakeTimers()
    await confirmPay(app)
    await vi.advanceTimersByTimeAsync(9999)
    await confirmPay(app)
    expect(app.feedback.toasts).toEqual([
      { title: '请输入正确金额', icon: 'none' },
      { title: '请勿重复点击', icon: 'none', mask: true },
    ])
    // The 10 s count from the first tap. The tap at 9999 ms was turned away without starting them
    // anew, or this one would be turned away too.
    await vi.advanceTimersByTimeAsync(1)
    await confirmPay(app)
    expect(toasts(app).at(-1)).toBe('请输入正确金额')
  })

  it('stops the spinner after 5 s while the pay request is still out, and takes the late answer', async () => {
    const app = await openPay()
    await type(app, '100')
    // With no status or body given, the service's ordinary answer comes, only 8 s late.
    app.standIn.control.fail({ path: PAY_PATH, delayMs: 8000, times: 1 })
    vi.useFakeTimers()
    await confirmPay(app)
    expect(app.screen().find('.pay-bar__spinner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(4999)
    expect(app.screen().find('.pay-bar__spinner').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.screen().find('.pay-bar__spinner').exists()).toBe(false)
    // 5000 + 3000 ms reaches the delay of 8000, so the answer arrives with the spinner long gone
    // and must still lead to the payment.
    await vi.advanceTimersByTimeAsync(3000)
    await settle()
    expect(toasts(app)).toContain('支付成功')
  })

  it('reports a cancelled payment with payFail, shows nothing and empties the card list', async () => {
    const app = await openPay({ device: { wechatPay: 'cancel' } })
    await type(app, '100')
    await confirmPay(app)
    expect(requestsTo(app, '/wechat/order/payFail').map((call) => call.query)).toEqual([
      { orderId: '' },
    ])
    expect(requestsTo(app, '/wechat/order/paySuccess')).toEqual([])
    expect(app.feedback.toasts).toEqual([])
    expect(app.route()).toBe(ROUTE)
    expect(app.screen().find('.pay-bar__spinner').exists()).toBe(false)
    // The amount was not typed over, so it is the cancelled payment that emptied the list.
    await tap(app, '.pay__card-line')
    expect(rows(app)).toHaveLength(0)
  })

  it.each([
    ['a refusal', refuse('商户暂停收款'), '商户暂停收款'],
    [
      'an answer that is not a success, without data',
      { code: 'E500', msg: '系统繁忙', data: null, success: false },
      '系统繁忙',
    ],
  ])('shows the reason of %s and reports nothing', async (_, answer, reason) => {
    const app = await openPay()
    // Both answers come with status 200, so the refusal has to be read from the body and not from
    // the HTTP status.
    app.standIn.control.fail({ path: PAY_PATH, status: 200, body: answer })
    await type(app, '100')
    await confirmPay(app)
    expect(toasts(app)).toEqual([reason])
    // The payment bridge was never reached, so there is no outcome for `paySuccess` or `payFail`
    // to report.
    expect(app.device.record.payments).toEqual([])
    expect(requestsTo(app, '/wechat/order/paySuccess')).toEqual([])
    expect(requestsTo(app, '/wechat/order/payFail')).toEqual([])
  })

  it('counts a taken request with nothing left to pay as paid, without the payment bridge', async () => {
    const app = await openPay()
    // Null data is told apart by the success flag: here it means there is nothing to charge, while
    // the E500 answer of the previous test also has null data and is a refusal.
    app.standIn.control.fail({ path: PAY_PATH, status: 200, body: ok(null) })
    await type(app, '100')
    await confirmPay(app)
    expect(app.device.record.payments).toEqual([])
    expect(toasts(app)).toEqual(['支付成功'])
  })
})

describe('a partner without WeChat bound', () => {
  const UNBOUND = '1005'

  it('asks first, sends nothing on cancel, and binds on confirm without paying', async () => {
    const app = await openPay({ userId: UNBOUND, device: { wechat: { code: 'wx-code-1005' } } })
    vi.useFakeTimers()
    await type(app, '100')
    await confirmPay(app)
    expect(app.feedback.openModals()).toEqual([
      {
        title: '系统提示',
        content: '您当前账号未绑定微信无法完成支付，是否前往绑定微信？',
        showCancel: true,
      },
    ])
    app.feedback.answerModal(false)
    await settle()
    expect(requestsTo(app, '/apple/fixWechat')).toEqual([])
    expect(app.screen().find('.pay-bar__spinner').exists()).toBe(false)

    // The tap that led to the cancelled question started the 10 s hold as well, so it must run out
    // before the next tap gets as far as the question.
    await vi.advanceTimersByTimeAsync(10000)
    await type(app, '101')
    await confirmPay(app)
    app.feedback.answerModal(true)
    await settle()
    expect(requestsTo(app, '/apple/fixWechat')).toHaveLength(1)
    // Confirming only binds the account; the payment waits for a tap of its own.
    expect(requestsTo(app, PAY_PATH)).toEqual([])

    await vi.advanceTimersByTimeAsync(10000)
    await type(app, '102')
    await confirmPay(app)
    // The binding is known from here on: the third tap asks nothing and goes straight to the pay
    // request.
    expect(app.feedback.openModals()).toEqual([])
    expect(requestsTo(app, PAY_PATH)).toHaveLength(1)
  })
})
