import type { DOMWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse } from '@mock/envelope'
import { ENTRANCE_EXAMPLE_PAGE, LICENCE_EXAMPLE_PAGE } from '@mock/areas/applications'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, tap, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'
import { rejectLine } from './applyRecords'

const ROUTE = '/pages/applyFor/index'
const PARTNER_LIST = '/apply/partner/page'
const MERCHANT_LIST = '/apply/merchant/page'
const PAY_PATH = '/wechat/apply/applyPayInApp'
const WIZARD = '/merchant/enterpriseSettlement/index'
const SIGNING = '/merchant/signAContract/index'

/**
 * User '1002' is the default because the tests rely on that user's rows in both tabs. The wizard
 * and signing routes get blank screens: the tests need only the route and query a tap leads to,
 * not those pages' own requests.
 */
async function openApplications(options: { userId?: string; device?: DeviceConfigInput } = {}) {
  const { standIn, storage } = signedIn(options.userId ?? '1002')
  return mountApp({
    path: ROUTE,
    standIn,
    storage,
    device: options.device,
    routes: withBlankScreens([WIZARD, SIGNING]),
  })
}

const rows = (app: MountedApp) => app.screen().findAll('.apply-row')
const row = (app: MountedApp, id: string) => app.screen().get(`.apply-row[data-apply="${id}"]`)
const rowIds = (app: MountedApp) => rows(app).map((found) => found.attributes('data-apply') ?? '')
/**
 * A lookup that finds nothing still returns a wrapper, and reading its text would throw. Returning
 * undefined lets an absent element stand as a value in a comparison.
 */
const textOf = (found: DOMWrapper<Element>) => (found.exists() ? found.text() : undefined)
/**
 * Gives the label together with its style, so callers can check the colour through index 1;
 * undefined means that the row has no state label at all.
 */
const stateOf = (app: MountedApp, id: string) => {
  const state = row(app, id).find('.apply-row__state')
  return state.exists() ? [state.text(), state.attributes('style')] : undefined
}

async function chooseTab(app: MountedApp, title: string) {
  const tab = app
    .screen()
    .findAll('.van-tab')
    .find((candidate) => candidate.text() === title)
  await tab?.trigger('click')
  await settle()
}

/**
 * The wait for two images fits the data of user '1002', whose merchant rows include two with a
 * signing code. Tests with other data choose the tab through `chooseTab` instead.
 */
async function openMerchantTab(app: MountedApp) {
  await chooseTab(app, '联盟商申请')
  // The signing codes are drawn once the encoder has loaded.
  await vi.waitFor(() => expect(app.screen().findAll('.signing-code__image')).toHaveLength(2))
}

/**
 * Carries only a few fields, enough for a row; `dealStatus` is the one the callers vary.
 */
const partnerRecord = (id: string, dealStatus: string) => ({
  id,
  applyTime: '2025-06-25 09:30:00',
  dealStatus,
  partnerLvName: '金牌合伙人',
})

afterEach(() => vi.useRealTimers())

