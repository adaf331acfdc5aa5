/*
 * Runs the card form in a mounted app, from its single field checks to saving, editing and the
 * cover upload. Each test opens the form with openForm, finds fields by their visible label and
 * then compares the messages shown, the bodies sent and the toasts. The helpers end by settling,
 * so a test can read the screen straight after them. Timers are real until a test needs to step a
 * delay, and they are restored after every test so that none inherits a stopped clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { refuse } from '@mock/envelope'
import { CARD_STORE_ID } from '@mock/areas/merchantCards'
import { FILE_STORE_PATH } from '@mock/areas/personal'
import { config } from '@/config'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedInAtStore } from '@/testing/signedIn'
import { SIGN_MESSAGE } from './cardRules'

const LIST_ROUTE = '/merchant/merchantCard/index'
const ROUTE = '/merchant/merchantCard/addCard/index'
const SAVE_PATH = '/vipCard/save'
const MODIFY_PATH = '/vipCard/modify'
const GOODS_PATH = '/goods/list'
const MANAGER = '1003'
const STORE_NAME = '老街烧烤13号店'
const EDITED_CARD = 'vc-m0013-01'
const COVER = 'blob:device/cover.png'

interface FormOptions {
  query?: { id: string }
  userId?: string
  device?: DeviceConfigInput
}

/** The form opened over the card list, as the item's edit operation opens it. */
async function openForm({
  query,
  userId = MANAGER,
  device = { images: [COVER] },
}: FormOptions = {}) {
  const { standIn, storage } = signedInAtStore(userId, CARD_STORE_ID)
  // The app starts on the list and the form is opened on top of it, so that going back after a
  // save has a page to land on.
  const app = await mountApp({
    path: LIST_ROUTE,
    standIn,
    device,
    storage,
    routes: withBlankScreens([LIST_ROUTE]),
  })
  await app.open(ROUTE, query)
  return app
}

afterEach(() => vi.useRealTimers())

const fields = (app: MountedApp) => app.screen().findAll('.van-field')
/**
 * Matches the label's whole text and throws when there is none, so a field hidden by the chosen
 * type fails with its label named.
 */
function field(app: MountedApp, label: string) {
  const found = fields(app).find(
    (candidate) => candidate.find('.van-field__label').text() === label,
  )
  if (!found) throw new Error(`No field "${label}"`)
  return found
}
const labels = (app: MountedApp) => fields(app).map((f) => f.find('.van-field__label').text())
/**
 * An empty string stands for no message, which lets a table of cases write an accepted value as
 * ''.
 */
function errorOf(app: MountedApp, label: string) {
  const message = field(app, label).find('.van-field__error-message')
  return message.exists() ? message.text() : ''
}
const errors = (app: MountedApp) =>
  app
    .screen()
    .findAll('.van-field__error-message')
    .map((message) => message.text())

async function type(app: MountedApp, label: string, value: string) {
  const input = field(app, label).get('input, textarea')
  await input.setValue(value)
  // Typed fields are checked on blur, so setting the value alone would leave the previous message
  // standing.
  await input.trigger('blur')
  await settle()
}

/**
 * The options are searched as they were when the caller gathered them, so the sheet or list has to
 * be open and filled before the call.
 */
async function tapOption(app: MountedApp, options: DOMWrapper<Element>[], text: string) {
  const option = options.find((candidate) => candidate.text() === text)
  if (!option) throw new Error(`No option "${text}"`)
  await option.trigger('click')
  await settle()
}

/**
 * The sheet's selector keeps the search inside one picker, since the type and level pickers use
 * the same item class.
 */
async function choose(app: MountedApp, label: string, sheet: string, text: string) {
  await field(app, label).trigger('click')
  await settle()
  await tapOption(app, app.screen().findAll(`${sheet} .van-action-sheet__item`), text)
}
const chooseType = (app: MountedApp, text: string) =>
  choose(app, '优惠卡类型', '.card-form__type-picker', text)

async function searchGoods(app: MountedApp, text: string) {
  await app.screen().get('.goods-picker__search input').setValue(text)
  await settle()
}
const goodsOptions = (app: MountedApp) =>
  app
    .screen()
    .findAll('.goods-picker__option')
    .map((option) => option.text())

async function pickRange(app: MountedApp, first: Date, last: Date) {
  await field(app, '有效期').trigger('click')
  await settle()
  // The calendar's confirm event is raised directly with the two ends of the range, so no days are
  // tapped and the result does not depend on the month it opens at.
  app.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [first, last])
  await settle()
}

const tapSubmit = async (app: MountedApp) => {
  await app.screen().get('.card-form__submit').trigger('click')
  await settle()
}
const bodiesTo = (app: MountedApp, path: string) => requestsTo(app, path).map((call) => call.body)

