import { afterEach, describe, expect, it, vi } from 'vitest'
import { KNOWN_CREDIT_CODE } from '@mock/areas/applications'
import { ok } from '@mock/envelope'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, stackOf, tap, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'

const RECRUIT = '/pages/recruit/index'
const HOME = '/pages/index/index'
const AGREEMENT = '/user/agreement/index'
const APPLY_PATH = '/merchant/applyByOwn'
const RECOGNITION_PATH = '/aliocr/yyzz'
const RECOGNISED_CODE = '91410105MA9KXN5R2T'
const MERCHANT_ARTICLES = '/wechat/notice/typeList/category_merchant_protocol_id_001'

/** The recruitment screen on its merchant kind, for a consumer. */
async function openForm(options: { noArticles?: boolean; device?: DeviceConfigInput } = {}) {
  const { standIn, storage } = signedIn('1001')
  // Set before mounting, because the articles are asked for as the screen opens.
  if (options.noArticles) standIn.control.fail({ path: MERCHANT_ARTICLES, body: ok([]) })
  return mountApp({
    path: RECRUIT,
    query: { type: 'merchant' },
    standIn,
    storage,
    device: { images: ['blob:device/licence.png'], ...options.device },
    routes: withBlankScreens([HOME, AGREEMENT]),
  })
}

const input = (app: MountedApp, name: string) =>
  app.screen().get<HTMLInputElement>(`input[name="${name}"]`)

/**
 * Leaves the field after typing, as a user would; the tests of single fields read the error after
 * this, without a submit.
 */
async function type(app: MountedApp, name: string, value: string) {
  await input(app, name).setValue(value)
  await input(app, name).trigger('blur')
  await settle()
}

const errors = (app: MountedApp) =>
  app
    .screen()
    .findAll('.van-field__error-message')
    .map((message) => message.text())

async function pickLicence(app: MountedApp) {
  await tap(app, '.merchant-form__licence .van-uploader__upload')
}

/** Picks the store photo and lets its path join the form a second after the upload. */
async function pickPhoto(app: MountedApp) {
  // The device hands the same configured pictures to either uploader. From here on a licence pick
  // would get the door picture too, so a test that needs both picks the licence first.
  app.device.config.images = ['blob:device/door.png']
  await tap(app, '.merchant-form__photo .van-uploader__upload')
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
}

/**
 * Fills in just enough for a submit to pass: the address and the contact name stay empty, and the
 * agreement is ticked.
 */
async function fillIn(app: MountedApp) {
  await type(app, 'merchantName', '经三路小吃')
  await type(app, 'creditCode', RECOGNISED_CODE)
  await type(app, 'merchantTell', '13912345678')
  await pickPhoto(app)
  await tap(app, '.merchant-form__agreement .van-checkbox')
}

const submit = (app: MountedApp) => tap(app, '.merchant-form__submit')

afterEach(() => vi.useRealTimers())

