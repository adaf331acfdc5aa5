/*
 * Drives the dish page a diner sees, from the service's answers through the display to the cart
 * kept in storage. A dish with several specs goes into the cart through a chooser, a dish with one
 * through a stepper, and a sold-out dish not at all. The stored lines are compared whole, because
 * their key, price and texts come from different answers and later screens read them. The
 * remaining cases cover the cap on counts, emptying the cart and a failed load.
 */
import { describe, expect, it } from 'vitest'
import {
  CATALOGUE_STORE,
  MENU_SINGLE_DISH,
  MENU_SOLD_OUT_DISH,
  MENU_TIE_DISH,
} from '@mock/areas/catering'
import { failWith, ok } from '@mock/envelope'
import type { StandIn } from '@mock/standIn'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import type { CartLine } from '@/utils/cart'

const ROUTE = '/merchant/union/userDishDetail'
const DETAIL_PATH = '/merchantDish/detail'
const SPECS_PATH = '/merchantDishSpec/specDetail'
const TYPES_PATH = '/merchantDishType/pageHasChild'
const CART_KEY = `cart_${CATALOGUE_STORE}`
const SOUP_TYPE = 'dt-m0001-04'

/** A dish of two specs as the service may give it, prices as texts. */
const twoSpecDish = {
  id: 'd-x',
  name: '酸菜鱼',
  description: '第一行\n第二行',
  url: '/fish.png',
  typeId: 'dt-x',
  isSpecial: '0',
  sellOutState: '0',
  sourceDes: '老坛酸菜',
  introDes: '',
  backgroundDes: null,
  specs: [
    { id: 's-1', name: '大份', price: '12.00', originPrice: '15.00' },
    { id: 's-2', name: '小份', price: '9.00', originPrice: null },
  ],
}

async function openDish(dtoKey: string, prepare?: (standIn: StandIn) => void, cart?: CartLine[]) {
  const app = await mountApp({
    path: '/user/text/index',
    storage: cart ? { [CART_KEY]: cart } : {},
  })
  prepare?.(app.standIn)
  await app.open(ROUTE, { dtoKey, merchantId: CATALOGUE_STORE })
  await settle(4)
  return app
}

const answerWith = (path: string, data: unknown) => (standIn: StandIn) =>
  standIn.control.fail({ path, status: 200, body: ok(data) })
const text = (app: MountedApp, selector: string) => app.screen().get(selector).text()
/**
 * An emptied cart is an empty array and passes through as such; no stored cart becomes undefined.
 */
const storedLines = (app: MountedApp) => app.storage.get<CartLine[]>(CART_KEY) || undefined

async function tap(app: MountedApp, selector: string, index = 0) {
  await app.screen().findAll(selector)[index].trigger('click')
  await settle()
}

