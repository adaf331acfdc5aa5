import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MENU_SINGLE_DISH, MENU_TIE_DISH, MENU_ZERO_ORIGIN_DISH } from '@mock/areas/catering'
import { ARRIVED_ORDER, PARTNER_BOOKED_ORDER } from '@mock/areas/reservationManage'
import { reservationOf } from '@mock/areas/reservations'
import { mountApp, requestsTo, settle, stackOf, tap, type MountedApp } from '@/testing/app'
import { withEmptyScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/merchant/union/returnDishes'
const BLANK = '/user/text/index'
const CHANGE = '/merchantReserve/merchantUpdateDish'
const SOUP_TYPE = 'dt-m0001-04'
const SNACK_TYPE = 'dt-m0001-05'
const SNACK = 'd-m0001-41'
/**
 * Positions in the category sidebar counted from 0, as chooseCategory takes them; the type keys
 * above are what the request carries.
 */
const SOUPS = 2
const SNACKS = 3
const spec = (dishId: string, n: number) => `ds-${dishId}-${n}`

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The screen opened over a blank one by the store's manager, on the soups. */
async function openScreen(dtoKey: string, type = 'merchant') {
  const { standIn, storage } = signedIn('1003')
  const app = await mountApp({
    path: BLANK,
    standIn,
    storage,
    routes: withEmptyScreens([BLANK]),
  })
  await app.open(ROUTE, { merchantId: 'm0001', dtoKey, type })
  await settle(6)
  await chooseCategory(app, SOUPS)
  return app
}

async function chooseCategory(app: MountedApp, index: number) {
  await app.screen().findAll('.van-sidebar-item')[index].trigger('click')
  await settle()
}

const dishRow = (app: MountedApp, dishId: string) => app.screen().get(`[data-dish="${dishId}"]`)
/** The count a row shows; none while it is 0. */
function rowCount(app: MountedApp, dishId: string) {
  // The stepper's input is in the page even at 0, so visibility decides whether a count is shown.
  const box = dishRow(app, dishId).get<HTMLInputElement>('.van-stepper input')
  return box.isVisible() ? box.element.value : ''
}
/**
 * Settles after each tap so that the next one acts on the updated count and not on a stale one.
 */
async function stepRow(app: MountedApp, dishId: string, button: 'plus' | 'minus', times = 1) {
  for (let i = 0; i < times; i++) {
    await dishRow(app, dishId).get(`.van-stepper__${button}`).trigger('click')
    await settle()
  }
}
/**
 * The lines are read from the opened list, so the bar has to be tapped before this is called.
 */
const listedLines = (app: MountedApp) =>
  app
    .screen()
    .findAll('.cart-line')
    .map((line) => [line.get('.cart-line__name').text(), line.get('input').element.value])
const orderButton = (app: MountedApp) => app.screen().get('.cart-bar__order')

async function sendChange(app: MountedApp) {
  await orderButton(app).trigger('click')
  await settle()
}
/**
 * One entry per request to the change call, in the order sent: [0] is the first attempt and [1]
 * the next.
 */
const sentDetails = (app: MountedApp) =>
  requestsTo(app, CHANGE).map((call) => (call.body as { detail: unknown[] }).detail)

describe('changing the dishes of a reservation', () => {
  it('starts from the ordered dishes: their counts on the rows, descriptions under the names', async () => {
    const app = await openScreen(ARRIVED_ORDER)
    expect(rowCount(app, MENU_SINGLE_DISH)).toBe('2')
    expect(rowCount(app, MENU_ZERO_ORIGIN_DISH)).toBe('1')
    expect(dishRow(app, MENU_SINGLE_DISH).get('.menu-dish__description').text()).toBe(
      '每日现做，鲜香可口',
    )
    expect(app.screen().text()).toContain('该商品需联盟商提前准备，故预约时需进行预付款')
    await dishRow(app, MENU_SINGLE_DISH).trigger('click')
    await settle()
    expect(app.route()).toBe(ROUTE)
    expect(orderButton(app).text()).toBe('加入订单')
    expect(app.screen().get('.cart-bar__total').text()).toBe('总计约 ￥47.8')
    // The lines being changed must not be written under a cart key, or they would mix with the
    // carts the device keeps for ordinary ordering.
    expect(app.storage.keys().filter((key) => key.startsWith('cart_'))).toEqual([])
  })

  it('sends each line less its ordered count, then says "操作成功" and goes back 2 s later', async () => {
    const app = await openScreen(ARRIVED_ORDER)
    // B lowered to 0: the line stays, the row shows no count.
    await stepRow(app, MENU_ZERO_ORIGIN_DISH, 'minus')
    expect(rowCount(app, MENU_ZERO_ORIGIN_DISH)).toBe('')
    await chooseCategory(app, SNACKS)
    await stepRow(app, SNACK, 'plus', 3)
    await tap(app, '.cart-bar')
    // The dish lowered to 0 is left out of the list although the request below still has to carry
    // it.
    expect(listedLines(app)).toEqual([
      ['番茄蛋汤', '2'],
      ['小吃1', '3'],
    ])

    await sendChange(app)
    // Differences from the order: 2 − 2 = 0, 0 − 1 = −1 and 3 − 0 = 3. The ordered lines carry a
    // portion key; the snack, added from its row, has none.
    expect(sentDetails(app)).toEqual([
      [
        {
          dishId: MENU_SINGLE_DISH,
          dishSpecId: spec(MENU_SINGLE_DISH, 1),
          typeId: SOUP_TYPE,
          count: 0,
        },
        {
          dishId: MENU_ZERO_ORIGIN_DISH,
          dishSpecId: spec(MENU_ZERO_ORIGIN_DISH, 1),
          typeId: SOUP_TYPE,
          count: -1,
        },
        { dishId: SNACK, typeId: SNACK_TYPE, count: 3 },
      ],
    ])
    expect(app.feedback.toasts.map(({ title, icon, duration }) => [title, icon, duration])).toEqual(
      [['操作成功', 'success', 2000]],
    )
    expect(
      reservationOf(app.standIn.db, ARRIVED_ORDER)!.dishList.map((line) => [
        line.dishId,
        line.count,
      ]),
    ).toEqual([
      [MENU_SINGLE_DISH, 2],
      [SNACK, 3],
    ])
    // One millisecond short of the 2 s the screen is still there; the next one takes it off the
    // stack.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.route()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackOf(app)).toEqual([BLANK])
  })

  it('puts the ordered dishes first when they come after the menu', async () => {
    const { standIn, storage } = signedIn('1003')
    // Holds back the reservation's own answer for 500 ms, so the menu is usable first and a dish
    // can be added before the ordered ones are known.
    standIn.control.fail({ path: '/merchantReserve/getReserveDetail', delayMs: 500, times: 1 })
    const app = await mountApp({ path: BLANK, standIn, storage, routes: withEmptyScreens([BLANK]) })
    await app.open(ROUTE, { merchantId: 'm0001', dtoKey: ARRIVED_ORDER, type: 'merchant' })
    await settle(6)
    await chooseCategory(app, SOUPS)
    await stepRow(app, MENU_SINGLE_DISH, 'plus')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The row sums both lines of the dish: 2 ordered and 1 just added.
    expect(rowCount(app, MENU_SINGLE_DISH)).toBe('3')
    await sendChange(app)
    // The early addition is neither lost nor merged: it follows the ordered lines with its full
    // count of 1, while the ordered line of the same dish is unchanged at 0.
    expect(sentDetails(app)[0]).toMatchObject([
      { dishId: MENU_SINGLE_DISH, count: 0 },
      { dishId: MENU_ZERO_ORIGIN_DISH, count: 0 },
      { dishId: MENU_SINGLE_DISH, count: 1 },
    ])
  })

  it('returns every ordered dish after "清空", the bar staying open', async () => {
    const app = await openScreen(ARRIVED_ORDER)
    await tap(app, '.cart-bar')
    // Clearing has to keep the ordered lines at 0 instead of dropping them: without them the
    // request could not say that 2 and 1 are to be returned.
    await tap(app, '.cart-bar__clear')
    expect(app.screen().find('.cart-bar').exists()).toBe(true)
    expect(app.screen().find('.cart-bar__list').exists()).toBe(false)
    expect(rowCount(app, MENU_SINGLE_DISH)).toBe('')
    await sendChange(app)
    expect(sentDetails(app)[0]).toMatchObject([{ count: -2 }, { count: -1 }])
  })

  it('sums two ordered specs on their row and adds a chosen spec as a line of its own', async () => {
    const app = await openScreen(PARTNER_BOOKED_ORDER)
    // A function, so that the badge is looked up afresh at each reading.
    const specButton = () => dishRow(app, MENU_TIE_DISH).get('.van-badge')
    expect(specButton().text()).toBe('3')
    await dishRow(app, MENU_TIE_DISH).get('.menu-dish__specs').trigger('click')
    await settle()
    // The first of the cheapest, 小份, is chosen: the portion ordered twice.
    expect(app.screen().get('.spec-chooser__chosen').text()).toBe('已选规格：小份（少辣）')
    await tap(app, '.spec-chooser__add')
    expect(specButton().text()).toBe('4')

    await sendChange(app)
    // The added portion has the same key as the second ordered line yet stays apart: that line is
    // sent as 0 and the new one as 1, with the isSpecial flag the ordered lines lack.
    expect(sentDetails(app)).toEqual([
      [
        { dishId: MENU_TIE_DISH, dishSpecId: spec(MENU_TIE_DISH, 1), typeId: SOUP_TYPE, count: 0 },
        { dishId: MENU_TIE_DISH, dishSpecId: spec(MENU_TIE_DISH, 2), typeId: SOUP_TYPE, count: 0 },
        {
          dishId: MENU_SINGLE_DISH,
          dishSpecId: spec(MENU_SINGLE_DISH, 1),
          typeId: SOUP_TYPE,
          count: 0,
        },
        {
          dishId: MENU_TIE_DISH,
          dishSpecId: spec(MENU_TIE_DISH, 2),
          typeId: SOUP_TYPE,
          count: 1,
          isSpecial: '0',
        },
      ],
    ])
    const tie = reservationOf(app.standIn.db, PARTNER_BOOKED_ORDER)!.dishList.filter(
      (line) => line.dishId === MENU_TIE_DISH,
    )
    expect(tie.map((line) => line.count)).toEqual([1, 3])
  })

  it('lists only the lines above 0, scrolling from four lines with those at 0, and caps them at 99', async () => {
    const app = await openScreen(PARTNER_BOOKED_ORDER)
    await stepRow(app, MENU_SINGLE_DISH, 'minus')
    await stepRow(app, MENU_ZERO_ORIGIN_DISH, 'plus')
    await tap(app, '.cart-bar')
    expect(listedLines(app)).toEqual([
      ['酸辣汤', '1'],
      ['酸辣汤', '2'],
      ['紫菜蛋花汤', '1'],
    ])
    // Three lines are visible, but the one lowered to 0 counts as the fourth and so turns
    // scrolling on.
    expect(app.screen().find('.cart-bar__lines--scrolling').exists()).toBe(true)
    expect(
      app
        .screen()
        .findAll('.cart-line__des')
        .map((des) => des.text()),
    ).toEqual(['大份', '小份', '每日现做，鲜香可口'])

    // Index 2 among the visible lines is the dish just raised, since the line at 0 is not
    // rendered.
    const box = app.screen().findAll<HTMLInputElement>('.cart-line input')[2]
    await box.setValue('150')
    await settle()
    expect(app.feedback.lastToast()).toBe('不能再增加了哦~')
    expect(rowCount(app, MENU_ZERO_ORIGIN_DISH)).toBe('99')
    await stepRow(app, MENU_ZERO_ORIGIN_DISH, 'plus')
    // A further tap at 99 leaves the count alone but shows the message a second time.
    expect(app.feedback.toasts).toHaveLength(2)
    expect(rowCount(app, MENU_ZERO_ORIGIN_DISH)).toBe('99')
  })

  it.each(['user', 'merchant'])(
    'opened with type "%s" sends every unchanged line at 0 to the same call',
    async (type) => {
      const app = await openScreen(ARRIVED_ORDER, type)
      await sendChange(app)
      // The type in the route must not lead to the other call for adding dishes.
      expect(requestsTo(app, '/merchantReserve/userAddDish')).toEqual([])
      expect(requestsTo(app, CHANGE).map((call) => call.body)).toEqual([
        {
          dtoKey: ARRIVED_ORDER,
          detail: [
            expect.objectContaining({ dishId: MENU_SINGLE_DISH, count: 0 }),
            expect.objectContaining({ dishId: MENU_ZERO_ORIGIN_DISH, count: 0 }),
          ],
        },
      ])
    },
  )

  it('sends once for a double tap, and keeps the cart with the reason of a refusal', async () => {
    const app = await openScreen(ARRIVED_ORDER)
    await stepRow(app, MENU_SINGLE_DISH, 'minus', 2)
    // A third tap on a dish ordered twice must not go below 0: the request further down holds −2,
    // not −3.
    await stepRow(app, MENU_SINGLE_DISH, 'minus')
    // Keeps the first request under way for 300 ms, so the second tap falls while it is
    // unanswered.
    app.standIn.control.fail({ path: CHANGE, delayMs: 300, times: 1 })
    reservationOf(app.standIn.db, ARRIVED_ORDER)!.reserveStatus = 5
    await sendChange(app)
    await sendChange(app)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(requestsTo(app, CHANGE)).toHaveLength(1)
    expect(app.feedback.lastToast()).toBe('当前订单状态不能加菜')
    // Waits out the 2 s a success would take to go back, showing that a refusal starts no such
    // timer.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.route()).toBe(ROUTE)

    reservationOf(app.standIn.db, ARRIVED_ORDER)!.reserveStatus = 4
    await sendChange(app)
    expect(sentDetails(app)[1]).toMatchObject([{ count: -2 }, { count: 0 }])
    expect(app.feedback.lastToast()).toBe('操作成功')
  })
})
