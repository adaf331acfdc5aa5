import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { STANDIN_URL } from './support/ports'
import {
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
  topTitle,
} from './support/browser'

const CONSUMER = '1001'
const STORE = 'm0001'
const RESERVATION = 'mr-1001-01'
const HOT_DISH = 'd-m0001-06'
const TIE_DISH = 'd-m0001-31'
const SOUP_DISH = 'd-m0001-32'
const CART_KEY = `cart_${STORE}`

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key)
const lineCounts = async (page: Page, key = CART_KEY) =>
  ((await stored(page, key)) as { id: string; count: number }[] | null)?.map(
    (line) => `${line.id}×${line.count}`,
  )

describe('ordering dishes in a browser', () => {
  it('fills the cart from the merchant detail and its dish detail, hands it over, then adds it to a reservation', async () => {
    const { page, session } = await openSignedInPhone(CONSUMER, {
      hash: `#/pages/merchant/detail/index?id=${STORE}`,
    })
    const pageErrors = pageErrorsOf(page)
    const menu = topScreen(page).locator('.dish-reserve')
    const row = (dishId: string) => menu.locator(`[data-dish="${dishId}"]`)
    await row(HOT_DISH).waitFor()

    // Two by the row's stepper, one spec through the chooser, one more by a stepper.
    await row(HOT_DISH).locator('.van-stepper__plus').click()
    await row(HOT_DISH).locator('.van-stepper__plus').click()
    await expect.poll(() => lineCounts(page)).toEqual([`${HOT_DISH}×2`])
    await menu.locator('.van-sidebar-item', { hasText: '汤羹' }).click()
    await row(TIE_DISH).locator('.menu-dish__specs').click()
    const chooser = page.locator('.spec-chooser:visible')
    await expect
      .poll(() => chooser.locator('.spec-chooser__spec--chosen').textContent())
      .toBe('小份（少辣）')
    await chooser.locator('.spec-chooser__add').click()
    await chooser.locator('.spec-chooser__cancel').click()
    await expect.poll(() => chooser.count()).toBe(0)
    await row(SOUP_DISH).locator('.van-stepper__plus').click()
    const tieLine = `${TIE_DISH}_ds-${TIE_DISH}-2`
    await expect
      .poll(() => lineCounts(page))
      .toEqual([`${HOT_DISH}×2`, `${tieLine}×1`, `${SOUP_DISH}×1`])

    // One more on the dish detail, which shows the same cart.
    await row(SOUP_DISH).locator('.menu-dish__name').click()
    await expect.poll(() => topRoute(page)).toBe('/merchant/union/userDishDetail')
    await expect.poll(() => topTitle(page).textContent()).toBe('商品详情')
    const detail = topScreen(page)
    await expect.poll(() => detail.locator('.dish-detail__name').textContent()).toBe('番茄蛋汤')
    await expect.poll(() => detail.locator('.cart-bar__total').innerText()).toBe('总计约 ￥79.9')
    await detail.locator('.dish-detail__control .van-stepper__plus').click()
    await expect.poll(() => detail.locator('.cart-bar__total').innerText()).toBe('总计约 ￥99.8')
    await detail.locator('.van-nav-bar__left').click()

    // Back on the merchant detail, the changed cart: 48 + 12 + 39.8, saving 20 + 3 + 10.2.
    await expect.poll(() => topRoute(page)).toBe('/pages/merchant/detail/index')
    await expect.poll(() => row(SOUP_DISH).locator('.van-stepper__input').inputValue()).toBe('2')
    const bar = menu.locator('.cart-bar')
    expect(await bar.locator('.cart-bar__total').innerText()).toBe('总计约 ￥99.8')
    expect(await bar.locator('.cart-bar__saving').innerText()).toBe('共减 ￥33.2')
    expect(await bar.locator('.van-badge').first().textContent()).toBe('5')
    await bar.locator('.cart-bar__icon').click()
    await expect.poll(() => menu.locator('.cart-line').count()).toBe(3)

    await page.locator('.van-overlay:visible').click({ position: { x: 200, y: 120 } })
    await bar.locator('.cart-bar__order').click()
    await expect.poll(() => topRoute(page)).toBe('/merchant/union/dishReserveAfter')
    expect(await stored(page, `reserve_${CONSUMER}`)).toEqual({
      merchantId: STORE,
      data: await stored(page, CART_KEY),
    })

    // The full-page menu for the arrived reservation adds the cart to it.
    await page.evaluate(
      ({ store, reservation }) => {
        location.hash = `#/merchant/union/dishReserve?merchantId=${store}&dtoKey=${reservation}&type=user`
      },
      { store: STORE, reservation: RESERVATION },
    )
    await expect.poll(() => topRoute(page)).toBe('/merchant/union/dishReserve')
    const order = topScreen(page).locator('.cart-bar__order')
    await expect.poll(() => order.textContent()).toContain('加入订单')
    await order.click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('添加成功')
    expect(await stored(page, CART_KEY)).toBeNull()
    const [added] = await requestsTo('/merchantReserve/userAddDish')
    expect(added.body).toEqual({
      dtoKey: RESERVATION,
      detail: [
        { dishId: HOT_DISH, typeId: 'dt-m0001-01', count: 2 },
        {
          dishId: TIE_DISH,
          dishSpecId: `ds-${TIE_DISH}-2`,
          typeId: 'dt-m0001-04',
          count: 1,
          isSpecial: '0',
        },
        { dishId: SOUP_DISH, typeId: 'dt-m0001-04', count: 2 },
      ],
    })
    await expect
      .poll(() => topRoute(page), { timeout: 5000 })
      .toBe('/merchant/union/dishReserveAfter')

    // The reservation holds them: returning just as many again is taken.
    const returned = await fetch(`${STANDIN_URL}/merchantReserve/merchantUpdateDish`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: session.accessToken },
      body: JSON.stringify({
        dtoKey: RESERVATION,
        detail: [{ dishId: SOUP_DISH, typeId: 'dt-m0001-04', count: -2 }],
      }),
    })
    expect(await returned.json()).toMatchObject({ success: true })
    expect(pageErrors).toEqual([])
  })
})