describe('the consumer dish detail', () => {
  it('shows the lowest price as given with "起", the texts and "暂无" for an empty one', async () => {
    const app = await openDish('d-x', answerWith(DETAIL_PATH, twoSpecDish))
    expect(requestsTo(app, DETAIL_PATH)[0].body).toEqual({ dtoKey: 'd-x' })
    expect(requestsTo(app, TYPES_PATH)[0].body).toEqual({ merchantId: CATALOGUE_STORE })
    // The lower of 12.00 and 9.00, with the service's two decimals kept. That spec's list price is
    // null, so no original price may appear.
    expect(text(app, '.dish-detail__price')).toBe('￥9.00')
    expect(text(app, '.dish-detail__from')).toBe('起')
    expect(app.screen().find('.dish-detail__origin').exists()).toBe(false)
    expect(app.screen().get('.dish-detail__description').element.textContent).toBe('第一行\n第二行')
    const tabs = app.screen().findAll('.dish-detail__texts .van-tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['商品历史', '商品简介', '商品背景'])
    const shown: string[] = []
    // A text becomes visible once its tab is chosen, so the panes are read one at a time. Empty
    // and null texts both end as the same placeholder.
    for (const tab of tabs) {
      await tab.trigger('click')
      await settle()
      const pane = app
        .screen()
        .findAll('.dish-detail__text')
        .find((candidate) => candidate.isVisible())
      shown.push(pane?.text() ?? '')
    }
    expect(shown).toEqual(['老坛酸菜', '暂无', '暂无'])
    expect(app.screen().find('.cart-bar').exists()).toBe(false)
  })

  it('chooses a spec with the choice first, the discount tag and "+加入购物车", no "取消"', async () => {
    // The dish and its specs come from two calls with different prices here, 9.00 against 8.5,
    // which shows that the chooser works from the second.
    const app = await openDish('d-x', (standIn) => {
      answerWith(DETAIL_PATH, twoSpecDish)(standIn)
      answerWith(SPECS_PATH, [
        { dtoKey: 's-1', dishId: 'd-x', name: '大份', remark: '', price: '12', originPrice: '15' },
        {
          dtoKey: 's-2',
          dishId: 'd-x',
          name: '小份',
          remark: '微辣',
          price: '8.5',
          originPrice: '10',
        },
      ])(standIn)
    })
    await tap(app, '.dish-detail__specs')
    expect(requestsTo(app, SPECS_PATH)[0].body).toEqual({ dtoKey: 'd-x', dishId: 'd-x' })
    const summary = app
      .screen()
      .findAll('.spec-chooser__summary p')
      .map((line) => line.text())
    // The cheaper spec is chosen though it comes second. The last text runs three parts together:
    // ￥8.5, ￥10 and 8.50折, as 8.5 / 10 is 8.5 tenths of the list price.
    expect(summary).toEqual(['已选规格：小份（微辣）', '总计￥8.5￥108.50折'])
    expect(text(app, '.spec-chooser__origin')).toBe('￥10')
    expect(text(app, '.spec-chooser__discount')).toBe('8.50折')
    expect(app.screen().find('.spec-chooser__cancel').exists()).toBe(false)
    expect(text(app, '.spec-chooser__add')).toBe('+加入购物车')

    await tap(app, '.spec-chooser__add')
    // The line's key joins the dish's and the spec's with an underscore, so two portions of a dish
    // stay separate lines. The price is stored as a number, the list price as the text received,
    // and the description is the spec's name and remark.
    expect(storedLines(app)).toEqual([
      {
        id: 'd-x_s-2',
        name: '酸菜鱼',
        typeId: 'dt-x',
        price: 8.5,
        originPrice: '10',
        count: 1,
        url: '/fish.png',
        des: '小份 微辣',
        isSpecial: '0',
      },
    ])
    expect(app.screen().get('.dish-detail__control .van-badge').text()).toBe('1')
  })

  it('adds a one-spec dish without its list price, up to 99, and edits it in the line list', async () => {
    const app = await openDish(MENU_SINGLE_DISH)
    expect(text(app, '.dish-detail__origin')).toBe('￥25')
    await tap(app, '.dish-detail__control .van-stepper__plus')
    // The page shows a list price of 25, but the line is stored without it; that is why the saving
    // in the bar below reads 0.
    expect(storedLines(app)).toEqual([
      {
        id: MENU_SINGLE_DISH,
        typeId: SOUP_TYPE,
        price: 19.9,
        count: 1,
        url: '/attachment/dish/dish2.png',
        name: '番茄蛋汤',
        des: '每日现做，鲜香可口',
      },
    ])
    expect(text(app, '.cart-bar__saving')).toBe('共减 ￥0')

    await tap(app, '.cart-bar')
    const box = app.screen().get<HTMLInputElement>('.cart-line input')
    expect(app.screen().get('.cart-line__des').text()).toBe('每日现做，鲜香可口')
    // Typing past the limit is cut to 99 with a message; the stepper at 99 then shows the message
    // again without adding.
    await box.setValue('150')
    await settle()
    expect(app.feedback.lastToast()).toBe('不能再增加了哦~')
    expect(storedLines(app)?.[0].count).toBe(99)
    await tap(app, '.dish-detail__control .van-stepper__plus')
    expect(app.feedback.toasts).toHaveLength(2)

    // Typing 0 removes the line instead of keeping it at 0, and with the last line gone the bar
    // disappears.
    await box.setValue('0')
    await settle()
    expect(storedLines(app)).toEqual([])
    expect(app.screen().find('.cart-bar').exists()).toBe(false)
  })

  it('empties the cart from "清空", the dish back at 0', async () => {
    const line = {
      id: MENU_SINGLE_DISH,
      name: '番茄蛋汤',
      typeId: SOUP_TYPE,
      price: 19.9,
      count: 3,
      url: '',
      des: '',
    }
    // The cart is in storage before the page opens, so the control has to start from the stored
    // count and not from 0.
    const app = await openDish(MENU_SINGLE_DISH, undefined, [line])
    expect(app.screen().get<HTMLInputElement>('.dish-detail__control input').element.value).toBe(
      '3',
    )
    await tap(app, '.cart-bar__totals')
    await tap(app, '.cart-bar__clear')
    expect(storedLines(app)).toEqual([])
    expect(app.screen().find('.cart-bar').exists()).toBe(false)
    // At 0 the minus button is hidden but still in the page, hence the check on visibility.
    expect(app.screen().get('.dish-detail__control .van-stepper__minus').isVisible()).toBe(false)
  })

  it('shows a sold-out dish without its control', async () => {
    const app = await openDish(MENU_SOLD_OUT_DISH)
    expect(text(app, '.dish-detail__control')).toBe('当前商品已售罄')
    expect(app.screen().find('.dish-detail__control .van-stepper').exists()).toBe(false)
  })

  it('offers a retry when the dish did not come', async () => {
    // The failure lies in the body of a 200 answer, so the page has to read the result code and
    // not the HTTP status. It holds for one call, which lets the retry load the dish.
    const app = await openDish(MENU_TIE_DISH, (standIn) =>
      standIn.control.fail({
        path: DETAIL_PATH,
        status: 200,
        body: failWith('E500', '服务异常'),
        times: 1,
      }),
    )
    expect(app.screen().find('.dish-detail__name').exists()).toBe(false)
    await tap(app, '.load-failed__retry')
    expect(text(app, '.dish-detail__name')).toBe('酸辣汤')
  })
})
