/*
 * Takes one manager through four store tasks in a row: adding a table, changing settings, adding
 * an expander and renaming a clerk. Each task opens from a tile on the alliance tab and returns
 * there, so the next tile can be found. The order matters in one place: the profit share switched
 * on in the settings is what lets an expander be added. Saves are checked through the recorded
 * request bodies, and the rename on the screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedInPhone, pageErrorsOf, requestsTo, topRoute, topScreen } from './support/browser'
import { STANDIN_URL } from './support/ports'

const MANAGER = '1003'
const STORE = 'm0001'
/** The stand-in serves a picture at every image path; the album hands this one out. */
const PHOTO = `${STANDIN_URL}/attachment/test/table.png`

const visibleDialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Waits for the new route before returning, since topScreen would otherwise still mean the tab.
 */
async function openTile(page: Page, title: string, route: string) {
  await topScreen(page).locator('.union__tile', { hasText: title }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
}

async function backToTab(page: Page) {
  await topScreen(page).locator('.van-nav-bar__left').click()
  await expect.poll(() => topRoute(page)).toBe('/pages/union/index')
}

describe('setting a store up in a browser', () => {
  it('takes a manager through a table, the settings, an expander and a clerk', async () => {
    const { page } = await openSignedInPhone(MANAGER, {
      storage: { tabbarIndex: 0 },
      device: { images: [PHOTO] },
    })
    const pageErrors = pageErrorsOf(page)
    await page.locator('section.page:visible .tabbar__item--union').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/union/index')

    // A table with a picture from the album
    await openTile(page, '桌台管理', '/merchant/union/tableManage')
    // Ten seeded rows show that the list has loaded before a table is added.
    await expect.poll(() => topScreen(page).locator('.table-row').count()).toBe(10)
    await topScreen(page).locator('.store-list__bar .tables__add').click()
    await visibleDialog(page).locator('.van-uploader__upload').click()
    // The dialog is filled in and confirmed only after the picture's preview is there, as the
    // saved table must carry its address.
    await expect
      .poll(() => visibleDialog(page).locator('.van-uploader__preview img').count(), {
        timeout: 5000,
      })
      .toBe(1)
    await visibleDialog(page).locator('.add-table__name input').fill('露台13号桌')
    await visibleDialog(page).locator('.add-table__capacity input').fill('6')
    await visibleDialog(page).locator('.form-modal__confirm').click()
    await expect.poll(() => visibleDialog(page).count(), { timeout: 6000 }).toBe(0)
    const [saved] = await requestsTo('/merchantTable/save')
    // The capacity stays the text that was typed, and the picture is saved under the path its
    // upload received, not under the album's address.
    expect(saved.body).toEqual({
      name: '露台13号桌',
      capacity: '6',
      merchantId: STORE,
      url: '/attachment/feedback/1-table.png',
    })
    await backToTab(page)

    // The deposit, on at 30 as seeded, at 35, and the profit share at 25
    await openTile(page, '设置', '/merchant/union/dishReserveSetting')
    const settings = topScreen(page)
    await settings.locator('.settings__prepay-percent input').fill('35')
    // A tap flips the switch, so this relies on the share being off in the seed. Its percentage is
    // filled in afterwards.
    await settings.locator('.settings__expand .van-switch').click()
    await settings.locator('.settings__expand-percent input').fill('25')
    await settings.locator('.settings__confirm').click()
    // The confirm bar goes away when the change is done, so the request can be read without
    // polling.
    await expect.poll(() => settings.locator('.settings__bar').count()).toBe(0)
    // One request carries all settings, including the two statuses the test left alone. The
    // percentages are sent as text.
    expect((await requestsTo('/merchantSetting/modify')).map((call) => call.body)).toEqual([
      {
        dtoKey: STORE,
        merchantId: STORE,
        dishReserveStatus: '1',
        dishPrepayStatus: '1',
        dishPrepayPercent: '35',
        expandFuncStatus: '1',
        expandFuncPercent: '25',
      },
    ])
    await backToTab(page)

    // With the share on, the expanders offer an add: 1001, found by "0001"
    await openTile(page, '店铺拓展员', '/merchant/index/index')
    await topScreen(page).locator('.expanders__add').click()
    await visibleDialog(page).locator('.staff-modal__name input').fill('顾客王')
    // The picker searches while text is typed, and "0001" finds the phone 13800000001 that ends in
    // it.
    await visibleDialog(page).locator('.user-picker input').pressSequentially('0001')
    const option = visibleDialog(page).locator('.user-picker__option', { hasText: '13800000001' })
    await option.click()
    await visibleDialog(page).locator('.form-modal__confirm').click()
    await expect.poll(() => visibleDialog(page).count(), { timeout: 6000 }).toBe(0)
    // The full phone and the user id come from the chosen option; only the name was typed.
    expect((await requestsTo('/merchantExpander/save')).map((call) => call.body)).toEqual([
      { clerkName: '顾客王', phone: '13800000001', wxUserId: '1001', merchantId: STORE },
    ])
    await backToTab(page)

    // A clerk renamed
    await openTile(page, '店员管理', '/merchant/union/employeeManage')
    // Finds the row by the clerk's old name, so it matches nothing after the rename. The last
    // check therefore reads the whole screen.
    const clerk = topScreen(page).locator('.staff-row', { hasText: '店员小陈' })
    await clerk.locator('.staff-row__edit').click()
    // The title confirms that this is the edit dialog before the name is overwritten.
    await expect.poll(() => visibleDialog(page).textContent()).toContain('修改店员')
    await visibleDialog(page).locator('.staff-modal__name input').fill('收银员小陈')
    await visibleDialog(page).locator('.form-modal__confirm').click()
    await expect.poll(() => visibleDialog(page).count(), { timeout: 6000 }).toBe(0)
    await expect.poll(() => topScreen(page).textContent()).toContain('姓名：收银员小陈')
    expect(pageErrors).toEqual([])
  })
})
