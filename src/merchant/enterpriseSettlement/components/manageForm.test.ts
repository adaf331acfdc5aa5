/*
 * Drives the wizard's business step: bank and branch search, industry and activity, field limits,
 * photos, and the reopening of a stored application. Most tests open the seeded enterprise
 * application at this step through `storedBusinessStep`, change one thing, and let `finish` pass
 * the remaining step to obtain the payload. Searches are delayed, so tests that depend on their
 * timing install fake timers before mounting and step the clock by hand. What the form shows and
 * what is sent are checked separately, because the two can differ, as with the bank name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ENTERPRISE_APPLICATION_ID,
  SEEDED_PREVIEWS,
  merchantApplicationsOf,
  seededEnterpriseDocument,
} from '@mock/areas/settlement'
import { config } from '@/config'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'
import '../index.vue'
import {
  UPLOADER_PATH,
  WIZARD_ROUTE,
  chooseIndustry,
  chooseOption,
  confirmPicker,
  filterSelect,
  hasField,
  input,
  messages,
  openPopup,
  openStored,
  openWizard,
  passSubjectStep,
  pickPicture,
  pictureErrors,
  selectOptions,
  sentApplications,
  shownStep,
  step,
  tapButton,
  type,
  valueOf,
} from '../wizardTesting'

const BANKS = '/wechat/basic/bankList'
const BRANCHES = '/wechat/basic/branch'

// Also covers a test that fails before its own return to real timers; otherwise the fake clock
// would carry over into the next test.
afterEach(() => vi.useRealTimers())

/** The seeded enterprise application on its business step. */
async function storedBusinessStep(device: DeviceConfigInput = {}) {
  const app = await openStored(device)
  await tapButton(app, '下一步')
  expect(shownStep(app)).toBe(1)
  return app
}

/** Passes the business step and sends the stored administrator with it. */
async function finish(app: MountedApp) {
  // The seeded administrator is complete, so the second tap needs no input. If either step
  // refuses, nothing is sent and the error below lists the messages on screen.
  await tapButton(app, '下一步')
  await tapButton(app, '完成')
  const [sent] = sentApplications(app)
  if (!sent) throw new Error(`Nothing was sent: ${JSON.stringify(messages(app))}`)
  return sent
}

const bankQueries = (app: MountedApp) => requestsTo(app, BANKS).map((call) => call.query.bankName)

/**
 * Types into the popup that is already open, so `filterSelect` has to have opened it first.
 */
async function typeFilter(app: MountedApp, text: string) {
  await openPopup(app).find('.van-search input').setValue(text)
  await settle()
}

