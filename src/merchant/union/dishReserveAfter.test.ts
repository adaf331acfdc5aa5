/*
 * Drives the checkout that turns a handed-over cart into a table reservation. A test opens it on a
 * fixed clock, since the times offered depend on the current time, then fills the diner details,
 * confirms arrival and serving times and taps the booking button. An arrival leads to a request
 * for free tables, and a booking may lead on to a payment. The tests check the fields shown, the
 * exact request bodies, the storage before and after, and where the app ends up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { CATALOGUE_STORE, MENU_SINGLE_DISH, MENU_TIE_DISH } from '@mock/areas/catering'
import { ok, refuse } from '@mock/envelope'
import { merchantSettingOf } from '@mock/areas/storeSetup'
import type { StandIn } from '@mock/standIn'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import GridTimePicker from '@/components/gridTimePicker.vue'
import { advance, mountApp, requestsTo, settle, stackOf, tap, type MountedApp } from '@/testing/app'
import { withEmptyScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'
import type { CartLine } from '@/utils/cart'

const ROUTE = '/merchant/union/dishReserveAfter'
const BLANK = '/user/text/index'
const HOME = '/pages/index/index'
const RESERVATIONS = '/pages/my/dishPreOrder'
const LAST = '/merchantReserve/getUserLastReserveInfo'
const SETTING = '/merchantSetting/find'
const TABLES = '/merchantTable/use'
const BOOK = '/merchantReserve/saveInApp'
const CART_KEY = `cart_${CATALOGUE_STORE}`
const SOUP_TYPE = 'dt-m0001-04'
const TIE_SPEC = `ds-${MENU_TIE_DISH}-2`

/** 12:21 on a Saturday: the earliest time is 13:01, the first offered 13:10. */
const NOW = new Date(2026, 11, 26, 12, 21, 0).getTime()

/**
 * Three at 19.9 make 59.7, against a list price of 3 × 25 = 75.
 */
const soup: CartLine = {
  id: MENU_SINGLE_DISH,
  name: '番茄蛋汤',
  typeId: SOUP_TYPE,
  price: 19.9,
  originPrice: 25,
  count: 3,
  url: '/attachment/dish/dish2.png',
  des: '每日现做，鲜香可口',
}
/**
 * Has a spec, so its line id joins two ids. Its isSpecial of '0' does not appear in the booking
 * request.
 */
const tie: CartLine = {
  id: `${MENU_TIE_DISH}_${TIE_SPEC}`,
  name: '酸辣汤',
  typeId: SOUP_TYPE,
  price: 12,
  originPrice: 15,
  count: 1,
  url: '/attachment/dish/dish1.png',
  des: '小份 少辣',
  isSpecial: '0',
}

interface Opening {
  /**
   * Decides whose hand-over key is written as well as who is signed in, so both always match.
   */
  userId?: string
  lines?: CartLine[]
  /**
   * Laid over the session and the cart, so an entry with the same key replaces theirs.
   */
  storage?: Record<string, unknown>
  device?: DeviceConfigInput
  /** Changes the stand-in before the checkout opens. */
  prepare?: (standIn: StandIn) => void
}

// Only the real clock is restored here; openCheckout sets the fake one itself because it needs a
// fixed starting time.
afterEach(() => vi.useRealTimers())

/** The checkout over a blank screen, on the fake clock, with the cart handed over. */
async function openCheckout({ userId = '1002', lines = [soup, tie], ...opening }: Opening = {}) {
  // Comes before anything else is built, so that the app already reads the fixed time when it
  // works out the earliest arrival.
  vi.useFakeTimers({ now: NOW })
  const session = signedIn(userId)
  // Has to run before the app opens the checkout, because the settings and the last reservation
  // are requested on opening.
  opening.prepare?.(session.standIn)
  const app = await mountApp({
    path: BLANK,
    standIn: session.standIn,
    storage: {
      ...session.storage,
      [`reserve_${userId}`]: { merchantId: CATALOGUE_STORE, data: lines },
      [CART_KEY]: lines,
      ...opening.storage,
    },
    device: opening.device,
    routes: withEmptyScreens([BLANK, HOME, RESERVATIONS]),
  })
  await app.open(ROUTE)
  return app
}

