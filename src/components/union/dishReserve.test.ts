/*
 * Exercises the dish menu embedded in the merchant detail page, from loading categories and pages
 * to filling the cart and going to the checkout. openMenu prepares storage and layout, mounts the
 * app on a blank screen and opens the detail over it; the small helpers then find rows, the cart
 * bar and the stored lines. The cart lives in storage under a key of its store, so most cart tests
 * compare the screen with what is stored. The failed-load test mounts the detail directly, with
 * its failures set up beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  CATALOGUE_STORE,
  MENU_SINGLE_DISH,
  MENU_SOLD_OUT_DISH,
  MENU_SPECIAL_DISH,
  MENU_TIE_DISH,
  MENU_ZERO_ORIGIN_DISH,
  cateringOf,
} from '@mock/areas/catering'
import { createStandIn } from '@mock/standIn'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { withEmptyScreens } from '@/testing/routes'
import { signedInStorage } from '@/testing/signedIn'
import type { CartLine } from '@/utils/cart'

const DETAIL = '/pages/merchant/detail/index'
/**
 * This screen, the checkout and the dish detail are put in as empty screens, since the tests check
 * only that they are reached and with what query.
 */
const BLANK = '/user/text/index'
const CHECKOUT = '/merchant/union/dishReserveAfter'
const DISH_DETAIL = '/merchant/union/userDishDetail'
const TYPES_PATH = '/merchantDishType/pageHasChild'
const PAGE_PATH = '/merchantDish/select4User'
/**
 * The cart is kept per store, so a seeded cart is found only under the id of the store being
 * opened.
 */
const CART_KEY = `cart_${CATALOGUE_STORE}`
const TAB_ROW_HEIGHT = 44
/** On the shelf and in stock in the first category: one spec at 24, listed at 34. */
const HOT_DISH = 'd-m0001-06'

/**
 * Without `userId` nobody is signed in. `storage` is laid over the sign-in's own entries and wins
 * where both set a key.
 */
interface Opening {
  userId?: string
  storage?: Record<string, unknown>
  device?: DeviceConfigInput
}

/** jsdom lays nothing out: the host's tab row is given its height. */
function layOutTabRow() {
  // A `function` and not an arrow, because the mock needs the measured element as `this`. Elements
  // other than the tab row keep a height of 0.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const height = this.classList.contains('merchant-detail__tabs') ? TAB_ROW_HEIGHT : 0
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: height, width: 0, height } as DOMRect
  })
}

/** The merchant detail of the catalogue store, opened over a blank screen, storage writes watched. */
async function openMenu({ userId, storage = {}, device }: Opening = {}) {
  const standIn = createStandIn()
  // Has to come before the mount, so that the page's first measurement already sees the tab row.
  layOutTabRow()
  const app = await mountApp({
    path: BLANK,
    standIn,
    device,
    routes: withEmptyScreens([BLANK, CHECKOUT, DISH_DETAIL]),
    storage: { ...(userId ? signedInStorage(standIn, userId) : {}), ...storage },
  })
  // Watching starts after the mount but before the detail opens, so a cart write made by the
  // opening itself would be counted.
  const writes = vi.spyOn(app.storage, 'set')
  await app.open(DETAIL, { id: CATALOGUE_STORE })
  // Opening takes several rounds: the first dish page is asked for by category id, so it can start
  // only after the categories have answered.
  await settle(8)
  // Other storage writes are filtered out, and the function form reads the calls at the moment of
  // the check.
  return { app, cartWrites: () => writes.mock.calls.filter(([key]) => key === CART_KEY) }
}

const menu = (app: MountedApp) => app.screen().get('.dish-reserve')
const rowOf = (app: MountedApp, dishId: string) => menu(app).get(`[data-dish="${dishId}"]`)
const rowIds = (app: MountedApp) =>
  menu(app)
    .findAll('.menu-dish')
    .map((row) => row.attributes('data-dish'))
const bar = (app: MountedApp) => menu(app).find('.cart-bar')
/**
 * An empty array is truthy and stays `[]`, so an emptied cart can be told apart from one that is
 * not stored.
 */
const storedLines = (app: MountedApp) => app.storage.get<CartLine[]>(CART_KEY) || undefined
const typeId = (app: MountedApp, index: number) => cateringOf(app.standIn.db).types[index].id

