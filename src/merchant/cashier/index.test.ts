import * as qrcode from 'qrcode'
import { describe, expect, it, vi } from 'vitest'
import { ok, refuse } from '@mock/envelope'
import { cashierOrderOf } from '@mock/areas/merchantOrders'
import { mountApp, requestsTo, settle, tap, type MountedApp } from '@/testing/app'
import { signedInAtStore } from '@/testing/signedIn'

vi.mock('qrcode', async (importOriginal) => {
  const actual = await importOriginal<typeof import('qrcode')>()
  return { ...actual, toString: vi.fn(actual.toString) }
})

const ROUTE = '/merchant/cashier/index'
const SEARCH_PATH = '/user/wxUserList'
const CREATE_PATH = '/wechat/order/create'

/** The manager at their first store; `stored` changes keys of that current merchant. */
async function openCashier(stored: Record<string, unknown> = {}) {
  const { standIn, storage } = signedInAtStore('1003', 'm0001')
  return mountApp({ path: ROUTE, standIn, storage: { ...storage, ...stored } })
}

async function typeUser(app: MountedApp, text: string) {
  const input = app.screen().get('.user-picker input')
  await input.trigger('focus')
  await input.setValue(text)
  await settle()
}

const optionTexts = (app: MountedApp) =>
  app
    .screen()
    .findAll('.user-picker__options li')
    .map((option) => option.text())

async function chooseUser(app: MountedApp, phoneFragment = '0001') {
  await typeUser(app, phoneFragment)
  await tap(app, '.user-picker__option')
}

async function typeAmount(app: MountedApp, amount: string) {
  await app.screen().get('.cashier__amount input').setValue(amount)
}

const create = (app: MountedApp) => tap(app, '.cashier__create')
const toasts = (app: MountedApp) => app.feedback.toasts.map((toast) => toast.title)
const createCalls = (app: MountedApp) => requestsTo(app, CREATE_PATH)
const overlayShown = (app: MountedApp) =>
  app.screen().find('.order-code').exists() && app.screen().get('.order-code').isVisible()

describe('the cashier', () => {
  it('asks for users only from the fourth character and offers their names', async () => {
    const app = await openCashier()
    await typeUser(app, '000')
    expect(requestsTo(app, SEARCH_PATH)).toEqual([])
    expect(optionTexts(app)).toEqual(['无'])
    await typeUser(app, '0001')
    expect(requestsTo(app, SEARCH_PATH).map((call) => call.query)).toEqual([{ keyWord: '0001' }])
    expect(optionTexts(app)).toEqual(['顾客小王'])
    // The typed text stays in the field with the new options.
    expect((app.screen().get('.user-picker input').element as HTMLInputElement).value).toBe('0001')
    await typeUser(app, '000')
    expect(optionTexts(app)).toEqual(['无'])
  })

  it('drops the answer for a text that is no longer typed', async () => {
    const app = await openCashier()
    app.standIn.control.fail({ path: SEARCH_PATH, delayMs: 200, times: 1 })
    const input = app.screen().get('.user-picker input')
    await input.trigger('focus')
    await input.setValue('0001')
    await input.setValue('0000')
    await settle()
    await new Promise((resolve) => setTimeout(resolve, 300))
    await settle()
    expect(requestsTo(app, SEARCH_PATH)).toHaveLength(2)
    // Every seeded user's phone holds "0000"; the late answer for "0001" offered one of them.
    expect(optionTexts(app)).toHaveLength(5)
  })

  it.each([
    ['no user', false, '58.5', '请选择用户'],
    ['no amount', true, '', '请输入金额'],
    ['two points', true, '1.2.3', '请输入正确金额'],
    ['three decimals', true, '12.345', '支付金额最多保留两位小数'],
    ['more than the cap', true, '50000.01', '单笔最大支付金额不能超过50000'],
    ['a leading zero', true, '01', '请输入正确的金额'],
    ['no digit before the point', true, '.5', '请输入正确的金额'],
  ])('refuses %s with its toast and sends nothing', async (_, pickUser, amount, toast) => {
    const app = await openCashier()
    if (pickUser) await chooseUser(app)
    await typeAmount(app, amount)
    await create(app)
    expect(toasts(app)).toEqual([toast])
    expect(createCalls(app)).toEqual([])
  })

  it.each(['0.5', '50000', '0'])('sends the amount %s as typed', async (amount) => {
    const app = await openCashier()
    await chooseUser(app)
    await typeAmount(app, amount)
    await create(app)
    expect(createCalls(app).map((call) => call.body)).toEqual([
      { wxUserId: '1001', merchantId: 'm0001', amount },
    ])
  })

  it('shows the code "<key>,,<store name>" and clears the user and amount when it is tapped', async () => {
    vi.mocked(qrcode.toString).mockClear()
    const app = await openCashier({ merchantName: 'A' })
    app.standIn.control.fail({ path: CREATE_PATH, status: 200, body: ok('123') })
    await chooseUser(app)
    await typeAmount(app, '58.5')
    await create(app)
    expect(overlayShown(app)).toBe(true)
    expect(app.screen().get('.order-code__title').text()).toBe('订单二维码')
    expect(vi.mocked(qrcode.toString).mock.calls.map(([text]) => text)).toEqual(['123,,A'])
    expect(app.screen().get('.order-code__image').attributes('src')).toMatch(/^data:image\/svg/)

    await tap(app, '.order-code')
    expect(overlayShown(app)).toBe(false)
    expect((app.screen().get('.cashier__amount input').element as HTMLInputElement).value).toBe('')
    await create(app)
    expect(toasts(app)).toEqual(['请选择用户'])
    await typeUser(app, '0001')
    expect(optionTexts(app)).toEqual(['顾客小王'])
  })

  it('creates one order for a double tap, holding the button until the answer', async () => {
    const app = await openCashier()
    app.standIn.control.fail({ path: CREATE_PATH, delayMs: 200, times: 1 })
    await chooseUser(app)
    await typeAmount(app, '58.5')
    const button = app.screen().get('.cashier__create')
    await button.trigger('click')
    await button.trigger('click')
    await new Promise((resolve) => setTimeout(resolve, 300))
    await settle()
    expect(createCalls(app)).toHaveLength(1)
    expect(overlayShown(app)).toBe(true)
    expect(app.standIn.db.paymentOrders?.[0].id).toBe(cashierOrderOf('1001', 1))
  })

  it.each([
    ['a refusal, with its reason', refuse('该用户已被冻结'), ['该用户已被冻结']],
    ['an accepted answer without a key', ok(null), []],
  ])('opens no code for %s', async (_, answer, shown) => {
    const app = await openCashier()
    app.standIn.control.fail({ path: CREATE_PATH, status: 200, body: answer })
    await chooseUser(app)
    await typeAmount(app, '58.5')
    await create(app)
    expect(toasts(app)).toEqual(shown)
    expect(overlayShown(app)).toBe(false)
  })
})
