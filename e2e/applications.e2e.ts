import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ENTRANCE_EXAMPLE_PAGE } from '../mock/areas/applications'
import {
  deviceRecord,
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
} from './support/browser'
import { STANDIN_URL } from './support/ports'

const picture = (name: string) => `${STANDIN_URL}/attachment/test/${name}.png`
const RECOGNISED_CODE = '91410105MA9KXN5R2T'

/** The next pictures the simulated album hands out. */
const albumHolds = (page: Page, file: string) =>
  page.evaluate((image) => {
    window.marquelleDevice!.config!.images = [image]
  }, file)

const applicationRow = (page: Page, text: string) =>
  topScreen(page).locator('.apply-row', { hasText: text })

async function openMerchantApplications(page: Page) {
  await topScreen(page).locator('.entries__row', { hasText: '我的申请' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/applyFor/index')
  await topScreen(page).locator('.van-tab', { hasText: '联盟商申请' }).click()
}

describe('merchant applications in a browser', () => {
  it('a consumer applies from the merchant tab, lands home and finds the application', async () => {
    const { page } = await openSignedInPhone('1001', { device: { images: [picture('licence')] } })
    const errors = pageErrorsOf(page)
    await topScreen(page).locator('.tabbar__item--union').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/recruit/index')

    const form = topScreen(page).locator('.merchant-form')
    await form.locator('input[name="merchantName"]').fill('经三路小吃')
    await form.locator('.merchant-form__licence .van-uploader__upload').click()
    await expect
      .poll(() => form.locator('input[name="creditCode"]').inputValue())
      .toBe(RECOGNISED_CODE)
    await albumHolds(page, picture('door'))
    await form.locator('.merchant-form__photo .van-uploader__upload').click()
    // The photo joins the form a second after its upload answered.
    await expect
      .poll(() => form.locator('.merchant-form__photo img').count(), { timeout: 4000 })
      .toBe(1)
    await form.locator('input[name="merchantTell"]').fill('13912345678')
    await form.locator('.merchant-form__agreement .van-checkbox').click()
    await form.locator('.merchant-form__submit').click()
    await expect.poll(() => topRoute(page), { timeout: 4000 }).toBe('/pages/index/index')

    const [sent] = await requestsTo('/merchant/applyByOwn')
    expect(sent.body).toEqual({
      merchantName: '经三路小吃',
      creditCode: RECOGNISED_CODE,
      address: '',
      contractName: '',
      merchantTell: '13912345678',
      merchantLogo: expect.stringMatching(/^\/attachment\/feedback\/.*door\.png$/),
    })

    await topScreen(page).locator('.tabbar__item--mine').click()
    await openMerchantApplications(page)
    await expect.poll(() => applicationRow(page, '经三路小吃').textContent()).toContain('申请中')
    expect(await topScreen(page).locator('.apply-row').count()).toBe(1)
    expect(errors).toEqual([])
  })

  it('a partner saves each signing code and opens a reject reason’s example page', async () => {
    const { page } = await openSignedInPhone('1002', { hash: '#/pages/my/index' })
    const errors = pageErrorsOf(page)
    await openMerchantApplications(page)

    const codes = topScreen(page).locator('.signing-code__image')
    await expect.poll(() => codes.count()).toBe(2)
    const individual = applicationRow(page, '经三路便利店')
    const enterprise = applicationRow(page, '郑州老街餐饮管理有限公司')
    await individual.locator('.signing-code__save').click()
    await enterprise.locator('.signing-code__save').click()
    const shown = await Promise.all(
      [individual, enterprise].map((row) =>
        row.locator('.signing-code__image').getAttribute('src'),
      ),
    )
    await expect.poll(async () => (await deviceRecord(page)).imagesSaved).toEqual(shown)
    expect(shown[0]).not.toBe(shown[1])

    await applicationRow(page, '花园路咖啡有限公司').locator('.apply-row__reject--link').click()
    await expect.poll(() => topRoute(page)).toBe('/merchant/signAContract/index')
    expect(await topScreen(page).locator('iframe.sign-page').getAttribute('src')).toBe(
      ENTRANCE_EXAMPLE_PAGE,
    )
    expect(errors).toEqual([])
  })
})
