import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  control,
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
} from './support/browser'

const CONSUMER = '1001'
const MANAGER = '1003'
/** 1001's order at the catalogue store that the store has not confirmed yet, a day ahead. */
const ORDER = 'mr-1001-02'
const LIST = '/pages/my/dishPreOrder'
const DETAIL = '/pages/my/dishOrderdetial'
const DETAIL_PATH = '/merchantReserve/getReserveDetail'

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const detailButton = (page: Page, label: string) =>
  topScreen(page).locator('.reserve-detail__button', { hasText: label })
const statusTag = (page: Page) => topScreen(page).locator('.reserve-detail__status').textContent()
const detailLoadsBy = async (token: string) =>
  (await requestsTo(DETAIL_PATH)).filter((call) => call.authorization === token).length

/** Picks a time in the open grid picker: another minute when given, then "确认". */
async function pickTime(page: Page, minute?: string) {
  const picker = page.locator('.grid-time-picker:visible')
  if (minute) {
    await picker.locator('.van-picker-column').nth(4).getByText(minute, { exact: true }).click()
  }
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => picker.count()).toBe(0)
}

describe('following a reservation in a browser', () => {
  it('the diner changes its times, the store confirms it and the arrival, and the diner pays the bill', async () => {
    const manager = await openSignedInPhone(MANAGER, { hash: '#/pages/my/index' })
    const managerPage = manager.page
    // The manager's socket is up once a notice reaches it.
    await expect
      .poll(() => control('push', { frame: { msgType: '0', msgContent: '' }, userId: MANAGER }))
      .toEqual({ sent: 1 })

    const diner = await openSignedInPhone(CONSUMER, {
      hash: '#/pages/my/index',
      device: { wechatPay: 'success' },
    })
    const page = diner.page
    const pageErrors = { diner: pageErrorsOf(page), manager: pageErrorsOf(managerPage) }

    // "待到店" of the personal centre opens the list on that tab.
    await topScreen(page).locator('.orders__shortcut', { hasText: '待到店' }).click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    expect(await topScreen(page).locator('.van-tab--active').textContent()).toBe('待到店')
    const row = topScreen(page).locator(`[data-order="${ORDER}"]`)
    await row.getByRole('button', { name: '修改预定时间' }).click()

    const popup = page.locator('.time-change:visible')
    await popup.locator('.time-change__arrival').click()
    await pickTime(page, '30分')
    // The serving time opens on the new arrival and keeps it.
    await popup.locator('.time-change__serve').click()
    await pickTime(page)
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('修改成功')
    const [change] = await requestsTo('/merchantReserve/updateTime')
    const times = change.body as { etaStart: string; serveTime: string }
    expect(times.etaStart).toMatch(/:30:00$/)
    expect(times.serveTime).toBe(times.etaStart)

    // The manager is told, and opens the order from the prompt.
    await expect
      .poll(() => dialog(managerPage).locator('.van-dialog__message').textContent())
      .toBe('用户修改订单时间，请及时查看！')
    await dialog(managerPage).getByRole('button', { name: '前往订单' }).click()
    await expect.poll(() => topRoute(managerPage)).toBe(DETAIL)
    await detailButton(managerPage, '确认订单').waitFor()

    // The diner looks at the order meanwhile.
    await row.click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect.poll(() => statusTag(page)).toBe('待到店')
    const dinerLoads = await detailLoadsBy(diner.session.accessToken)

    // A tap beside the confirmation closes it and sends nothing; its button confirms.
    await detailButton(managerPage, '确认订单').click()
    await expect
      .poll(() => dialog(managerPage).locator('.van-dialog__message').textContent())
      .toBe('您是否确定介绍用户王先生 （ 13800000001 ）的预约订单？')
    await managerPage.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => dialog(managerPage).count()).toBe(0)
    expect(await requestsTo('/merchantReserve/confirmOrder')).toEqual([])
    await detailButton(managerPage, '确认订单').click()
    await dialog(managerPage).locator('.van-dialog__confirm').click()
    await detailButton(managerPage, '确认到店').waitFor()

    // The diner's open detail shows the confirmed order again, without a prompt.
    await expect.poll(() => detailLoadsBy(diner.session.accessToken)).toBe(dinerLoads + 1)
    expect(await page.locator('.van-toast:visible, .van-dialog:visible').count()).toBe(0)

    // On the day of the arrival the store takes it.
    const arrival = new Date(times.etaStart.replace(' ', 'T'))
    await managerPage.clock.setSystemTime(arrival)
    await detailButton(managerPage, '确认到店').click()
    await expect
      .poll(() => dialog(managerPage).locator('.van-dialog__message').textContent())
      .toBe('您是否确定用户王先生 （ 13800000001 ）已经到店？')
    await dialog(managerPage).locator('.van-dialog__confirm').click()
    await detailButton(managerPage, '继续点餐').waitFor()
    expect((await requestsTo('/merchantReserve/updateStatus')).map((call) => call.body)).toEqual([
      { dtoKey: ORDER, reserveStatus: 4 },
    ])

    // The diner finds it arrived and settles the bill on its detail.
    await topScreen(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await topScreen(page).locator('.van-tab', { hasText: '已到店' }).click()
    await row.getByRole('button', { name: '支付' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await detailButton(page, '支付').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('支付成功')
    await expect.poll(() => statusTag(page)).toBe('已完成')
    expect(await topScreen(page).locator('.reserve-detail__amount-label').textContent()).toBe(
      '消费金额:',
    )
    // The store's detail of the order shows it done, without a prompt.
    await expect.poll(() => statusTag(managerPage)).toBe('已完成')
    expect(await dialog(managerPage).count()).toBe(0)
    expect(pageErrors).toEqual({ diner: [], manager: [] })
  })
})