describe('the card form fields', () => {
  // The discount, the voucher amount and the goods price share this pair, ordered as the message
  // for an empty value, then the one for a negative value.
  const AMOUNT = ['请输入优惠金额', '优惠金额不能为负数']
  it.each([
    ['1', ['优惠折扣']],
    ['2', ['优惠金额']],
    ['3', ['折扣商品', '商品价格', '商品数量']],
    ['4', []],
  ])('type %s shows its own fields only', async (value, own) => {
    const app = await openForm()
    // Type values count from 1 and the array from 0, so '3' reads index 2, '兑换券'.
    await chooseType(app, ['折扣券', '代金券', '兑换券', '结算券'][Number(value) - 1])
    const typeFields = ['优惠折扣', '优惠金额', '折扣商品', '商品价格', '商品数量']
    // Fields common to all types are filtered out first, so type 4 is expected to leave an empty
    // list.
    expect(labels(app).filter((label) => typeFields.includes(label))).toEqual(own)
  })

  // Rows without a type name a field that is shown before any type is chosen. Their messages do
  // not always repeat the label, so both are spelled out.
  it.each([
    ['优惠折扣', '折扣券', AMOUNT],
    ['优惠金额', '代金券', AMOUNT],
    ['商品价格', '兑换券', AMOUNT],
    ['商品数量', '兑换券', ['请输入商品数量', '商品数量不能为负数']],
    ['领取数量限制', undefined, ['请输入领取数量限制', '领取数量限制不能为负数']],
    ['使用金额限制', undefined, ['请输入使用金额', '使用金额不能为负数']],
    ['单次使用数量限制', undefined, ['请输入单次领取数量', '单次领取数量不能为负数']],
  ])('checks "%s" as a number when it loses focus', async (label, typeText, [empty, negative]) => {
    const app = await openForm()
    if (typeText) await chooseType(app, typeText)
    // The order matters, because each value is typed over the last: '' follows the accepted 12.5,
    // so it tests clearing a field. '-5' gets the negative message because checkNumber looks for a
    // value below zero before it looks at the characters, while '5元' is not a number, passes that
    // comparison and ends at the sign message.
    const cases: [string, string][] = [
      ['0', SIGN_MESSAGE],
      ['-5', negative],
      ['12.5', ''],
      ['', empty],
      ['.5', SIGN_MESSAGE],
      ['5元', SIGN_MESSAGE],
      ['1.2.3', SIGN_MESSAGE],
    ]
    // All pairs are gathered before comparing, so one failure shows the result of every value.
    const seen: [string, string][] = []
    for (const [value] of cases) {
      await type(app, label, value)
      seen.push([value, errorOf(app, label)])
    }
    expect(seen).toEqual(cases)
  })

  it('checks every shown field on "确 定", a hidden one never, and sends nothing', async () => {
    const app = await openForm()
    await tapSubmit(app)
    // No type is chosen yet, so the list holds no message of a field that belongs to a type. The
    // messages are compared in the order they stand on the screen.
    expect(errors(app)).toEqual([
      '请输优惠卡卡名称',
      '请选择卡券类型',
      '请上传封面',
      '请输入分享标题',
      '请选择领取条件',
      '请输入领取数量限制',
      '请输入使用金额',
      '请输入单次领取数量',
      '请选择有效期',
      '请输入使用介绍',
    ])
    // A type's fields, once hidden by another type, hold up nothing.
    await chooseType(app, '兑换券')
    await chooseType(app, '结算券')
    await tapSubmit(app)
    expect(errors(app)).not.toContain('请选择卡券类型')
    expect(errors(app).filter((message) => message.includes('商品'))).toEqual([])
    // Covers both taps, the one with no type and the one after the switch.
    expect(bodiesTo(app, SAVE_PATH)).toEqual([])
    expect(app.screen().find('.van-field__label--required').exists()).toBe(false)
  })

  it('gathers the goods of every search into the choices and removes none', async () => {
    const app = await openForm()
    await chooseType(app, '兑换券')
    await field(app, '折扣商品').trigger('click')
    await settle()
    // The first page of goods, which the later searches add to.
    expect(goodsOptions(app)).toHaveLength(20)
    await searchGoods(app, '酸梅')
    expect(goodsOptions(app)).toEqual(['酸梅汤'])
    await searchGoods(app, '可乐')
    await searchGoods(app, '')
    // 20 from the first page plus '酸梅汤', which was not among them. The search for '可乐' and the
    // repeated first page bring nothing new, and goods already offered are not listed twice.
    expect(goodsOptions(app)).toHaveLength(21)
    // Clearing the search asks for the first page again, with goodsName left out and not sent
    // empty.
    expect(requestsTo(app, GOODS_PATH).map((call) => call.query)).toEqual([
      { pageNo: '1', pagesize: '20' },
      { pageNo: '1', pagesize: '20', goodsName: '酸梅' },
      { pageNo: '1', pagesize: '20', goodsName: '可乐' },
      { pageNo: '1', pagesize: '20' },
    ])
    await tapOption(app, app.screen().findAll('.goods-picker__option'), '酸梅汤')
    expect(field(app, '折扣商品').get('input').element.value).toBe('酸梅汤')
    expect(errorOf(app, '折扣商品')).toBe('')
  })
})

