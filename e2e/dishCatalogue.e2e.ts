import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  openSignedInPhoneAtStore,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
  topTitle,
} from './support/browser'
import { STANDIN_URL } from './support/ports'

const MANAGER = '1003'
/** A store of the manager's without a single dish category. */
const STORE = { id: 'm0003', merchantName: '星光KTV3号店', status: 1 }
/** The stand-in serves a picture at every image path; the album hands this one out. */
const PHOTO = `${STANDIN_URL}/attachment/test/dish.png`

const visibleDialog = (page: Page) => page.locator('.van-dialog:visible')
const buttonsOf = async (row: Locator) =>
  (await row.locator('.van-button').allTextContents()).map((text) => text.trim())

async function fill(page: Page, field: string, text: string) {
  await topScreen(page).locator(`${field} input`).fill(text)
}

describe('the dish catalogue in a browser', () => {
  it('takes a manager from no category to a dish on the shelf and sold out', async () => {
    const { page } = await openSignedInPhoneAtStore(MANAGER, STORE, 2, {
      hash: '#/merchant/union/dishManage',
      device: { images: [PHOTO] },
    })
    const pageErrors = pageErrorsOf(page)
    await expect.poll(() => topTitle(page).textContent()).toBe(`商品管理-${STORE.merchantName}`)
    await expect.poll(() => topScreen(page).textContent()).toContain('暂无商品分类，请前往添加')

    // A first category
    await topScreen(page).locator('.dishes__to-types').click()
    await expect.poll(() => topRoute(page)).toBe('/merchant/union/dishTypeManage')
    await expect.poll(() => topScreen(page).textContent()).toContain('暂无分类')
    await topScreen(page).locator('.dish-types__add').click()
    await fill(page, '.dish-types__name', '招牌菜')
    await fill(page, '.dish-types__sort', '1')
    await visibleDialog(page).locator('.form-modal__confirm').click()
    await expect.poll(() => visibleDialog(page).count(), { timeout: 6000 }).toBe(0)
    await expect
      .poll(() => topScreen(page).locator('.dish-type__name').allTextContents())
      .toEqual(['招牌菜'])

    // Back on its tab, a dish with a picture from the album
    await topScreen(page).locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('/merchant/union/dishManage')
    await expect
      .poll(() => topScreen(page).locator('.van-sidebar-item').allTextContents())
      .toEqual(['招牌菜'])
    await expect.poll(() => topScreen(page).textContent()).toContain('暂无商品，请添加')
    await topScreen(page).locator('.dishes__add').click()
    await visibleDialog(page).locator('.van-uploader__upload').click()
    await expect
      .poll(() => visibleDialog(page).locator('.van-uploader__preview img').count(), {
        timeout: 5000,
      })
      .toBe(1)
    await fill(page, '.add-dish__name', '酸菜鱼')
    await fill(page, '.add-dish__description', '现杀活鱼')
    await visibleDialog(page).locator('.form-modal__confirm').click()
    const row = topScreen(page).locator('.dish-row', { hasText: '酸菜鱼' })
    await row.waitFor()
    const [added] = await requestsTo('/merchantDish/save')
    expect(added.body).toMatchObject({
      merchantId: STORE.id,
      name: '酸菜鱼',
      url: '/attachment/merchantDish/1-dish.png',
    })
    expect(await buttonsOf(row)).toEqual(['编辑', '上架'])

    // A spec at 12.5 in the editor
    await row.locator('.dish-row__edit').click()
    await expect.poll(() => topTitle(page).textContent()).toBe('商品详情')
    await topScreen(page).locator('.specs__add').click()
    await fill(page, '.specs__name', '标准份')
    await fill(page, '.specs__price', '12.5')
    await visibleDialog(page).locator('.form-modal__confirm').click()
    await expect.poll(() => visibleDialog(page).count(), { timeout: 6000 }).toBe(0)
    await expect
      .poll(() => topScreen(page).locator('.spec-row__price').allTextContents())
      .toEqual(['￥12.5'])
    await topScreen(page).locator('.dish-editor__back').click()

    // On the shelf, then sold out
    await expect.poll(() => topRoute(page)).toBe('/merchant/union/dishManage')
    await expect.poll(() => row.locator('.dish-row__price').textContent()).toBe('￥12.5')
    await row.locator('.dish-row__shelf').click()
    await expect.poll(() => visibleDialog(page).textContent()).toContain('确认要上架该商品吗？')
    await visibleDialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => buttonsOf(row), { timeout: 5000 }).toEqual(['设置售罄', '下架'])
    await row.locator('.dish-row__stock').click()
    await expect
      .poll(() => row.locator('.dish-row__tag').textContent(), { timeout: 5000 })
      .toContain('售罄')
    expect(await buttonsOf(row)).toEqual(['恢复库存', '下架'])
    expect(pageErrors).toEqual([])
  })
})
