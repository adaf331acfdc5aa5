/*
 * Runs the settlement wizard twice: once to edit a seeded application and move between its steps,
 * once to fill in and send a new one from the entrance. Fields are found by input name, pictures
 * come from the simulated album, and picture recognition fills some fields by itself. The helpers
 * wait until an upload or a popup is finished before they return, because the next action would
 * otherwise meet a half-updated form. The second test ends by comparing the recorded request with
 * what was typed, picked and recognised on the way.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
  topTitle,
} from './support/browser'
import { STANDIN_URL } from './support/ports'

const APPLICANT = '1002'
const LICENCE = `${STANDIN_URL}/attachment/test/licence.png`

/**
 * Hidden inputs match too, so a name must belong to one input on the whole screen: Playwright
 * throws when an action or a value read finds two.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"]`)
const button = (page: Page, text: string) =>
  topScreen(page).locator('.settlement__buttons .van-button', { hasText: text })
/**
 * Gives the visible step's form element, not a heading. Its class tells which step is shown.
 */
const shownStepTitle = (page: Page) => topScreen(page).locator('.step-form:visible').first()
const popup = (page: Page) => topScreen(page).locator('.van-popup:visible')
/**
 * The name matters beyond the address, since the recognised values follow the picture: after
 * "back-long" the card's end date reads "长期".
 */
const picture = (name: string) => `${STANDIN_URL}/attachment/test/${name}.png`

/** The next pictures the simulated album hands out. */
const albumHolds = (page: Page, file: string) =>
  page.evaluate((image) => {
    // Replaces the whole list, so the next pick can only get this picture. The assertions hold
    // because openPhone sets the device and its config before the app starts.
    window.marquelleDevice!.config!.images = [image]
  }, file)

/**
 * Puts the file in the album, taps the uploader and returns when the upload is over. Picks must
 * run one after another: the wait is for exactly one more upload request, and a parallel one would
 * overshoot the count.
 */
async function pick(page: Page, uploader: ReturnType<typeof topScreen>, file: string) {
  await albumHolds(page, file)
  // Counted before the tap, so that even an upload that arrives at once is seen as new. With 2
  // earlier uploads the poll waits for 3.
  const count = (await requestsTo('/wechat/basic/uploader')).length
  // Vant draws its own upload tile, or a wrapper when the uploader has custom content; either one
  // opens the album.
  await uploader.locator('.van-uploader__upload, .van-uploader__input-wrapper').first().click()
  await expect.poll(async () => (await requestsTo('/wechat/basic/uploader')).length).toBe(count + 1)
  // Vant covers a picture with this mask while it uploads and also after a failure, so a failed
  // upload makes the wait time out.
  await expect.poll(() => uploader.locator('.van-uploader__mask').count()).toBe(0)
}

/** Opens a picker row and confirms what it offers. */
async function confirmPicker(page: Page, name: string) {
  await field(page, name).click()
  await popup(page).locator('.van-picker__confirm').click()
  // The popup must be gone before the next field opens its own, or the popup lookup could match
  // two.
  await expect.poll(() => popup(page).count()).toBe(0)
}

/**
 * Types part of a name to narrow the options, then picks one. The field must end up with the
 * option's full text, not the typed part.
 */