describe('saving a card', () => {
  it('adds a new card, one per tap, with what every type set, then goes back after 1 s', async () => {
    const app = await openForm()
    await type(app, '优惠卡名称', '夏日兑换券')
    await chooseType(app, '兑换券')
    await field(app, '折扣商品').trigger('click')
    await settle()
    await searchGoods(app, '酸梅')
    await tapOption(app, app.screen().findAll('.goods-picker__option'), '酸梅汤')
    await type(app, '商品数量', '2')
    // Switching the type hides the goods and the count but keeps their values: the body below
    // carries goodsId and goodsCount although couponType is '1'.
    await chooseType(app, '折扣券')
    await type(app, '优惠折扣', '85')

    await app.screen().get('.van-uploader__upload').trigger('click')
    await settle()
    // The service answers with a path. The preview puts the image base URL in front of it, while
    // the saved card holds the bare path.
    const stored = '/attachment/cardImage/1-cover.png'
    expect(app.screen().get('.van-uploader__preview-image img').attributes('src')).toBe(
      config().imageBaseUrl + stored,
    )
    await type(app, '分享标题', '送你一张兑换券')
    await field(app, '领取条件').trigger('click')
    await settle()
    const levels = app.screen().findAll('.card-form__level-picker .van-action-sheet__item')
    expect(levels.map((level) => level.text())).toEqual([
      '全部',
      '普通合伙人',
      '白银合伙人',
      '黄金合伙人',
    ])
    await tapOption(app, levels, '白银合伙人')
    await type(app, '领取数量限制', '100')
    await type(app, '使用金额限制', '50')
    await type(app, '单次使用数量限制', '1')
    // Months count from 0 in Date, so 6 is July and the field reads 2030-07-01-2030-07-31.
    await pickRange(app, new Date(2030, 6, 1), new Date(2030, 6, 31))
    expect(field(app, '有效期').get('input').element.value).toBe('2030-07-01-2030-07-31')
    await type(app, '使用介绍', '到店出示即可')

    // Switched on before the tap, because the delay before going back has to start on the fake
    // clock to be stepped below.
    vi.useFakeTimers()
    const submit = app.screen().get('.card-form__submit')
    await submit.trigger('click')
    // A second tap while the first save is still under way; the single body expected below shows
    // that it sends nothing.
    await submit.trigger('click')
    await settle()
    expect(bodiesTo(app, SAVE_PATH)).toEqual([
      {
        merchantId: CARD_STORE_ID,
        merchantName: STORE_NAME,
        cardName: '夏日兑换券',
        couponType: '1',
        costAmount: '85',
        goodsId: 'g025',
        goodsCount: '2',
        cardImage: stored,
        shareTitle: '送你一张兑换券',
        pickCondition: '2',
        cardTotal: '100',
        amountRule: '50',
        countLimit: '1',
        useType: '2',
        beginDate: '2030-07-01',
        endDate: '2030-07-31',
        userIntroduce: '到店出示即可',
      },
    ])
    expect(requestsTo(app, FILE_STORE_PATH)).toEqual([
      expect.objectContaining({
        authorization: `Bearer ${app.storage.get('accessToken')}`,
        body: { moduleName: 'cardImage' },
      }),
    ])
    expect(app.feedback.toasts.at(-1)).toEqual({ title: '新增成功', icon: 'success', mask: true })
    expect(app.standIn.db.cardDefinitions[0]).toMatchObject({
      merchantId: CARD_STORE_ID,
      cardName: '夏日兑换券',
    })
    // Stepping 999 ms and then 1 ms pins the delay at exactly one second: the form is still open
    // just before it and gone right after.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.route()).toBe(ROUTE)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.route()).toBe(LIST_ROUTE)
  })

  it('edits a card: the whole record comes in, its dates stay unshown and are sent with its key', async () => {
    const app = await openForm({ query: { id: EDITED_CARD } })
    expect(bodiesTo(app, '/vipCard/detail')).toEqual([{ dtoKey: EDITED_CARD }])
    const card = app.standIn.db.cardDefinitions.find((definition) => definition.id === EDITED_CARD)
    expect(field(app, '优惠卡名称').get('input').element.value).toBe(card?.cardName)
    expect(field(app, '优惠卡类型').get('input').element.value).toBe('折扣券')
    expect(field(app, '优惠折扣').get('input').element.value).toBe('85')
    const dates = field(app, '有效期').get('input')
    // The loaded dates are held but not displayed, so the field looks unchosen with its
    // placeholder showing. The cover likewise has no preview.
    expect([dates.element.value, dates.attributes('placeholder')]).toEqual(['', '请选择有效期'])
    expect(app.screen().find('.van-uploader__preview').exists()).toBe(false)

    // Submitted without touching anything, so the loaded record alone has to pass every check,
    // including those for the dates and the cover that are not shown.
    await tapSubmit(app)
    const [sent] = bodiesTo(app, MODIFY_PATH) as Record<string, unknown>[]
    // The card's id goes out twice, as id and as dtoKey, and the dates and the cover return as
    // they were loaded.
    expect(sent).toMatchObject({
      id: EDITED_CARD,
      dtoKey: EDITED_CARD,
      beginDate: '2025-06-01',
      endDate: '2025-07-30',
      cardImage: card?.cardImage,
      merchantId: CARD_STORE_ID,
    })
    expect(app.feedback.lastToast()).toBe('编辑成功')
  })

  it('keeps the form and shows the reason when the service refuses, and takes the next tap', async () => {
    const app = await openForm({ query: { id: EDITED_CARD } })
    // The form lets a 150 percent discount through; the service does not.
    await type(app, '优惠折扣', '150')
    // The clock is faked before the tap so that any timed return would be caught by the two
    // seconds stepped below, twice the delay of a successful save.
    vi.useFakeTimers()
    await tapSubmit(app)
    expect(app.feedback.lastToast()).toBe('优惠折扣须在0-100之间')
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.route()).toBe(ROUTE)
    // A refusal travels in the body of a 200 answer, so the form has to read the envelope and
    // cannot rely on the HTTP status.
    app.standIn.control.fail({ path: MODIFY_PATH, status: 200, body: refuse('优惠卡已被删除') })
    await tapSubmit(app)
    expect(app.feedback.lastToast()).toBe('优惠卡已被删除')
    // The second request proves that a refusal ends the block on repeated taps.
    expect(bodiesTo(app, MODIFY_PATH)).toHaveLength(2)
  })

  it('shows no form to a user the service does not give the card, only the reason and a retry', async () => {
    // A signed-in user other than the manager, whom the service refuses when the card is read.
    const app = await openForm({ query: { id: EDITED_CARD }, userId: '1004' })
    expect(app.feedback.lastToast()).toBe('只有店长可以管理本店的优惠卡')
    expect(app.screen().find('.card-form__submit').exists()).toBe(false)
    expect(app.screen().find('.card-form__failed button').exists()).toBe(true)
  })
})