/**
 * `within` defaults to the menu; a row or the chooser is passed when the selector would match
 * several places or lies outside the menu.
 */
async function tapIn(app: MountedApp, selector: string, within = menu(app)) {
  await within.get(selector).trigger('click')
  await settle()
}

async function chooseCategory(app: MountedApp, index: number) {
  await menu(app).findAll('.van-sidebar-item')[index].trigger('click')
  await settle()
}

/**
 * The line the menu stores for a dish with one spec: its id is the bare dish id. A dish with
 * several specs gets the spec id appended.
 */
const hotLine = (count: number): CartLine => ({
  id: HOT_DISH,
  name: '辣子鸡6',
  typeId: 'dt-m0001-01',
  price: 24,
  originPrice: 34,
  count,
  url: '/attachment/dish/dish6.png',
  des: '招牌做法，现点现做',
})

/**
 * Covers the detail with the blank screen and goes back, which shows the host again without
 * opening it anew.
 */
async function showAgain(app: MountedApp) {
  await app.open(BLANK)
  app.pages.back()
  await settle(8)
}

describe('the embedded menu', () => {
  it('shows the categories that hold dishes and pages their dishes at the end of its list', async () => {
    const { app } = await openMenu()
    expect(requestsTo(app, TYPES_PATH).map((call) => call.body)).toEqual([
      { merchantId: CATALOGUE_STORE },
    ])
    expect(
      menu(app)
        .findAll('.van-sidebar-item')
        .map((tab) => tab.text()),
    ).toEqual(['热菜', '凉菜', '汤羹', '小吃'])
    const list = menu(app).get<HTMLElement>('.dish-menu__list')
    // The window (823) less the status bar (24) and the host's tab row; pinned rows only.
    expect(menu(app).get<HTMLElement>('.dish-reserve__menu').element.style.height).toBe(
      `${823 - 24 - TAB_ROW_HEIGHT}px`,
    )
    expect(list.element.style.overflowY).toBe('hidden')
    // The list cannot scroll by itself until the page body has scrolled. jsdom does no scrolling,
    // so the event is sent by hand.
    app.screen().get('.page__body').element.dispatchEvent(new Event('scroll'))
    await settle()
    expect(list.element.style.overflowY).toBe('auto')
    expect(menu(app).get('.dish-menu__heading').text()).toBe('热菜')
    expect(rowIds(app)).toHaveLength(10)

    await list.trigger('scroll')
    await settle()
    // The second scroll must ask for nothing. Page 2 brought one dish where ten fit, which ends
    // the list at 11 rows and two requests.
    await list.trigger('scroll')
    await settle()
    expect(rowIds(app)).toHaveLength(11)
    expect(requestsTo(app, PAGE_PATH).map((call) => call.body)).toEqual([
      { pageNo: 1, pageSize: 10, merchantId: CATALOGUE_STORE, typeId: typeId(app, 0) },
      { pageNo: 2, pageSize: 10, merchantId: CATALOGUE_STORE, typeId: typeId(app, 0) },
    ])
  })

  it('draws each row by its specs: parsed prices, "起", the struck list price, the hints', async () => {
    const { app } = await openMenu()
    await chooseCategory(app, 2)
    const texts = (dishId: string) => rowOf(app, dishId).text()
    expect(texts(MENU_TIE_DISH)).toMatch(/￥12起.*选规格/)
    expect(texts(MENU_SINGLE_DISH)).toContain('￥19.9￥25')
    // A list price of zero is not a price to strike, so the element is missing altogether.
    expect(rowOf(app, MENU_ZERO_ORIGIN_DISH).find('.menu-dish__origin').exists()).toBe(false)
    expect(rowOf(app, MENU_SPECIAL_DISH).find('.menu-dish__origin').exists()).toBe(false)
    expect(texts(MENU_SPECIAL_DISH)).toContain('该商品需联盟商提前准备，故预约时需进行预付款')
    expect(texts(MENU_SOLD_OUT_DISH)).toContain('当前商品已售罄')
    // Without a stepper, a sold-out dish cannot be added from its row.
    expect(rowOf(app, MENU_SOLD_OUT_DISH).find('.van-stepper').exists()).toBe(false)

    await tapIn(app, '.menu-dish__name', rowOf(app, MENU_SINGLE_DISH))
    expect(app.route()).toBe(DISH_DETAIL)
    expect(app.pages.top()?.query).toEqual({
      dtoKey: MENU_SINGLE_DISH,
      merchantId: CATALOGUE_STORE,
    })
  })

  it('keeps a stored empty cart without writing it, then writes the whole cart after each change', async () => {
    const { app, cartWrites } = await openMenu({ storage: { [CART_KEY]: [] } })
    expect(bar(app).exists()).toBe(false)
    // The seeded cart was read on opening; writing it back unchanged would already show up here.
    expect(cartWrites()).toEqual([])

    await tapIn(app, '.van-stepper__plus', rowOf(app, HOT_DISH))
    await tapIn(app, '.van-stepper__plus', rowOf(app, HOT_DISH))
    expect(storedLines(app)).toEqual([hotLine(2)])
    // Two at 24 make 48, and the saving is 2 × (34 − 24) = 20.
    expect(bar(app).text()).toContain('总计约 ￥48')
    expect(bar(app).text()).toContain('共减 ￥20')
    expect(menu(app).findAll('.van-sidebar-item')[0].find('.van-badge').text()).toBe('2')

    await tapIn(app, '.van-stepper__minus', rowOf(app, HOT_DISH))
    await tapIn(app, '.van-stepper__minus', rowOf(app, HOT_DISH))
    // Taking the last one away removes the line but leaves an empty cart stored, not a missing
    // one.
    expect(storedLines(app)).toEqual([])
    expect(bar(app).exists()).toBe(false)
    expect(rowOf(app, HOT_DISH).get('.van-stepper__minus').isVisible()).toBe(false)
    // Two taps on plus and two on minus, one write each.
    expect(cartWrites()).toHaveLength(4)
  })

  it('refuses a count past 99 from the row and from the line list', async () => {
    const { app } = await openMenu({ storage: { [CART_KEY]: [hotLine(99)] } })
    // The line starts at the limit of 99, so this tap and the one in the line list must each be
    // refused with a toast of their own, and the stored count must not move.
    await tapIn(app, '.van-stepper__plus', rowOf(app, HOT_DISH))
    await tapIn(app, '.cart-bar__icon')
    await tapIn(app, '.cart-line .van-stepper__plus')
    expect(app.feedback.toasts.map((toast) => toast.title)).toEqual([
      '不能再增加了哦~',
      '不能再增加了哦~',
    ])
    expect(storedLines(app)).toEqual([hotLine(99)])
  })

  it('opens the chooser on the first cheapest spec and adds one per tap, keeping it open', async () => {
    const { app } = await openMenu()
    await chooseCategory(app, 2)
    await tapIn(app, '.menu-dish__specs', rowOf(app, MENU_TIE_DISH))
    const chooser = () => app.screen().get('.spec-chooser')
    // Two specs cost 12 here, 小份（少辣） and 例份; the first of them is preselected.
    expect(chooser().get('.spec-chooser__spec--chosen').text()).toBe('小份（少辣）')
    expect(chooser().get('.spec-chooser__total').text()).toBe('总计￥12.00￥15.00')
    expect(chooser().get('.spec-chooser__chosen').text()).toBe('已选规格：小份（少辣）')

    await tapIn(app, '.spec-chooser__add', chooser())
    await tapIn(app, '.spec-chooser__add', chooser())
    await chooser().findAll('.spec-chooser__spec')[2].trigger('click')
    await settle()
    // No list price: nothing struck, and the name without brackets.
    expect(chooser().get('.spec-chooser__total').text()).toBe('总计￥12.00')
    await tapIn(app, '.spec-chooser__add', chooser())
    expect(chooser().isVisible()).toBe(true)

    // Repeated taps on one spec raise the count of its line, while another spec gets a line of its
    // own. The row's badge adds up both: 2 + 1 = 3.
    expect(storedLines(app)?.map((line) => [line.id, line.count, line.des])).toEqual([
      [`${MENU_TIE_DISH}_ds-${MENU_TIE_DISH}-2`, 2, '小份 少辣'],
      [`${MENU_TIE_DISH}_ds-${MENU_TIE_DISH}-3`, 1, '例份'],
    ])
    expect(rowOf(app, MENU_TIE_DISH).get('.van-badge').text()).toBe('3')
  })

  it('drops a page that comes for a category no longer current', async () => {
    const { app } = await openMenu()
    // Delays one page call only: page 2 of the first category, which the scroll asks for. The new
    // category's first page is answered without the delay and so overtakes it.
    app.standIn.control.fail({ path: PAGE_PATH, delayMs: 50, times: 1 })
    await menu(app).get('.dish-menu__list').trigger('scroll')
    await chooseCategory(app, 1)
    // Waits 60 ms of real time, longer than the 50 ms delay, so the late page has arrived before
    // the rows are counted.
    await new Promise((resolve) => setTimeout(resolve, 60))
    await settle()
    expect(
      requestsTo(app, PAGE_PATH).map((call) => (call.body as { pageNo: number }).pageNo),
    ).toEqual([1, 2, 1])
    // The late page holds one dish; accepted, it would make four rows under the wrong heading.
    expect(rowIds(app)).toHaveLength(3)
    expect(menu(app).get('.dish-menu__heading').text()).toBe('凉菜')
  })

  it('follows the stored cart on every show of the host: a removed cart closes the bar', async () => {
    const { app } = await openMenu({ storage: { [CART_KEY]: [hotLine(2)] } })
    expect(bar(app).text()).toContain('总计约 ￥48')
    // Changes the storage without telling the menu, which has to notice when it is next shown.
    app.storage.remove(CART_KEY)
    await showAgain(app)
    expect(bar(app).exists()).toBe(false)
    expect(menu(app).findAll('.van-sidebar-item')[0].find('.van-badge').exists()).toBe(false)
    expect(rowOf(app, HOT_DISH).get('.van-stepper__minus').isVisible()).toBe(false)
  })

  it('empties the cart from the line list', async () => {
    const { app } = await openMenu({ storage: { [CART_KEY]: [hotLine(2)] } })
    await tapIn(app, '.cart-bar__totals')
    expect(menu(app).findAll('.cart-line')).toHaveLength(1)
    // The seeded line does have a `des`, but the list draws none for this dish.
    expect(menu(app).find('.cart-line__des').exists()).toBe(false)
    await tapIn(app, '.cart-bar__clear')
    expect(storedLines(app)).toEqual([])
    expect(bar(app).exists()).toBe(false)
  })
})

