/*
 * Drives the full-page menu of a store with a cart already in storage. What the order button does
 * depends on the route: without a reservation key the cart is stored for the checkout, which then
 * opens; with one the lines are sent to the service, by a path chosen from the type in the query.
 * The tests read the outcome from the recorded requests, the storage, the toasts and the page
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CATALOGUE_STORE,
  MENU_SINGLE_DISH,
  MENU_SPECIAL_DISH,
  MENU_TIE_DISH,
} from '@mock/areas/catering'
import { ARRIVED_RESERVATION, reservationOf } from '@mock/areas/reservations'
import type { RouteQuery } from '@/platform'
import { advance, mountApp, requestsTo, settle, stackOf, type MountedApp } from '@/testing/app'
import { withEmptyScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'
import type { CartLine } from '@/utils/cart'

const ROUTE = '/merchant/union/dishReserve'
const BLANK = '/user/text/index'
const CHECKOUT = '/merchant/union/dishReserveAfter'
const USER_ADD = '/merchantReserve/userAddDish'
const MERCHANT_ADD = '/merchantReserve/merchantUpdateDish'
const CART_KEY = `cart_${CATALOGUE_STORE}`
const SOUP_TYPE = 'dt-m0001-04'

/**
 * A dish with one spec uses the bare dish id as its line id and has no isSpecial. Two at 19.9 make
 * 39.8.
 */
const soupLine: CartLine = {
  id: MENU_SINGLE_DISH,
  name: '番茄蛋汤',
  typeId: SOUP_TYPE,
  price: 19.9,
  originPrice: 25,
  count: 2,
  url: '/attachment/dish/dish2.png',
  des: '每日现做，鲜香可口',
}
/**
 * The line id joins dish id and spec id with an underscore, and the request splits them into
 * dishId and dishSpecId.
 */