async function searchAndChoose(page: Page, name: string, text: string, option: string) {
  await field(page, name).click()
  await popup(page).locator('.van-search input').fill(text)
  await popup(page).locator('.filter-select__option', { hasText: option }).click()
  await expect.poll(() => field(page, name).inputValue()).toBe(option)
}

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

    const pictures = topScreen(page).locator('.subject-form .van-uploader__preview-image img')
    await expect.poll(() => pictures.count()).toBe(3)
    // A count of three only proves that the image elements exist. A picture that failed to load
    // has a natural width of 0, so this checks that each one really arrived.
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
    // The seeded number from above has to give way to the recognised one. Once it has, the
    // neighbouring fields are read without polling.
    await expect.poll(() => field(page, 'license_number').inputValue()).toBe('91410105MA9KXN5R2T')
    expect(await field(page, 'merchant_name').inputValue()).toBe('郑州花园餐饮有限公司')
    expect(await field(page, 'period_begin').inputValue()).toBe('2020-06-01')
    expect(await field(page, 'period_end').inputValue()).toBe('2040-05-31')
    const [recognition] = await requestsTo('/aliocr/yyzz')
    // The recognition request must carry the token of the signed-in applicant, whose id stands
    // inside it.
    expect(recognition.authorization).toMatch(/^at-1002-/)
    await expect
      .poll(() => topScreen(page).locator('.subject-form__licence img').getAttribute('src'))
      .toBe(LICENCE)

    // Typed by hand over the existing name, so the return to this step can show that edits survive
    // as well as recognised values.
    await field(page, 'legal_person').fill('王芳芳')
    await button(page, '下一步').click()
    // The step has changed once the visible form is no longer the subject form.
    await expect
      .poll(() => shownStepTitle(page).getAttribute('class'))
      .not.toContain('subject-form')
    await expect
      .poll(() => topScreen(page).locator('.settlement__circle[data-step="0"]').textContent())
      .toContain('✔')
    await button(page, '上一步').click()
    // Visibility is polled because the lookup would also match the field of a hidden step.
    await expect.poll(() => field(page, 'legal_person').isVisible()).toBe(true)
    expect(await field(page, 'legal_person').inputValue()).toBe('王芳芳')
    expect(await field(page, 'license_number').inputValue()).toBe('91410105MA9KXN5R2T')
    expect(errors).toEqual([])
  })

  it('sends a whole application from the entrance: an individual with an agent as administrator', async () => {
    const { page } = await openSignedInPhone(APPLICANT, {
      hash: '#/merchant/entrance/index',
      device: { images: [picture('licence')] },
    })
    const errors = pageErrorsOf(page)
    await topScreen(page).locator('.entrance__kind', { hasText: '个体商户' }).click()
    await expect.poll(() => topTitle(page).textContent()).toBe('企业入驻')
    // A function rather than a fixed element: the locator is resolved at each use, so it follows
    // the wizard from step to step.
    const shown = () => topScreen(page).locator('.step-form:visible').first()

    // Step 1: the licence and both sides of the ID card, all read by the recognitions.
    await pick(page, shown().locator('.subject-form__licence'), picture('licence'))
    await expect.poll(() => field(page, 'license_number').inputValue()).toBe('91410105MA9KXN5R2T')
    // Takes only the first identity card of the step. Side 0 gets the front picture and side 1 the
    // back.
    const legalSides = shown().locator('.identity-card').first().locator('.identity-card__side')
    await pick(page, legalSides.nth(0), picture('front'))
    await pick(page, legalSides.nth(1), picture('back-long'))
    await expect.poll(() => field(page, 'card_period_end').inputValue()).toBe('长期')
    await button(page, '下一步').click()
    await expect.poll(() => shown().getAttribute('class')).toContain('manage-form')

    // Step 2
    await field(page, 'merchant_shortname').fill('花园小吃')
    await field(page, 'service_phone').fill('+8613912345678')
    await field(page, 'biz_store_name').fill('花园小吃经三路店')
    await confirmPicker(page, 'biz_address_code')
    // The picker is confirmed without scrolling, so it gives its first offer. The field shows the
    // joined names, while the request below carries the code 110101.
    await expect.poll(() => field(page, 'biz_address_code').inputValue()).toBe('北京市北京市东城区')
    await field(page, 'biz_store_address').fill('经三路8号')
    const slots = shown().locator('.annex-image__slot')
    await pick(page, slots.nth(0), picture('entrance'))
    await pick(page, slots.nth(1), picture('indoor'))
    await field(page, 'qualification_type').click()
    await popup(page)
      .locator('.van-cascader__options')
      .nth(0)
      .getByText('餐饮', { exact: true })
      .click()
    // The same text stands in both columns of the cascader, so each tap is bound to its column by
    // index and matches the text exactly.
    await popup(page)
      .locator('.van-cascader__options')
      .nth(1)
      .getByText('餐饮', { exact: true })
      .click()
    // The rate is never typed: it appears after the qualification is chosen.
    await expect.poll(() => field(page, 'rate').inputValue()).toBe('0.6%')
    await confirmPicker(page, 'activities_id')
    expect(await field(page, 'activities_id').inputValue()).toBe('泛类型活动')
    for (const name of ['activities_rate', 'debit_activities_rate', 'credit_activities_rate']) {
      await field(page, name).fill('0.38')
    }
    await field(page, 'account_name').fill('王芳')
    await searchAndChoose(page, 'account_bank', '农业', '中国农业银行')
    await confirmPicker(page, 'bank_address_code')
    await searchAndChoose(page, 'bank_name', '花园路', '中国农业银行股份有限公司郑州花园路支行')
    await field(page, 'account_number').fill('6228480012345678901')
    await button(page, '下一步').click()
    await expect.poll(() => shown().getAttribute('class')).toContain('intendant-form')

    // Step 3: an agent
    await shown().locator('.van-radio', { hasText: '经办人' }).click()
    await field(page, 'contact_name').fill('李娜')
    await field(page, 'contact_id_number').fill('410105199205061234')
    const agentSides = shown().locator('.identity-card__side')
    await pick(page, agentSides.nth(0), picture('agent-front'))
    await pick(page, agentSides.nth(1), picture('agent-back'))
    await confirmPicker(page, 'contact_period_begin')
    // Both dates are taken as the picker offers them; only the name and the number of the agent
    // are typed.
    await confirmPicker(page, 'contact_period_end')
    await pick(page, shown().locator('[data-picture="letter"]'), picture('letter'))
    await field(page, 'mobile_phone').fill('13712345678')
    await field(page, 'contact_email').fill('lina@example.com')
    // The last step ends with this button instead of "下一步", and it sends the application.
    await button(page, '完成').click()

    await expect.poll(() => topRoute(page)).toBe('/pages/applyFor/index')
    const [sent] = await requestsTo('/wechat/apply/merchant')
    // The cast only lets the nested keys be read without type errors. Nothing is checked until the
    // expectations below.
    const { applyBo, localFile } = sent.body as {
      applyBo: Record<string, Record<string, Record<string, Record<string, unknown>>>>
      localFile: Record<string, unknown>
    }
    expect(applyBo.subject_info.subject_type).toBe('SUBJECT_TYPE_INDIVIDUAL')
    // This name was never typed in the test; it came from the licence picture.
    expect(applyBo.subject_info.business_license_info.merchant_name).toBe('郑州花园餐饮有限公司')
    expect(applyBo.business_info).toMatchObject({
      merchant_shortname: '花园小吃',
      service_phone: '+8613912345678',
      sales_info: { sales_scenes_type: ['SALES_SCENES_STORE'] },
    })
    const store = applyBo.business_info.sales_info.biz_store_info
    // toEqual passes over keys whose value is undefined, so the key's absence is checked on the
    // key list.
    expect(Object.keys(store)).not.toContain('biz_sub_appid')
    // The pictures go out as media ids in lists, not as the addresses the album gave.
    expect(store).toEqual({
      biz_store_name: '花园小吃经三路店',
      biz_address_code: '110101',
      biz_store_address: '经三路8号',
      store_entrance_pic: [expect.stringMatching(/^media-/)],
      indoor_pic: [expect.stringMatching(/^media-/)],
    })
    expect(applyBo.settlement_info).toMatchObject({
      qualification_type: '餐饮',
      settlement_id: '746',
      activities_id: 'act-746',
      activities_rate: '0.38',
      credit_activities_rate: '0.38',
    })
    // The bank picked in the form is sent as "其他银行". The branch keeps its full name and gains an
    // id that the form never asked for.
    expect(applyBo.bank_account_info).toEqual({
      bank_account_type: 'BANK_ACCOUNT_TYPE_CORPORATE',
      account_name: '王芳',
      account_bank: '其他银行',
      bank_address_code: '110101',
      bank_branch_id: '103491000123',
      bank_name: '中国农业银行股份有限公司郑州花园路支行',
      account_number: '6228480012345678901',
    })
    expect(applyBo.contact_info).toMatchObject({
      contact_type: 'SUPER',
      contact_name: '李娜',
      contact_id_number: '410105199205061234',
      contact_email: 'lina@example.com',
    })
    // Beside the media ids the request also carries local paths of the pictures, here the one of
    // the authorisation letter.
    expect(localFile.business_authorization_letter_local).toMatch(/letter\.png$/)
    expect(errors).toEqual([])
  })
})
