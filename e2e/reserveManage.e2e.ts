/*
 * Walks one manager's phone through a single long scenario: find an order by its diner's phone,
 * confirm it, mark the arrival, swap a dish, read the order's detail, then remind a partner to
 * pay. The steps share one page and one order, and each needs the state the step before it left,
 * so they can't be reordered or run alone. The helpers wrap lookups on the top screen, while the
 * checks read the screen and the recorded requests. Page errors are collected from the start and
 * must still be none at the end.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openSignedInPhone, pageErrorsOf, requestsTo, topRoute, topScreen } from './support/browser'

const MANAGER = '1003'
/** A diner's order at the catalogue store that awaits the store's confirmation, three days ahead. */
const ORDER = 'mr-2041-41'
const PHONE = '13700000041'
/** An arrived order a partner booked for somebody else. */
const PARTNER_BOOKED = 'mr-2045-45'
const MANAGE = '/merchant/order/reserveManage'
const CHANGE_DISHES = '/merchant/union/returnDishes'
const DETAIL = '/pages/my/dishOrderdetial'
const TOMATO_SOUP = 'd-m0001-32'
const EGG_SOUP = 'd-m0001-33'

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const row = (page: Page, key: string) => topScreen(page).locator(`[data-order="${key}"]`)
/**
 * The label matches as part of the button's text. A button the row doesn't show gives a count of
 * 0, which the last reminder check relies on.
 */
const rowButton = (page: Page, key: string, label: string) =>
  row(page, key).locator('.reserve-row__button', { hasText: label })
const back = (page: Page) => topScreen(page).locator('.van-nav-bar__left').click()

async function search(page: Page, text: string) {
  await topScreen(page).locator('.van-search input').fill(text)
  await topScreen(page).locator('.reserve-manage__search-button').click()
}

/**
 * Works on ORDER only. The message is polled until it matches exactly before the confirm tap, so a
 * dialog that is still opening, or one with another question, is never confirmed.
 */
async function confirmIn(page: Page, button: string, message: string) {
  await rowButton(page, ORDER, button).click()
  await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe(message)
  await dialog(page).locator('.van-dialog__confirm').click()
}

describe("the store's reservation management in a browser", () => {
  it('finds a diner by phone, takes the order and the arrival, changes its dishes and reminds a partner once', async () => {
    const { page } = await openSignedInPhone(MANAGER, { storage: { tabbarIndex: 0 } })
    const pageErrors = pageErrorsOf(page)
    await page.locator('section.page:visible .tabbar__item--union').click()
    await topScreen(page).locator('.union__tile', { hasText: '预约管理' }).click()
    await expect.poll(() => topRoute(page)).toBe(MANAGE)

    await search(page, PHONE)
    await expect.poll(() => topScreen(page).locator('.reserve-row').count()).toBe(1)
    await confirmIn(page, '确认订单', `您是否确定介绍用户赵女士 （ ${PHONE} ）的预约订单？`)
    await rowButton(page, ORDER, '确认到店').waitFor()

    // On the day of the arrival the store takes it.
    const arrival = (await row(page, ORDER).locator('.reserve-row__field').nth(4).textContent())!
    // The field holds a label, then a date and a time parted by a space. Dropping the label and
    // putting a T for the space turns a text such as "到店时间：2030-01-05 18:00" into
    // "2030-01-05T18:00", which Date reads as local time. Only the page's clock moves, not that of
    // the test process.
    await page.clock.setSystemTime(new Date(arrival.replace('到店时间：', '').replace(' ', 'T')))
    await confirmIn(page, '确认到店', `您是否确定用户赵女士 （ ${PHONE} ）已经到店？`)
    await expect
      .poll(() => row(page, ORDER).locator('.reserve-row__status').textContent())
      .toBe('已到店')

    // One tomato soup goes back, an egg-drop soup comes.
    await rowButton(page, ORDER, '继续点餐').click()
    await expect.poll(() => topRoute(page)).toBe(CHANGE_DISHES)
    await topScreen(page).locator('.van-sidebar-item', { hasText: '汤羹' }).click()
    const dish = (key: string) => topScreen(page).locator(`[data-dish="${key}"]`)
    // The stepper starts at the ordered count. Waiting for 1 keeps the minus tap from landing
    // before the order's dishes are filled in.
    await expect.poll(() => dish(TOMATO_SOUP).locator('.van-stepper input').inputValue()).toBe('1')
    await dish(TOMATO_SOUP).locator('.van-stepper__minus').click()
    await dish(EGG_SOUP).locator('.van-stepper__plus').click()
    await topScreen(page).locator('.cart-bar__order').click()
    await expect.poll(() => toast(page).textContent()).toContain('操作成功')
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(MANAGE)
    const [change] = await requestsTo('/merchantReserve/merchantUpdateDish')
    // Counts are differences from the order, not new totals: the tomato soup goes from 1 to 0 and
    // is sent as -1, an untouched dish as 0, and the added soup, from 0 to 1, as 1.
    expect(change.body).toEqual({
      dtoKey: ORDER,
      detail: [
        expect.objectContaining({ dishId: TOMATO_SOUP, count: -1 }),
        expect.objectContaining({ dishId: 'd-m0001-31', count: 0 }),
        { dishId: EGG_SOUP, typeId: 'dt-m0001-04', count: 1 },
      ],
    })

    // The order's detail shows what it holds now.
    await row(page, ORDER).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    const lines = topScreen(page).locator('.dish-line__name')
    // The dish whose count fell to 0 has no line any more, and the untouched one keeps its place
    // before the added one.
    await expect.poll(() => lines.allTextContents()).toEqual(['酸辣汤(例份)', '紫菜蛋花汤(标准份)'])
    expect(await topScreen(page).locator('.dish-line__count').allTextContents()).toEqual([
      'x1',
      'x1',
    ])
    expect(await topScreen(page).locator('.reserve-detail__amount').textContent()).toContain(
      '预计价格:￥20',
    )

    // A partner is reminded once; the second reminder's refusal stays under its row.
    await back(page)
    await expect.poll(() => topRoute(page)).toBe(MANAGE)
    // The search by phone left only ORDER in the list, so it is cleared before the partner's order
    // is looked for.
    await search(page, '')
    await topScreen(page).locator('.van-tab', { hasText: '已到店' }).click()
    await rowButton(page, PARTNER_BOOKED, '提醒付款').click()
    await expect.poll(() => toast(page).textContent()).toContain('提醒成功')
    await rowButton(page, PARTNER_BOOKED, '提醒付款').click()
    const hint = row(page, PARTNER_BOOKED).locator('.reserve-row__hint')
    await expect.poll(() => hint.textContent()).toBe('已提醒过对方付款，请勿重复提醒')
    // The refusal also takes the button away, so a third reminder can't be sent from this row.
    expect(await rowButton(page, PARTNER_BOOKED, '提醒付款').count()).toBe(0)
    expect(pageErrors).toEqual([])
  })
})