describe('my applications, partner tab', () => {
  it('lists the partner applications by state, "继续付款" only on the unpaid one', async () => {
    const app = await openApplications()
    expect(requestsTo(app, PARTNER_LIST).map((call) => call.body)).toEqual([
      { applyWxUserId: '1002' },
    ])
    // The other tab must not load ahead of being opened.
    expect(requestsTo(app, MERCHANT_LIST)).toHaveLength(0)
    expect(
      row(app, 'pa-0001')
        .findAll('.apply-row__field')
        .map((field) => field.text()),
    ).toEqual(['申请类型：合伙人申请', '申请项：V2合伙人', '申请时间：2025年06月25日'])
    // Pairs each row's label with whether it offers payment, so the button is checked against
    // every listed state and not just the unpaid one.
    expect(
      rowIds(app).map((id) => [stateOf(app, id)?.[0], row(app, id).text().includes('继续付款')]),
    ).toEqual([
      ['申请中', true],
      ['已联系', false],
      ['申请成功', false],
      ['拒绝', false],
      ['编辑中', false],
    ])
    // The style is compared in rgb form: #52c725 is 82, 199, 37, and the grey #909399 checked next
    // is 144, 147, 153.
    expect(stateOf(app, 'pa-0003')?.[1]).toContain('rgb(82, 199, 37)')
    expect(stateOf(app, 'pa-0005')?.[1]).toContain('rgb(144, 147, 153)')
  })

  it('shows a row of an unknown state without a label', async () => {
    const { standIn, storage } = signedIn('1002')
    // A given `body` replaces the normal answer. State '7' has no entry among the known states, so
    // its row stays without a label, and the null record must be skipped without losing the row
    // after it.
    standIn.control.fail({
      path: PARTNER_LIST,
      body: ok({ records: [partnerRecord('x1', '7'), null, partnerRecord('x2', '0')], total: 3 }),
    })
    const app = await mountApp({ path: ROUTE, standIn, storage })
    expect(rowIds(app)).toEqual(['x1', 'x2'])
    expect(stateOf(app, 'x1')).toBeUndefined()
    expect(row(app, 'x1').text()).toContain('申请项：金牌合伙人')
  })

  it('pays an unpaid application by WeChat Pay and shows the state the service then gives', async () => {
    // Set to iOS to show that this payment still goes through WeChat Pay: one payment and no
    // purchase are expected below.
    const app = await openApplications({ device: { os: { name: 'ios', version: '17.2' } } })
    const pay = app.device.services.wechatPay
    // Bound before the spy replaces the method. Looking it up inside the mock would find the mock
    // itself and call it without end.
    const requestPayment = pay.requestPayment.bind(pay)
    vi.spyOn(pay, 'requestPayment').mockImplementation(async (order) => {
      // The provider tells the service of the payment while the payment sheet is up.
      app.standIn.control.areaAction('applicationState')?.({ id: 'pa-0001', dealStatus: '1' })
      return requestPayment(order)
    })

    await tap(app, '.apply-row__pay')
    expect(requestsTo(app, PAY_PATH).map((call) => call.query)).toEqual([{ applyId: 'pa-0001' }])
    expect(app.device.record.payments).toHaveLength(1)
    expect(app.device.record.purchases).toHaveLength(0)
    expect(app.feedback.toasts.at(-1)).toMatchObject({ title: '支付成功', icon: 'success' })
    // The first show, the show on coming back from the payment sheet, and the reload after it.
    expect(requestsTo(app, PARTNER_LIST)).toHaveLength(3)
    // State '1' was set while the payment sheet was up, so the label proves that the page shows
    // the service's state rather than one it assumed after paying.
    expect(stateOf(app, 'pa-0001')?.[0]).toBe('已联系')
    expect(row(app, 'pa-0001').text()).not.toContain('继续付款')
  })

  it('holds "继续付款" for 10 s from a tap, also after a successful payment', async () => {
    const app = await openApplications()
    // Switched on after mounting, so loading runs on the real clock and only the hold is timed by
    // the fake one.
    vi.useFakeTimers()
    await tap(app, '.apply-row__pay')
    expect(app.feedback.lastToast()).toBe('支付成功')
    await tap(app, '.apply-row__pay')
    expect(app.feedback.lastToast()).toBe('请勿重复提交')
    // One millisecond short of the 10 s, the tap must still send nothing. Neither this tap nor the
    // earlier refused one may restart the hold, since 1 ms later a new request has to go through.
    await vi.advanceTimersByTimeAsync(9999)
    await tap(app, '.apply-row__pay')
    expect(requestsTo(app, PAY_PATH)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    await tap(app, '.apply-row__pay')
    expect(requestsTo(app, PAY_PATH)).toHaveLength(2)
  })

  // Columns are the title, the answer to the payment request, the outcome of the payment sheet,
  // the expected toast and the number of sheets opened. A refused request never reaches the sheet,
  // so 0; a cancelled payment did open it, so 1.
  it.each([
    [
      'a refused payment request shows its reason',
      refuse('该申请已关闭'),
      'success',
      '该申请已关闭',
      0,
    ],
    ['a cancelled payment shows nothing', undefined, 'cancel', undefined, 1],
  ] as const)('%s and keeps the row unpaid', async (_, answer, wechatPay, toast, payments) => {
    const app = await openApplications({ device: { wechatPay } })
    if (answer) app.standIn.control.fail({ path: PAY_PATH, body: answer })
    // Toasts from before the tap are left out by slicing from this count, so an empty result means
    // that the tap itself showed nothing.
    const shownBefore = app.feedback.toasts.length
    await tap(app, '.apply-row__pay')
    expect(app.device.record.payments).toHaveLength(payments)
    expect(app.feedback.toasts.slice(shownBefore).map((shown) => shown.title)).toEqual(
      toast ? [toast] : [],
    )
    expect(row(app, 'pa-0001').text()).toContain('继续付款')
  })
})

describe('my applications, merchant tab', () => {
  it('lists the merchant applications with "修改", their reject lines and signing codes', async () => {
    const app = await openApplications()
    await openMerchantTab(app)
    expect(requestsTo(app, MERCHANT_LIST).map((call) => call.body)).toEqual([
      { applyWxUserId: '1002' },
    ])
    expect(rowIds(app)).toEqual([
      'ma-0002',
      'ma-0001',
      'ma-0003',
      'ma-0004',
      'ma-0005',
      'ma-0006',
      'ma-0007',
    ])
    expect(
      row(app, 'ma-0001')
        .findAll('.apply-row__field')
        .map((field) => field.text()),
    ).toEqual([
      '申请类型：联盟商申请',
      '申请商户：郑州老街餐饮管理有限公司',
      '申请时间：2025年06月20日',
    ])
    // One line per row: label, edit button, reject text and signing code. A missing reject line
    // appears as undefined.
    const summary = rowIds(app).map((id) => [
      stateOf(app, id)?.[0],
      row(app, id).find('.apply-row__edit').exists(),
      textOf(row(app, id).find('.apply-row__reject')),
      row(app, id).find('.signing-code').exists(),
    ])
    // The reject line depends on the audit result and not on the state: the successful application
    // has one too, though without '示例页面' because it names no page. The codes belong to the two
    // '已联系' rows.
    expect(summary).toEqual([
      ['申请中', true, undefined, false],
      ['已联系', true, undefined, true],
      ['已联系', true, undefined, true],
      ['拒绝', true, '1.门头照未体现完整招牌示例页面', false],
      ['拒绝', true, '1.营业执照照片不清晰示例页面', false],
      ['申请成功', true, '1.审核意见：资料齐全', false],
      ['已作废', true, undefined, false],
    ])
    expect(row(app, 'ma-0003').get('.signing-code__hint').text()).toBe(
      '请经营者本人使用微信扫码完成签约',
    )
  })

  // Only the enterprise subject type maps to 'enterprise'; everything else, a missing type
  // included, opens the wizard as 'personage'.
  it.each([
    ['an enterprise', 'ma-0001', 'enterprise'],
    ['an individual', 'ma-0003', 'personage'],
    ['a subject not yet given', 'ma-0002', 'personage'],
  ])('opens %s in the settlement wizard from "修改"', async (_, id, identity) => {
    const app = await openApplications()
    await openMerchantTab(app)
    await row(app, id).get('.apply-row__edit').trigger('click')
    await settle()
    expect(app.route()).toBe(WIZARD)
    expect(app.pages.top()?.query).toEqual({ identity, id })
  })

  // Two rows with different pages show that each link passes on its own address, which travels as
  // `src`.
  it.each([
    ['ma-0004', ENTRANCE_EXAMPLE_PAGE],
    ['ma-0005', LICENCE_EXAMPLE_PAGE],
  ])('opens the example page of %s from its own reject line', async (id, examplePage) => {
    const app = await openApplications()
    await openMerchantTab(app)
    await row(app, id).get('.apply-row__reject--link').trigger('click')
    await settle()
    expect(app.route()).toBe(SIGNING)
    expect(app.pages.top()?.query).toEqual({ src: examplePage })
  })

  it('saves the signing code of the row whose button was tapped', async () => {
    const app = await openApplications()
    await openMerchantTab(app)
    const image = (id: string) => row(app, id).get('.signing-code__image').attributes('src')
    expect(image('ma-0003')).toMatch(/^data:image\/png;base64,/)
    // Two different codes are needed here, or the saving check below could not tell which row was
    // saved.
    expect(image('ma-0003')).not.toBe(image('ma-0001'))

    await row(app, 'ma-0003').get('.signing-code__save').trigger('click')
    await settle()
    await row(app, 'ma-0001').get('.signing-code__save').trigger('click')
    await settle()
    // The lower-listed row was tapped first, so the expected order follows the taps and not the
    // list. Saving a fixed row's code would fail.
    expect(app.device.record.imagesSaved).toEqual([image('ma-0003'), image('ma-0001')])
  })

  it('says so when the album does not take the code', async () => {
    const app = await openApplications({ device: { saveToAlbum: 'fail' } })
    await openMerchantTab(app)
    await tap(app, '.signing-code__save')
    expect(app.feedback.lastToast()).toBe('保存失败，请稍后重试')
  })
})

describe('my applications, loading', () => {
  // Three merchant requests are expected: opening the tab, coming back from the wizard, and
  // tapping the tab that is already shown. The partner list stays at its single first request.
  it('asks the shown tab again on every show and tab tap, and keeps the other tab', async () => {
    const app = await openApplications()
    await openMerchantTab(app)
    await app.open(WIZARD)
    app.pages.back()
    await settle()
    await chooseTab(app, '联盟商申请')
    expect(requestsTo(app, MERCHANT_LIST)).toHaveLength(3)
    expect(requestsTo(app, PARTNER_LIST)).toHaveLength(1)

    // The reload on returning to the partner tab fails, and the 5 rows of the first load must
    // remain.
    app.standIn.control.fail({ path: PARTNER_LIST, status: 500 })
    await chooseTab(app, '合伙人申请')
    expect(rows(app)).toHaveLength(5)
  })

  it('shows the empty state on the tab that has no applications only', async () => {
    const app = await openApplications({ userId: '1001' })
    expect(app.screen().get('.applications__empty').text()).toBe('当前暂无申请信息')
    // Set after mounting, while the partner tab already shows its empty text. The merchant tab
    // then receives one row, which shows that emptiness is judged per tab.
    app.standIn.control.fail({
      path: MERCHANT_LIST,
      body: ok({
        records: [{ id: 'm1', applyTime: '', dealStatus: '0', merchantName: '小店' }],
        total: 1,
      }),
    })
    await chooseTab(app, '联盟商申请')
    expect(rowIds(app)).toEqual(['m1'])
  })

  // The third column is the toast to expect; undefined leaves the toast unchecked in that case.
  it.each([
    ['fails', { status: 500 }, undefined],
    ['is refused', { body: refuse('只能查看本人的申请') }, '只能查看本人的申请'],
  ])(
    'gives up the loading state when the first list %s, and loads from the retry',
    async (_, failure, toast) => {
      const { standIn, storage } = signedIn('1002')
      // Only the first call fails, so the retry meets the normal answer and brings the 5 rows.
      standIn.control.fail({ path: PARTNER_LIST, times: 1, ...failure })
      const app = await mountApp({ path: ROUTE, standIn, storage })
      expect(app.screen().find('.applications__loading').exists()).toBe(false)
      if (toast) expect(app.feedback.lastToast()).toBe(toast)
      await tap(app, '.load-failed__retry')
      expect(rows(app)).toHaveLength(5)
    },
  )
})

describe('the reject line', () => {
  // The bracket part is split from the reason first and then parsed as a URL.
  // 'javascript:alert(1)' does parse, but its scheme is neither http nor https, so the reason
  // stays and the link goes. '[]' has no first element and gives no line; '资料不全' fails JSON
  // parsing and is taken as the reason itself; the empty result returns before any parsing.
  it.each([
    [
      'a reason with its page',
      '[{"reject_reason":"照片模糊[https://a.example/p?x=1&y=2]"}]',
      { text: '1.照片模糊示例页面', examplePage: 'https://a.example/p?x=1&y=2' },
    ],
    ['a reason without brackets', '[{"reject_reason":"照片模糊"}]', { text: '1.照片模糊' }],
    [
      'a page that is no web address',
      '[{"reject_reason":"照片模糊[javascript:alert(1)]"}]',
      { text: '1.照片模糊' },
    ],
    ['an empty array', '[]', undefined],
    ['an element without a reason', '[{"reject_param":"x"}]', undefined],
    ['text that is no JSON', '资料不全', { text: '1.资料不全' }],
    ['no result', '', undefined],
  ])('reads %s', (_, applyResult, line) => {
    expect(rejectLine(applyResult)).toEqual(line)
  })
})