const specialLine: CartLine = {
  id: `${MENU_SPECIAL_DISH}_ds-${MENU_SPECIAL_DISH}-1`,
  name: '佛跳墙',
  typeId: SOUP_TYPE,
  price: 88,
  originPrice: 108,
  count: 1,
  url: '/attachment/dish/dish4.png',
  des: '单人份 需提前一天预订',
  isSpecial: '1',
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The menu opened over a blank screen by 1001, with this cart stored. */
async function openMenu(query: RouteQuery, cart: CartLine[] = [soupLine, specialLine]) {
  const { standIn, storage } = signedIn('1001')
  // The blank screen lies under the menu so that going back has somewhere to land. The checkout is
  // an empty screen too, so reaching it runs none of its own requests.
  const app = await mountApp({
    path: BLANK,
    standIn,
    storage: { ...storage, [CART_KEY]: cart },
    routes: withEmptyScreens([BLANK, CHECKOUT]),
  })
  await app.open(ROUTE, { merchantId: CATALOGUE_STORE, ...query })
  await settle(6)
  return app
}

const orderButton = (app: MountedApp) => app.screen().get('.cart-bar__order')
const toasts = (app: MountedApp) => app.feedback.toasts.map(({ title, icon }) => [title, icon])

async function chooseCategory(app: MountedApp, index: number) {
  await app.screen().findAll('.van-sidebar-item')[index].trigger('click')
  await settle()
}

describe('the full-page menu', () => {
  it('shows the prices as the service gave them and the dish hint of its own', async () => {
    const app = await openMenu({}, [])
    await chooseCategory(app, 2)
    const row = (dishId: string) => app.screen().get(`[data-dish="${dishId}"]`)
    expect(row(MENU_TIE_DISH).get('.menu-dish__price').text()).toBe('￥12.00')
    // The list price is drawn without the currency sign that the selling price has.
    expect(row(MENU_SINGLE_DISH).get('.menu-dish__origin').text()).toBe('25.00')
    expect(row(MENU_SPECIAL_DISH).text()).toContain('该菜品需联盟商提前准备，故预约时需进行预付款')
  })

  it('reads the stored cart on every show', async () => {
    const app = await openMenu({})
    // 2 × 19.9 + 88 = 127.8.
    expect(app.screen().get('.cart-bar__total').text()).toBe('总计约 ￥127.8')
    // Changes the storage behind the menu's back, then leaves and returns: the total follows only
    // if the cart is read on show and not just on the first load.
    app.storage.set(CART_KEY, [soupLine])
    await app.open(BLANK)
    app.pages.back()
    await settle()
    expect(app.screen().get('.cart-bar__total').text()).toBe('总计约 ￥39.8')
  })

  it('hands the cart to the checkout with "去下单" when it is for no reservation', async () => {
    const app = await openMenu({})
    expect(orderButton(app).text()).toBe('去下单')
    await orderButton(app).trigger('click')
    await settle()
    // The hand-over key carries the user's id, and the lines pass unchanged, display fields
    // included.
    expect(app.storage.get('reserve_1001')).toEqual({
      merchantId: CATALOGUE_STORE,
      data: [soupLine, specialLine],
    })
    expect(app.route()).toBe(CHECKOUT)
  })
})

describe('adding the cart to a reservation', () => {
  it.each([
    ['user', USER_ADD],
    ['merchant', MERCHANT_ADD],
  ])(
    'sends the lines for type "%s" to %s, one-spec lines without spec or flag',
    async (type, path) => {
      const app = await openMenu({ dtoKey: ARRIVED_RESERVATION, type })
      expect(orderButton(app).text()).toBe('加入订单')
      await orderButton(app).trigger('click')
      await settle()
      // Only ids and counts are sent, with no names or prices, so the request stays the same if a
      // line's display data changes.
      expect(requestsTo(app, path).map((call) => call.body)).toEqual([
        {
          dtoKey: ARRIVED_RESERVATION,
          detail: [
            { dishId: MENU_SINGLE_DISH, typeId: SOUP_TYPE, count: 2 },
            {
              dishId: MENU_SPECIAL_DISH,
              dishSpecId: `ds-${MENU_SPECIAL_DISH}-1`,
              typeId: SOUP_TYPE,
              count: 1,
              isSpecial: '1',
            },
          ],
        },
      ])
    },
  )

  it('holds "加入订单" until it goes back 2 s after "添加成功", the stored cart removed', async () => {
    const app = await openMenu({ dtoKey: ARRIVED_RESERVATION, type: 'user' })
    // Keeps the first request open for 300 ms so that the second tap lands while it is still
    // running.
    app.standIn.control.fail({ path: USER_ADD, delayMs: 300, times: 1 })
    await orderButton(app).trigger('click')
    await settle()
    await orderButton(app).trigger('click')
    await advance(300)
    expect(requestsTo(app, USER_ADD)).toHaveLength(1)
    expect(toasts(app)).toEqual([['添加成功', 'success']])
    expect(app.feedback.toasts[0].duration).toBe(2000)
    expect(app.storage.keys()).not.toContain(CART_KEY)
    expect(reservationOf(app.standIn.db, ARRIVED_RESERVATION)?.dishList).toHaveLength(4)

    // The menu closes just when the 2000 ms toast ends, not sooner.
    await advance(1999)
    expect(app.route()).toBe(ROUTE)
    await advance(1)
    expect(stackOf(app)).toEqual([BLANK])
  })

  it("shows the service's reason for a refusal, keeps the cart and lets it be tried again", async () => {
    const app = await openMenu({ dtoKey: ARRIVED_RESERVATION, type: 'user' })
    reservationOf(app.standIn.db, ARRIVED_RESERVATION)!.reserveStatus = 5
    await orderButton(app).trigger('click')
    await settle()
    expect(toasts(app)).toEqual([['当前订单状态不能加菜', 'none']])
    expect(app.storage.get(CART_KEY)).toEqual([soupLine, specialLine])
    // Waits as long as a successful add would take to go back, to show that a refusal leaves the
    // menu open.
    await advance(2000)
    expect(app.route()).toBe(ROUTE)
    await orderButton(app).trigger('click')
    await settle()
    // A second request proves that the hold on the button ends with the refusal.
    expect(requestsTo(app, USER_ADD)).toHaveLength(2)
  })
})