describe('the bank search', () => {
  it('sends one search 500 ms after the last change of two or more characters', async () => {
    vi.useFakeTimers()
    const app = await storedBusinessStep()
    await filterSelect(app, 'account_bank')
    // These 18 banks are the fixed list, offered without a request: the query log is still empty
    // further down.
    expect(selectOptions(app)).toHaveLength(18)
    expect(selectOptions(app).slice(0, 3)).toEqual(['工商银行', '交通银行', '招商银行'])

    // One character never starts a search, however long the wait; two are needed.
    await typeFilter(app, '农')
    await vi.advanceTimersByTimeAsync(1000)
    expect(bankQueries(app)).toEqual([])

    await typeFilter(app, '农业')
    await vi.advanceTimersByTimeAsync(400)
    // The new text restarts the wait. After 400 + 499 ms the first text would long have been sent,
    // but the second is 1 ms short of its 500.
    await typeFilter(app, '农业银')
    await vi.advanceTimersByTimeAsync(499)
    expect(bankQueries(app)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(bankQueries(app)).toEqual(['农业银'])
    expect(selectOptions(app)).toEqual(['中国农业银行'])

    // A shorter text does not stop the search already pending.
    await typeFilter(app, '招商')
    await typeFilter(app, '招')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    // The text sent is the one that started the wait, not the single character now in the input.
    expect(bankQueries(app)).toEqual(['农业银', '招商'])

    await typeFilter(app, '火星银行')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(selectOptions(app)).toEqual([])
    expect(openPopup(app).find('.filter-select__empty').text()).toBe('无')
    // Emptying the text is below the two-character minimum, so no new search runs and the last
    // empty result stays instead of the fixed list.
    await typeFilter(app, '')
    await vi.advanceTimersByTimeAsync(500)
    expect(openPopup(app).find('.filter-select__empty').text()).toBe('无')
  })

  it('applies only the latest search’s answer, whatever order the answers come in', async () => {
    vi.useFakeTimers()
    const app = await storedBusinessStep()
    // The first search leaves at 500 ms and is answered at about 2500; the second leaves at 1000
    // and is answered at once. The late answer therefore arrives last and must not replace the
    // newer list.
    app.standIn.control.fail({ path: BANKS, delayMs: 2000, times: 1 })
    await filterSelect(app, 'account_bank', '农业')
    await vi.advanceTimersByTimeAsync(500)
    await typeFilter(app, '招商')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(selectOptions(app)).toEqual(['招商银行'])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(bankQueries(app)).toEqual(['农业', '招商'])
    expect(selectOptions(app)).toEqual(['招商银行'])
  })
})

describe('choosing the bank', () => {
  // Each row gives the search text (undefined picks from the fixed list), the bank tapped, the
  // name sent as `account_bank`, and whether the branch row shows. A searched bank that needs its
  // branch is sent as "其他银行", whereas the same name tapped in the fixed list asks for no branch.
  it.each([
    ['a searched bank that needs its branch', '农业', '中国农业银行', '其他银行', true],
    ['a searched bank that needs none ("0")', '兴业', '兴业银行', '兴业银行', false],
    ['a bank of the fixed list', undefined, '招商银行', '招商银行', false],
    ['"其他银行" of the fixed list', undefined, '其他银行', '其他银行', false],
  ])('%s', async (_, search, bank, accountBank, branchRow) => {
    vi.useFakeTimers()
    const app = await storedBusinessStep()
    await filterSelect(app, 'account_bank', search)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    await chooseOption(app, bank)
    // The form keeps showing the bank that was tapped, even where the payload will carry "其他银行".
    expect(valueOf(app, 'account_bank')).toBe(bank)
    expect(hasField(app, 'bank_name')).toBe(branchRow)
    vi.useRealTimers()

    if (branchRow) {
      // The stored branch belonged to another bank: a branch of this one is searched and chosen.
      expect(valueOf(app, 'bank_name')).toBe('')
      await filterSelect(app, 'bank_name', '金水')
      await vi.waitFor(() =>
        expect(selectOptions(app)).toEqual(['中国农业银行股份有限公司郑州金水支行']),
      )
      // The last request is taken because opening a stored application already searches for its
      // stored branch. The code 103 now comes from the bank just chosen.
      expect(requestsTo(app, BRANCHES).at(-1)?.query).toEqual({ bankCode: '103', keyWords: '金水' })
      await chooseOption(app, '中国农业银行股份有限公司郑州金水支行')
    }
    const sent = await finish(app)
    // Without a branch row both branch fields go as null, so the branch of the stored application
    // does not survive the change of bank.
    expect(sent.applyBo.bank_account_info).toMatchObject({
      account_bank: accountBank,
      bank_name: branchRow ? '中国农业银行股份有限公司郑州金水支行' : null,
      bank_branch_id: branchRow ? '103491000456' : null,
    })
    // The bank code is needed for the branch search alone and must stay out of the application.
    expect(JSON.stringify(sent.applyBo)).not.toContain('bankCode')
  })
})

describe('the industry and its activity', () => {
  it('offers the activity for a leaf the first activity admits, and rates only with an activity', async () => {
    const app = await storedBusinessStep()
    const rateFields = ['activities_rate', 'debit_activities_rate', 'credit_activities_rate']
    const shownRates = () => rateFields.filter((name) => hasField(app, name))
    // A stored activity shows its rates; the activity row waits for an industry choice.
    expect(shownRates()).toEqual(rateFields)
    expect(hasField(app, 'activities_id')).toBe(false)

    // This leaf admits no activity, so the stored activity goes and its three rate fields
    // disappear with it.
    await chooseIndustry(app, '线下零售', '便利店')
    expect(valueOf(app, 'qualification_type')).toBe('便利店')
    expect(valueOf(app, 'rate')).toBe('0.6%')
    expect(hasField(app, 'activities_id')).toBe(false)
    expect(shownRates()).toEqual([])

    await chooseIndustry(app, '餐饮', '餐饮')
    expect(hasField(app, 'activities_id')).toBe(true)
    // Offering the activity row is not enough: the rates return once an activity is confirmed.
    await confirmPicker(app, 'activities_id')
    expect(valueOf(app, 'activities_id')).toBe('泛类型活动')
    expect(shownRates()).toEqual(rateFields)
    expect(
      step(app)
        .findAll('.manage-form__hint')
        .map((hint) => hint.text()),
    ).toEqual([
      '活动费率范围为0.2%~0.6%,且仅能填入2位以内小数',
      '非信用卡活动费率范围为0.2%~0.6%,且仅能填入2位以内小数',
      '信用卡活动费率范围为0.2%~0.6%,且仅能填入2位以内小数',
    ])
    // 0.25 lies within 0.2 to 0.6 and has two decimals, so all three fields pass the check on the
    // way to `finish`.
    for (const name of rateFields) await type(app, name, '0.25')

    const sent = await finish(app)
    expect(sent.applyBo.settlement_info).toMatchObject({
      qualification_type: '餐饮',
      settlement_id: '716',
      activities_id: 'act-716',
      activities_rate: '0.25',
    })
  })

  it('"不参加活动" hides the rates and sends no activity; a group tap chooses nothing', async () => {
    const app = await storedBusinessStep()
    await input(app, 'qualification_type').trigger('click')
    await settle()
    await openPopup(app)
      .findAll('.van-cascader__option')
      .find((option) => option.text() === '线下零售')!
      .trigger('click')
    await settle()
    // The stored industry remains because a group is only a level on the way to a leaf.
    expect(valueOf(app, 'qualification_type')).toBe('餐饮')
    await openPopup(app).find('.van-cascader__close-icon').trigger('click')
    await settle()

    await chooseIndustry(app, '餐饮', '零售小吃')
    await input(app, 'activities_id').trigger('click')
    await settle()
    // The last picker in the tree is the one just opened, should others be mounted before it.
    const picker = app.wrapper.findAllComponents({ name: 'van-picker' }).at(-1)!
    expect(picker.props('columns')).toEqual([
      { text: '泛类型活动', value: 'act-716' },
      { text: '零售行业优惠', value: 'act-728' },
      { text: '不参加活动', value: '' },
    ])
    // The event is emitted directly with an empty `selectedOptions`, so the form has to work from
    // `selectedValues`. The empty string there is the value of "不参加活动", the third column entry.
    picker.vm.$emit('confirm', { selectedValues: [''], selectedOptions: [], selectedIndexes: [2] })
    await settle()
    expect(hasField(app, 'activities_rate')).toBe(false)
    const sent = await finish(app)
    // The empty choice is turned into null for sending, and the hidden rates go as null too.
    expect(sent.applyBo.settlement_info).toMatchObject({
      qualification_type: '零售小吃',
      settlement_id: '719',
      activities_id: null,
      activities_rate: null,
    })
  })
})

describe('the business step’s check', () => {
  // Both ends of the rate range pass, 0.2 and 0.6. 0.333 is in range but has three decimals, and
  // .5 lacks its leading digit. Account numbers take 10 to 30 digits, and 0123456789 is refused
  // despite its ten digits because it starts with 0. The phone accepts a mobile number with +86 or
  // 0086 but not the landline form.
  it.each([
    ['activities_rate', '0.2', undefined],
    ['activities_rate', '0.6', undefined],
    ['activities_rate', '0.61', '费率应在0.2至0.6之间'],
    ['activities_rate', '0.333', '费率最多保留两位小数'],
    ['activities_rate', '.5', '请输入正确费率'],
    ['activities_rate', '', '请输入费率'],
    ['account_number', '1'.repeat(9), '请输入正确银行账号'],
    ['account_number', '1'.repeat(10), undefined],
    ['account_number', '1'.repeat(30), undefined],
    ['account_number', '1'.repeat(31), '请输入正确银行账号'],
    ['account_number', '0123456789', '请输入正确银行账号'],
    ['account_number', '', '请输入银行账号'],
    ['service_phone', '+8613912345678', undefined],
    ['service_phone', '008613912345678', undefined],
    ['service_phone', '037112345678', '请输入正确客服电话'],
    ['service_phone', '', '请输入客服电话'],
  ])('%s %j gives %j', async (name, value, message) => {
    const app = await storedBusinessStep()
    await type(app, name, value)
    // The input must not trim or shorten the text, or the check would judge another value; the
    // 31-digit number depends on this.
    expect(valueOf(app, name)).toBe(value)
    await tapButton(app, '下一步')
    // For a passing value the wizard has already moved on, so the lookup finds no message under
    // this name and gives undefined.
    expect(messages(app)[name]).toBe(message)
    expect(shownStep(app)).toBe(message ? 1 : 2)
  })

  it('marks every empty row of a fresh step, the photos and the bank region among them', async () => {
    const app = await openWizard({ identity: 'personage' })
    await passSubjectStep(app)
    await tapButton(app, '下一步')
    expect(shownStep(app)).toBe(1)
    // The full set is compared: the branch and rate rows are absent because they stay hidden until
    // a bank or an activity calls for them, and a hidden row must not block the step.
    expect(messages(app)).toEqual({
      merchant_shortname: '请输入商户简称',
      service_phone: '请输入客服电话',
      biz_store_name: '请输入门店名称',
      biz_address_code: '请选择所在地区',
      biz_store_address: '请输入详细地址',
      qualification_type: '请选择所属行业',
      account_name: '请输入开户名称',
      account_bank: '请选择开户银行',
      bank_address_code: '请选择开户银行所在地',
      account_number: '请输入银行账号',
    })
    expect(pictureErrors(app)).toEqual(['请上传门头照', '请上传店铺内部照片'])
    // An individual chooses between the two account types; both start on the corporate one.
    const radios = step(app).findAll('.van-radio')
    expect(radios.map((radio) => radio.text())).toEqual(['对公账户', '个人账户'])
    expect(radios[0].attributes('aria-checked')).toBe('true')
    // The list of industries is asked for once, with the subject type that follows from the
    // identity the wizard was opened with.
    expect(requestsTo(app, '/wechat/basic/industry').map((call) => call.query)).toEqual([
      { subjectType: 'SUBJECT_TYPE_INDIVIDUAL' },
    ])
  })
})

describe('the business step’s pictures', () => {
  it('a failed photo upload shows failed and leaves its slot empty', async () => {
    const app = await storedBusinessStep()
    const pair = step(app).find('.annex-image')
    // Just the first photo is removed. The second keeps its stored picture, so a single message is
    // expected at the end.
    await pair.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await settle()
    // An HTML body with status 502 stands for a gateway error, an answer that does not have the
    // usual envelope.
    app.standIn.control.fail({
      path: UPLOADER_PATH,
      status: 502,
      body: '<html>502</html>',
      times: 1,
    })
    await pickPicture(app, 0, pair)
    expect(pair.find('.van-uploader__mask-message').text()).toBe('上传失败')
    await tapButton(app, '下一步')
    expect(shownStep(app)).toBe(1)
    expect(pictureErrors(app)).toEqual(['请上传门头照'])
  })

  it('removes exactly the removed picture’s entries, also when a later one answered first', async () => {
    const app = await storedBusinessStep({ images: ['blob:device/slow.png'] })
    const additions = () => step(app).find('[data-list="additions"]')
    expect(additions().find('img').attributes('src')).toBe(
      config().imageBaseUrl + SEEDED_PREVIEWS.activities_additions_local[0],
    )
    // The delay applies to the next upload alone. The slow picture is picked first but answered
    // second, so the fast one becomes media-1 and the slow one media-2.
    app.standIn.control.fail({ path: UPLOADER_PATH, delayMs: 100, times: 1 })
    await pickPicture(app, 0, additions())
    // Changed after the first pick has returned, so the device hands out the second file on the
    // next pick.
    app.device.config.images = ['blob:device/fast.png']
    await pickPicture(app, 0, additions())
    await vi.waitFor(() => expect(requestsTo(app, UPLOADER_PATH)).toHaveLength(2))
    // Both masks must be gone, meaning both uploads were answered, before a picture is deleted by
    // its position.
    await vi.waitFor(() => expect(additions().findAll('.van-uploader__mask')).toHaveLength(0))

    // The slow picture is second on show; its upload answered last, as media-2.
    await additions().findAll('.van-uploader__preview-delete')[1].trigger('click')
    await settle()
    const sent = await finish(app)
    // Pictures show in the order picked: stored, slow, fast. Deleting position 1 must drop
    // media-2; going by the order of answers would wrongly drop media-1.
    expect(sent.applyBo.settlement_info.activities_additions).toEqual(['media-addition', 'media-1'])
    // The path list has to lose the same entry as the id list, since the two are matched by
    // position when the application is reopened.
    expect(sent.localFile.activities_additions_local).toEqual([
      SEEDED_PREVIEWS.activities_additions_local[0],
      '/attachment/upload/1-fast.png',
    ])
    // The stored special qualification has no picture to show, and stays.
    expect(sent.applyBo.settlement_info.qualifications).toEqual(['media-qualification'])
  })
})

describe('editing a stored application', () => {
  it('shows its bank with the branch row, its regions and its photos, and searches the branch', async () => {
    vi.useFakeTimers()
    const app = await storedBusinessStep()
    expect(valueOf(app, 'account_bank')).toBe('其他银行')
    // A stored "其他银行" shows its branch row, unlike the same name tapped in the fixed list, so the
    // stored branch stays visible and editable.
    expect(valueOf(app, 'bank_name')).toBe('中国农业银行股份有限公司郑州花园路支行')
    expect(valueOf(app, 'biz_address_code')).toBe('河南省郑州市金水区')
    expect(valueOf(app, 'bank_address_code')).toBe('河南省郑州市金水区')
    expect(valueOf(app, 'qualification_type')).toBe('餐饮')
    const base = config().imageBaseUrl
    expect(
      step(app)
        .find('.annex-image')
        .findAll('img')
        .map((img) => img.attributes('src')),
    ).toEqual([
      base + SEEDED_PREVIEWS.store_entrance_pic_local[0],
      base + SEEDED_PREVIEWS.indoor_pic_local[0],
    ])

    await vi.advanceTimersByTimeAsync(500)
    // Opening the application searches for the stored branch without any typing, after the same
    // 500 ms. The bank code is empty because the application never carries one.
    expect(requestsTo(app, BRANCHES).map((call) => call.query)).toEqual([
      { bankCode: '', keyWords: '中国农业银行股份有限公司郑州花园路支行' },
    ])
    await tapButton(app, '下一步')
    expect(shownStep(app)).toBe(2)
  })

  it('puts a stored industry named in two groups at the later group’s leaf', async () => {
    // Mounted by hand instead of through `openStored`, because the stored record has to be changed
    // before the wizard loads it.
    const { standIn, storage } = signedIn('1002')
    const stored = merchantApplicationsOf(standIn.db).find(
      (application) => application.id === ENTERPRISE_APPLICATION_ID,
    )!
    const document = seededEnterpriseDocument()
    document.settlement_info.qualification_type = '其他'
    // The record keeps its document as JSON text, so the edited copy must be serialised back into
    // it to take effect.
    stored.applyContent = JSON.stringify(document)
    const app = await mountApp({
      path: WIZARD_ROUTE,
      query: { identity: 'enterprise', id: ENTERPRISE_APPLICATION_ID },
      standIn,
      storage,
    })
    await tapButton(app, '下一步')
    await input(app, 'qualification_type').trigger('click')
    await settle()
    // The cascader's tabs show the path to the current choice: the group first, then the leaf.
    expect(
      openPopup(app)
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['生活服务', '其他'])
  })

  it('offers the enterprise the corporate account only', async () => {
    const app = await storedBusinessStep()
    expect(
      step(app)
        .findAll('.van-radio')
        .map((radio) => radio.text()),
    ).toEqual(['对公账户'])
  })
})