/** Nothing due: the store asks no deposit, and the user has no last reservation to prefill. */
function withNothingDue({ db, control }: StandIn) {
  // Edits the stored setting in place. For a store without one, the change would go to a throwaway
  // object and have no effect.
  Object.assign(merchantSettingOf(db, CATALOGUE_STORE) ?? {}, { dishPrepayStatus: '0' })
  // Used here to replace the answer and not to refuse: a successful reply with null data means
  // there is no last reservation, so tests must fill in the details themselves.
  control.fail({ path: LAST, body: ok(null) })
}

/**
 * Accepts a single-line input or a textarea, so one helper reaches all the fields, the remark
 * included.
 */
const field = (app: MountedApp, name: string) =>
  app.screen().get<HTMLInputElement>(`.checkout__${name} input, .checkout__${name} textarea`)

async function typeInto(app: MountedApp, name: string, text: string) {
  await field(app, name).setValue(text)
  await settle()
}

/** Opens a time's picker and confirms it, moved to `choice` [y, M, d, H, m] when given. */
async function pickTime(app: MountedApp, which: 'arrival' | 'serve', choice?: number[]) {
  await tap(app, `.checkout__${which}`)
  if (choice) {
    // Raises the picker's own change event in place of scrolling its columns. The month is counted
    // from 1 here, unlike in the Date that sets the clock: 12 is December.
    app.wrapper
      .findComponent(GridTimePicker)
      .findComponent(Picker)
      .vm.$emit('change', { selectedValues: choice })
    await settle()
  }
  // With no choice given this confirms the time the picker opened on, 13:10 on the fixed clock.
  await tap(app, '.grid-time-picker .van-picker__confirm')
}

/**
 * Leaves the remark untouched, which matters for the request: an untyped remark is not sent at
 * all.
 */
async function fillForm(app: MountedApp, party = '4') {
  await typeInto(app, 'username', '张先生')
  await typeInto(app, 'contact', '13912345678')
  await typeInto(app, 'party', party)
}

const book = (app: MountedApp) => tap(app, '.checkout__book')
const toasts = (app: MountedApp) => app.feedback.toasts.map((toast) => toast.title)
const sentBookings = (app: MountedApp) => requestsTo(app, BOOK).map((call) => call.body)

describe('the checkout as it opens', () => {
  it('shows the cart with the partner price and the deposit hint, prefilled from the last reservation', async () => {
    const app = await openCheckout()
    const card = app.screen().get('.reserved-dishes')
    expect(card.text()).toContain('合伙人在该店消费，可享受95折优惠')
    expect(card.findAll('.reserved-dish').map((line) => line.text())).toEqual([
      '番茄蛋汤x3￥59.7 ￥75',
      '酸辣汤x1￥12 ￥15',
    ])
    // 71.7 at 95 % is 68.115, half-up 68.12; the list prices add up to 90.
    expect(card.get('.reserved-dishes__estimate').text()).toBe(
      '预计价格：优惠￥ 21.88￥68.12 ￥71.7',
    )
    // The setting record decides this hint; without a record, or with the deposit switched off,
    // nothing is to be paid in advance for ordinary dishes.
    expect(card.get('.reserved-dishes__deposit').text()).toBe(
      '该联盟商开启了订单预付定金，需支付除特殊菜品外的订单总金额的30%作为定金',
    )
    expect(requestsTo(app, LAST).map((call) => call.query)).toEqual([
      { merchantId: CATALOGUE_STORE },
    ])
    expect(requestsTo(app, SETTING).map((call) => call.body)).toEqual([
      { merchantId: CATALOGUE_STORE },
    ])
    // The cart holds none of these; they come from the answer about the last reservation.
    expect(
      ['username', 'contact', 'party', 'remark'].map((name) => field(app, name).element.value),
    ).toEqual(['李先生', '13800000002', '2', '少放辣'])
    // The table row needs an arrival time first, so at opening only the notice about tables is
    // there.
    expect(app.screen().find('.checkout__table').exists()).toBe(false)
    expect(app.text()).toContain('未选择桌台/该时间段暂无可用桌台')
  })

  it('scrolls the dishes only past three lines', async () => {
    // The extra lines get ids of their own, so the list holds distinct lines and not repeats of
    // one.
    const three = [soup, tie, { ...tie, id: 'x_1' }]
    const scrolls = async (lines: CartLine[]) =>
      (await openCheckout({ lines }))
        .screen()
        .get('.reserved-dishes__lines')
        .classes()
        .includes('reserved-dishes__lines--scrolling')
    // Three lines still fit; the fourth is what turns scrolling on.
    expect(await scrolls(three)).toBe(false)
    expect(await scrolls([...three, { ...tie, id: 'x_2' }])).toBe(true)
  })

  it('shows neither hint nor partner price for a store without a setting record', async () => {
    const app = await openCheckout({
      // Removes the whole record, so both the partner discount and the deposit rule are absent,
      // not merely switched off.
      prepare: ({ db }) => delete db.merchantSettings[CATALOGUE_STORE],
    })
    expect(app.text()).not.toContain('95折')
    expect(app.screen().find('.reserved-dishes__deposit').exists()).toBe(false)
    // Without the partner price the saving is list price minus cart price: 90 − 71.7 = 18.30, and
    // no second price follows.
    expect(app.screen().get('.reserved-dishes__estimate').text()).toBe(
      '预计价格：优惠￥ 18.30￥71.7',
    )
  })
})

