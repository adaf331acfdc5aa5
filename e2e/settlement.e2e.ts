import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openSignedInPhone, pageErrorsOf, requestsTo, topScreen, topTitle } from './support/browser'
import { STANDIN_URL } from './support/ports'

const APPLICANT = '1002'
const LICENCE = `${STANDIN_URL}/attachment/test/licence.png`

const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"]`)
const button = (page: Page, text: string) =>
  topScreen(page).locator('.settlement__buttons .van-button', { hasText: text })
const shownStepTitle = (page: Page) => topScreen(page).locator('.step-form:visible').first()

describe('the settlement wizard in a browser', () => {
  // "我的申请" is not built yet: the wizard opens at the address its "修改" gives.
  it('edits the seeded enterprise application: values, pictures, a new licence, back and forth', async () => {
    const { page } = await openSignedInPhone(APPLICANT, {
      hash: '#/merchant/enterpriseSettlement/index?identity=enterprise&id=ma-0001',
      device: { images: [LICENCE] },
    })
    const errors = pageErrorsOf(page)
    await expect.poll(() => topTitle(page).textContent()).toBe('企业入驻')
    await expect.poll(() => field(page, 'license_number').inputValue()).toBe('91410100MA44XY1234')
    expect(await field(page, 'merchant_name').inputValue()).toBe('郑州老街餐饮管理有限公司')
    expect(await field(page, 'id_card_name').inputValue()).toBe('张伟')
    expect(await field(page, 'period_end').inputValue()).toBe('长期')

    const pictures = topScreen(page).locator('.van-uploader__preview-image img')
    await expect.poll(() => pictures.count()).toBe(3)
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          images.map((image) => (image as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toEqual([true, true, true])

    // A new licence from the album: its upload, then its recognition, refill the fields.
    await topScreen(page).locator('.subject-form__licence .van-uploader__preview-delete').click()
    await topScreen(page).locator('.subject-form__licence .van-uploader__upload').click()
    await expect.poll(() => field(page, 'license_number').inputValue()).toBe('91410105MA9KXN5R2T')
    expect(await field(page, 'merchant_name').inputValue()).toBe('郑州花园餐饮有限公司')
    expect(await field(page, 'period_begin').inputValue()).toBe('2020-06-01')
    expect(await field(page, 'period_end').inputValue()).toBe('2040-05-31')
    const [recognition] = await requestsTo('/aliocr/yyzz')
    expect(recognition.authorization).toMatch(/^at-1002-/)
    await expect
      .poll(() => topScreen(page).locator('.subject-form__licence img').getAttribute('src'))
      .toBe(LICENCE)

    await field(page, 'legal_person').fill('王芳芳')
    await button(page, '下一步').click()
    await expect
      .poll(() => shownStepTitle(page).getAttribute('class'))
      .not.toContain('subject-form')
    await expect
      .poll(() => topScreen(page).locator('.settlement__circle[data-step="0"]').textContent())
      .toContain('✔')
    await button(page, '上一步').click()
    await expect.poll(() => field(page, 'legal_person').isVisible()).toBe(true)
    expect(await field(page, 'legal_person').inputValue()).toBe('王芳芳')
    expect(await field(page, 'license_number').inputValue()).toBe('91410105MA9KXN5R2T')
    expect(errors).toEqual([])
  })
})