describe('the card cover', () => {
  it('is picked without a permission read, shown while it uploads, and emptied on delete', async () => {
    const app = await openForm({ device: { images: [COVER], permissions: { album: 'denied' } } })
    vi.useFakeTimers()
    // Only a delay is given, so the upload is held back for a second and then succeeds, which
    // leaves time to see the progress mask.
    app.standIn.control.fail({ path: FILE_STORE_PATH, delayMs: 1000, times: 1 })
    await app.screen().get('.van-uploader__upload').trigger('click')
    await settle()
    expect(app.screen().get('.van-uploader__mask-message').text()).toBe('上传中')
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.screen().find('.van-uploader__mask').exists()).toBe(false)
    expect(app.screen().find('.van-uploader__preview-image').exists()).toBe(true)
    // With the album permission denied, an empty list shows that the picker raised no dialog about
    // it.
    expect(app.feedback.modals).toEqual([])

    await app.screen().get('.van-uploader__preview-delete').trigger('click')
    await settle()
    await tapSubmit(app)
    // The message returns only if deleting clears the form's value along with the preview.
    expect(errorOf(app, '封面')).toBe('请上传封面')
  })

  it('adds no picture when the upload is refused', async () => {
    const app = await openForm()
    app.standIn.control.fail({ path: FILE_STORE_PATH, status: 200, body: refuse('图片过大') })
    await app.screen().get('.van-uploader__upload').trigger('click')
    await settle()
    expect(app.feedback.lastToast()).toBe('图片过大')
    expect(app.screen().find('.van-uploader__preview').exists()).toBe(false)
    // The upload tile is still there after the refusal, so another picture can be picked.
    expect(app.screen().find('.van-uploader__upload').exists()).toBe(true)
  })
})