describe('the diner details', () => {
  it("prefill only the user's own stored details, without asking for the last reservation", async () => {
    const details = {
      userId: '1002',
      username: '老李',
      contact: '13800000009',
      peopleCount: '6',
      remark: '',
    }
    // The details are stored under the store's id alone, so two users of one device share the
    // entry. The userId inside it tells whose they are.
    const own = await openCheckout({ storage: { [CATALOGUE_STORE]: details } })
    expect(field(own, 'username').element.value).toBe('老李')
    expect(requestsTo(own, LAST)).toEqual([])

    // Same stored entry, other user: it is ignored, and the last reservation is asked for instead.
    const other = await openCheckout({ userId: '1001', storage: { [CATALOGUE_STORE]: details } })
    expect(field(other, 'username').element.value).not.toBe('老李')
    expect(requestsTo(other, LAST)).toHaveLength(1)
  })

  it('a late prefill fills only the fields not typed yet', async () => {
    const app = await openCheckout({
      // The usual answer, only 500 ms late, which leaves time to type before it arrives.
      prepare: ({ control }) => control.fail({ path: LAST, delayMs: 500, times: 1 }),
    })
    await typeInto(app, 'username', '王')
    await advance(500)
    // The typed 王 survives, while the two untouched fields take the late values.
    expect(['username', 'contact', 'party'].map((name) => field(app, name).element.value)).toEqual([
      '王',
      '13800000002',
      '2',
    ])
  })
})

describe('the times and the tables', () => {
  it('asks for the party first, puts the earliest time on the grid and asks the free tables', async () => {
    const app = await openCheckout()
    // Clears the prefilled 2, since the party size has to be missing for the check to show.
    await typeInto(app, 'party', '')
    await tap(app, '.checkout__arrival')
    expect(toasts(app)).toEqual(['请先填写用餐人数！'])
    expect(app.screen().find('.grid-time-picker .van-picker').exists()).toBe(false)

    await typeInto(app, 'party', '4')
    await pickTime(app, 'arrival')
    expect(field(app, 'arrival').element.value).toBe('2026年12月26日 13:10:00')
    // The stay is taken as one hour from the arrival, and the capacity is the party size as typed,
    // a string.
    expect(requestsTo(app, TABLES).map((call) => call.body)).toEqual([
      {
        merchantId: CATALOGUE_STORE,
        capacity: '4',
        etaStart: '2026-12-26 13:10:00',
        etaEnd: '2026-12-26 14:10:00',
      },
    ])

    // Confirming without moving the picker takes the table it opens on.
    await tap(app, '.checkout__table')
    await tap(app, '.checkout__tables .van-picker__confirm')
    expect(field(app, 'table').element.value).toBe('包间2号桌 （可容纳4人）')
    expect(app.text()).not.toContain('未选择桌台')

    // A serving time clears the table; the row stays.
    await pickTime(app, 'serve')
    expect(field(app, 'serve').element.value).toBe('2026年12月26日 13:10:00')
    // The chosen table must be picked again after the serving time is set; otherwise the booking
    // goes on without it.
    expect(field(app, 'table').element.value).toBe('')
    expect(app.text()).toContain('未选择桌台')
  })

  it('ends the stay on the next day for an arrival at 23:30', async () => {
    const app = await openCheckout()
    // 23:30 plus the one-hour stay is 00:30, so the date has to move on too, from the 26th to the
    // 27th.
    await pickTime(app, 'arrival', [2026, 12, 26, 23, 30])
    expect(requestsTo(app, TABLES)[0].body).toMatchObject({
      etaStart: '2026-12-26 23:30:00',
      etaEnd: '2026-12-27 00:30:00',
    })
  })

  it('drops the free tables of an arrival confirmed before the last', async () => {
    const app = await openCheckout()
    // Delays only the first table request, the one for the prefilled party of 2. The second, for
    // 13, is answered first, so the older answer arrives last.
    app.standIn.control.fail({ path: TABLES, delayMs: 500, times: 1 })
    await pickTime(app, 'arrival')
    await typeInto(app, 'party', '13')
    await pickTime(app, 'arrival', [2026, 12, 26, 19, 0])
    await advance(500)
    // Nobody seats thirteen: the late answer for two is not shown.
    expect(app.screen().find('.checkout__table').exists()).toBe(false)
  })

  it('sets an arrival for a party of 0 without asking for tables, and refuses the booking', async () => {
    const app = await openCheckout()
    // 0 is not empty, so the time pickers open, but it is no party to seat: no tables are
    // requested.
    await typeInto(app, 'party', '0')
    await pickTime(app, 'arrival')
    await pickTime(app, 'serve')
    expect(toasts(app)).toEqual(['用餐人数不能为空！'])
    expect(requestsTo(app, TABLES)).toEqual([])
    // The booking has its own check of the party size, with a different toast from the one shown
    // while picking times.
    await book(app)
    expect(toasts(app).at(-1)).toBe('请填写正确的用餐人数！')
    expect(sentBookings(app)).toEqual([])
  })
})