describe('a menu that did not load', () => {
  it('offers to fetch the categories again, and the failed page from its footer', async () => {
    const standIn = createStandIn()
    // Both failures are set before the mount and last for one call each. The page failure is still
    // unused after the categories fail, because no page can be asked for without a category.
    standIn.control.fail({ path: TYPES_PATH, status: 500, times: 1 })
    standIn.control.fail({ path: PAGE_PATH, status: 500, times: 1 })
    layOutTabRow()
    const app = await mountApp({ path: DETAIL, query: { id: CATALOGUE_STORE }, standIn })
    await settle(8)
    await tapIn(app, '.load-failed__retry')
    expect(menu(app).findAll('.van-sidebar-item')).toHaveLength(4)
    // The retry brought the categories, and the first page then met its own failure. The footer's
    // retry repeats that page alone.
    expect(rowIds(app)).toEqual([])
    await tapIn(app, '.list-footer--error .van-list__error-text')
    expect(rowIds(app)).toHaveLength(10)
  })
})

describe('"去下单" on the embedded menu', () => {
  it('hands the cart over under the user and opens the checkout', async () => {
    const { app } = await openMenu({ userId: '1001', storage: { [CART_KEY]: [hotLine(2)] } })
    await tapIn(app, '.cart-bar__order')
    // The key ends in the user's id, and the store id travels with the lines, so the checkout can
    // tell whose cart it is and for which store.
    expect(app.storage.get('reserve_1001')).toEqual({
      merchantId: CATALOGUE_STORE,
      data: [hotLine(2)],
    })
    expect(app.route()).toBe(CHECKOUT)
  })

  it('sends a user who is not signed in to sign in, handing nothing over', async () => {
    const { app } = await openMenu({
      storage: { [CART_KEY]: [hotLine(2)] },
      device: { os: { name: 'ios', version: '17.2' } },
    })
    await tapIn(app, '.cart-bar__order')
    expect(app.route()).toBe('/pages/login/login')
    // No key of any user may appear, while the cart itself stays stored as it was.
    expect(app.storage.keys().filter((key) => key.startsWith('reserve_'))).toEqual([])
    expect(storedLines(app)).toEqual([hotLine(2)])
  })
})