describe('the merchant application form', () => {
  it('reads the code off the licence, sends the application and gives way to home', async () => {
    const app = await openForm()
    vi.useFakeTimers()
    // Differs from the recognised code in its last character only, X instead of T, so the next
    // check proves that the licence overwrites a typed code.
    await type(app, 'creditCode', '91410105MA9KXN5R2X')
    await pickLicence(app)
    expect(input(app, 'creditCode').element.value).toBe(RECOGNISED_CODE)
    expect(app.feedback.loadings).toEqual(['营业执照识别中'])
    const [recognition] = requestsTo(app, RECOGNITION_PATH)
    expect(recognition.authorization).toBe(app.storage.get('accessToken'))
    // The answer is already in the field, yet the indicator stays for another second. When nothing
    // is recognised it goes at once, as the next test shows.
    expect(app.feedback.loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.feedback.loadingVisible).toBe(false)

    // Removing the licence keeps the code it gave.
    await tap(app, '.merchant-form__licence .van-uploader__preview-delete')
    expect(app.screen().find('.merchant-form__licence .van-uploader__preview').exists()).toBe(false)
    expect(input(app, 'creditCode').element.value).toBe(RECOGNISED_CODE)

    await type(app, 'merchantName', '经三路小吃')
    await type(app, 'merchantTell', '+8613912345678')
    await pickPhoto(app)
    await tap(app, '.merchant-form__agreement .van-checkbox')
    await submit(app)
    // The fields left empty go as empty strings, the phone keeps its "+86" as typed, and the logo
    // is the path the upload answered with, not the device's own file.
    expect(requestsTo(app, APPLY_PATH).map((call) => call.body)).toEqual([
      {
        merchantName: '经三路小吃',
        creditCode: RECOGNISED_CODE,
        address: '',
        contractName: '',
        merchantTell: '+8613912345678',
        merchantLogo: '/attachment/feedback/1-door.png',
      },
    ])
    expect(app.feedback.toasts.at(-1)).toMatchObject({ title: '申请成功', icon: 'success' })
    // 1499 ms and then 1 more pin the wait before home to exactly 1.5 s.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.route()).toBe(RECRUIT)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackOf(app)).toEqual([HOME])
  })

  it.each([
    ['a licence the service reads nothing from', { images: ['blob:device/blank.png'] }, false],
    ['a recognition that gets no answer', {}, true],
  ])('keeps the typed code and hides the indicator at once for %s', async (_, device, noAnswer) => {
    const app = await openForm({ device })
    if (noAnswer) app.standIn.control.fail({ path: RECOGNITION_PATH, noAnswer: true })
    await type(app, 'creditCode', KNOWN_CREDIT_CODE)
    await pickLicence(app)
    expect(app.feedback.loadings).toEqual(['营业执照识别中'])
    // Real timers run here and nothing waits, so an indicator that lingered for a second would
    // still be visible.
    expect(app.feedback.loadingVisible).toBe(false)
    expect(input(app, 'creditCode').element.value).toBe(KNOWN_CREDIT_CODE)
    expect(app.screen().find('.merchant-form__licence .van-uploader__preview').exists()).toBe(true)
  })

  it('checks the fields in order and sends nothing while one fails', async () => {
    const app = await openForm()
    // Ticked first, so that the fields alone hold the application back.
    await tap(app, '.merchant-form__agreement .van-checkbox')
    await submit(app)
    // Four messages, in the order of the fields on the form. The address and the contact name have
    // none, so they may stay empty.
    expect(errors(app)).toEqual([
      '请输入联盟商名称',
      '请输入信用代码',
      '请上传店铺门头照',
      '请输入正确手机号',
    ])
    expect(requestsTo(app, APPLY_PATH)).toHaveLength(0)
    expect(app.screen().get('.merchant-form__submit').classes()).not.toContain(
      'van-button--loading',
    )
  })

  // The refused codes each break one rule: small letters, the letter O in place of the R, a letter
  // in seventh place where a digit belongs, and 17 characters instead of 18.
  it.each([
    [RECOGNISED_CODE, true],
    ['91410105ma9kxn5r2t', false],
    ['91410105MA9KXN5O2T', false],
    ['914101A5MA9KXN5R2T', false],
    ['91410105MA9KXN5R2', false],
  ])('takes the credit code %s: %s', async (code, passes) => {
    const app = await openForm()
    await type(app, 'creditCode', code)
    expect(errors(app)).toEqual(passes ? [] : ['请输入信用代码'])
  })

  it.each([
    ['13912345678', true],
    ['0086 13912345678', false],
    ['14412345678', false],
  ])('takes the phone %s: %s', async (phone, passes) => {
    const app = await openForm()
    await type(app, 'merchantTell', phone)
    expect(errors(app)).toEqual(passes ? [] : ['请输入正确手机号'])
  })

  it.each([
    ['unticked', false],
    ['offered without articles', true],
  ])('answers "请阅读并勾选协议" while the agreement is %s', async (_, noArticles) => {
    const app = await openForm({ noArticles })
    vi.useFakeTimers()
    await type(app, 'merchantName', '经三路小吃')
    await type(app, 'creditCode', RECOGNISED_CODE)
    await type(app, 'merchantTell', '13912345678')
    await pickPhoto(app)
    // Without articles there is no box to tick, but the submit still asks for the tick and sends
    // nothing.
    expect(app.screen().find('.merchant-form__agreement').exists()).toBe(!noArticles)
    await submit(app)
    expect(app.feedback.lastToast()).toBe('请阅读并勾选协议')
    expect(requestsTo(app, APPLY_PATH)).toHaveLength(0)
  })

  it('opens an agreement article with its content encoded', async () => {
    const app = await openForm()
    await tap(app, '.merchant-form__article')
    expect(app.route()).toBe(AGREEMENT)
    expect(app.pages.top()?.query).toEqual({
      title: '联盟商入驻协议',
      content: encodeURIComponent('<p>联盟商入驻协议正文</p>'),
    })
  })

  it('stays busy until the answer: a tap while the first is on its way sends nothing', async () => {
    const app = await openForm()
    vi.useFakeTimers()
    await fillIn(app)
    app.standIn.control.fail({ path: APPLY_PATH, delayMs: 3000, times: 1 })
    await submit(app)
    await vi.advanceTimersByTimeAsync(2500)
    await submit(app)
    expect(app.screen().get('.merchant-form__submit').classes()).toContain('van-button--loading')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(app.feedback.lastToast()).toBe('申请成功')
    // This tap falls into the wait after the success toast, before home opens. One request in
    // total shows that the form stays locked then too.
    await submit(app)
    expect(requestsTo(app, APPLY_PATH)).toHaveLength(1)
  })

  it('shows a refusal’s reason and keeps the form for another try', async () => {
    const app = await openForm()
    vi.useFakeTimers()
    await fillIn(app)
    await type(app, 'creditCode', KNOWN_CREDIT_CODE)
    await submit(app)
    expect(app.feedback.lastToast()).toBe('该信用代码已提交过入驻申请')
    // 3 s is twice the wait that follows a success, so a refusal that led home would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.route()).toBe(RECRUIT)
    await type(app, 'creditCode', RECOGNISED_CODE)
    // Only the code was changed: the photo, the tick and the other fields of the refused try are
    // still in place.
    await submit(app)
    expect(app.feedback.lastToast()).toBe('申请成功')
  })

  it('keeps the pictures through 重置, and the photo still goes as the logo', async () => {
    const app = await openForm()
    vi.useFakeTimers()
    await pickLicence(app)
    await fillIn(app)
    await tap(app, '.merchant-form__reset')
    expect(
      ['merchantName', 'creditCode', 'merchantTell'].map((name) => input(app, name).element.value),
    ).toEqual(['', '', ''])
    expect(app.screen().findAll('.van-uploader__preview')).toHaveLength(2)

    await type(app, 'merchantName', '经三路小吃')
    await type(app, 'creditCode', RECOGNISED_CODE)
    await type(app, 'merchantTell', '13912345678')
    // Neither the photo nor the agreement is touched after the reset. The request can only go out
    // because the tick survived along with the pictures.
    await submit(app)
    expect(requestsTo(app, APPLY_PATH)[0].body).toMatchObject({
      merchantLogo: '/attachment/feedback/1-door.png',
    })
  })

  it('adds no photo when its upload is refused', async () => {
    const app = await openForm()
    vi.useFakeTimers()
    // No `times` is given, so the upload is not limited to a single failure. The refused photo
    // simply does not appear, and no toast is shown.
    app.standIn.control.fail({ path: '/fileStorage/uploader', status: 500 })
    await pickPhoto(app)
    expect(app.screen().find('.merchant-form__photo .van-uploader__preview').exists()).toBe(false)
    expect(app.feedback.toasts).toEqual([])
  })
})