describe('booking', () => {
  it('stops at the first failed check with its toast and sends nothing', async () => {
    const app = await openCheckout()
    // Eleven digits but starting with 2, so the length alone does not make a contact valid.
    await typeInto(app, 'contact', '23800000002')
    await book(app)
    expect(toasts(app)).toEqual(['请填写正确的联系方式！'])
    // Each correction lets the next tap reach a later check: first the contact, then the missing
    // time, then the order of the two times.
    await typeInto(app, 'contact', '13800000002')
    await book(app)
    expect(toasts(app).at(-1)).toBe('请选择预约时间！')
    await pickTime(app, 'arrival', [2026, 12, 26, 19, 0])
    // Ten minutes before the 19:00 arrival. Equal times are accepted, as the bookings below with
    // 13:10 for both show.
    await pickTime(app, 'serve', [2026, 12, 26, 18, 50])
    await book(app)
    expect(toasts(app).at(-1)).toBe('服务时间不能早于预计到店时间')
    expect(sentBookings(app)).toEqual([])
  })

  it('books without a table when none is free and without payment when nothing is due', async () => {
    const app = await openCheckout({ userId: '1001', prepare: withNothingDue })
    // Thirteen is more than the store's tables seat, so the table row stays away and the booking
    // must go through without a tableId.
    await fillForm(app, '13')
    await pickTime(app, 'arrival')
    await pickTime(app, 'serve')
    expect(app.screen().find('.checkout__table').exists()).toBe(false)
    await book(app)

    // toEqual on the whole list checks two things at once: one booking was sent, and it has
    // neither a table nor a remark.
    expect(sentBookings(app)).toEqual([
      {
        wechatUserId: '1001',
        merchantId: CATALOGUE_STORE,
        username: '张先生',
        contact: '13912345678',
        peopleCount: '13',
        etaStart: '2026-12-26 13:10:00',
        etaEnd: '2026-12-26 14:10:00',
        serveTime: '2026-12-26 13:10:00',
        detail: [
          { dishId: MENU_SINGLE_DISH, typeId: SOUP_TYPE, count: 3 },
          { dishId: MENU_TIE_DISH, dishSpecId: TIE_SPEC, typeId: SOUP_TYPE, count: 1 },
        ],
      },
    ])
    expect(app.device.record.payments).toEqual([])
    expect(app.feedback.toasts.at(-1)).toMatchObject({ title: '预订成功', icon: 'success' })
    // Success removes the cart but leaves the hand-over entry, and the diner details are now
    // stored for the next visit.
    expect(app.storage.keys()).not.toContain(CART_KEY)
    expect(app.storage.get('reserve_1001')).toBeTruthy()
    expect(app.storage.get(CATALOGUE_STORE)).toMatchObject({ userId: '1001', username: '张先生' })

    await advance(1999)
    expect(app.route()).toBe(ROUTE)
    await advance(1)
    // Home is opened on top of the checkout, so the user can still go back to a finished booking.
    expect(stackOf(app)).toEqual([BLANK, ROUTE, HOME])
    // Back on the checkout, the booking is not made twice.
    app.pages.back()
    await settle()
    await book(app)
    expect(sentBookings(app)).toHaveLength(1)
  })

  it('sends the chosen table and the typed remark, pays what is due and holds against a second tap', async () => {
    const app = await openCheckout()
    // Clears the prefilled remark. An emptied field is sent as an empty string, where one never
    // filled is left out.
    await typeInto(app, 'remark', '')
    await pickTime(app, 'arrival')
    await pickTime(app, 'serve', [2026, 12, 26, 13, 30])
    await tap(app, '.checkout__table')
    await tap(app, '.checkout__tables .van-picker__confirm')
    // Holds the booking answer back for 300 ms, so the second tap comes while the first is still
    // running.
    app.standIn.control.fail({ path: BOOK, delayMs: 300, times: 1 })
    await book(app)
    await book(app)
    await advance(300)

    expect(sentBookings(app)).toEqual([
      expect.objectContaining({ tableId: 'tb-m0001-01', peopleCount: '2', remark: '' }),
    ])
    // One booking leads to one payment; a second request slipping through would charge the user
    // twice.
    expect(app.device.record.payments).toHaveLength(1)
    expect(toasts(app)).toEqual(['预订成功'])
  })

  it('after a failed payment, opens the reservation list instead of booking again', async () => {
    const app = await openCheckout({ device: { wechatPay: 'fail' } })
    await pickTime(app, 'arrival')
    await pickTime(app, 'serve')
    await book(app)
    expect(toasts(app)).toEqual(['支付失败'])
    // The cart is removed only after a successful payment, so it is still whole here.
    expect(app.storage.get(CART_KEY)).toEqual([soup, tie])
    // The reservation already exists although it is unpaid. Another tap must lead to the list and
    // not create a second one.
    await book(app)
    expect(app.route()).toBe(RESERVATIONS)
    expect(sentBookings(app)).toHaveLength(1)
  })

  it("shows the service's reason for a refused booking and keeps the details it stored", async () => {
    const app = await openCheckout()
    app.standIn.control.fail({ path: BOOK, body: refuse('该时段已约满'), times: 1 })
    await pickTime(app, 'arrival')
    await pickTime(app, 'serve')
    await book(app)
    expect(toasts(app)).toEqual(['该时段已约满'])
    // The details are written before the service answers, so a refusal does not lose them.
    expect(app.storage.get(CATALOGUE_STORE)).toMatchObject({ userId: '1002', username: '李先生' })
    expect(field(app, 'username').element.value).toBe('李先生')
    // Nothing was booked, so this tap sends a new request, unlike the tap after a failed payment.
    await book(app)
    expect(sentBookings(app)).toHaveLength(2)
  })

  it('binds WeChat first, storing nothing, and books on the next tap', async () => {
    const app = await openCheckout({
      userId: '1005',
      device: { wechat: { code: 'wx-code-1005' } },
    })
    // Fills the whole form so that the checks on the details pass and the tap gets as far as the
    // WeChat question.
    await fillForm(app)
    await pickTime(app, 'arrival')
    await pickTime(app, 'serve')
    await book(app)
    expect(app.feedback.openModals()).toEqual([
      {
        title: '系统提示',
        content: '您当前账号未绑定微信无法完成支付，是否前往绑定微信？',
        showCancel: true,
      },
    ])
    app.feedback.answerModal(true)
    // Agreeing runs the binding request and stops there: the booking is not carried on by itself,
    // and no details are stored yet.
    await settle()
    expect(requestsTo(app, '/apple/fixWechat')).toHaveLength(1)
    expect(sentBookings(app)).toEqual([])
    expect(app.storage.get(CATALOGUE_STORE)).toBe('')

    // Now that the account is bound, the same tap books without asking again.
    await book(app)
    expect(app.feedback.openModals()).toEqual([])
    expect(sentBookings(app)).toHaveLength(1)
  })
})
