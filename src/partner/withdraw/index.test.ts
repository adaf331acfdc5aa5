/*
 * Mounts the withdrawal screen inside the app for a signed-in partner and compares what the
 * partner sees with what is sent to the server. openWithdraw prepares the served answers and the
 * stored user before mounting; the small helpers then type, tap, and read back toasts, request
 * bodies and the sum in the bar. The first group follows an amount from input through the checks
 * to the payout, the reset and the reload, including the hold on repeated taps. The second covers
 * which parts of the screen show for a WeChat binding state and how binding changes them. Each
 * test mounts an app of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse } from '@mock/envelope'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, tap, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/partner/withdraw/index'
const RECORDS = '/partner/withdrawRecord/index'
const ACCOUNT = '/wechat/partner/account'
const COUNT = '/wechat/partner/withDrawSuccessCountQuery'
const WITHDRAW = '/wechat/partner/withDraw'
const BIND = '/apple/fixWechat'

interface Opening {
  userId?: string
  device?: DeviceConfigInput
  /** Served in place of the stand-in's balance and count. */
  balance?: unknown
  count?: number
  storedUser?: Record<string, unknown>
}

async function openWithdraw({ userId = '1002', device, balance, count, storedUser }: Opening = {}) {
  const { standIn, storage } = signedIn(userId)
  // Compared with undefined rather than tested for truth, so a balance of 0 would still be served;
  // the count below follows the same rule, as 0 earlier withdrawals is a valid case.
  if (balance !== undefined) {
    // With status 200 and an ok body, fail() delivers an ordinary successful answer, not an error.
    standIn.control.fail({ path: ACCOUNT, status: 200, body: ok({ usableAmount: balance }) })
  }
  if (count !== undefined) standIn.control.fail({ path: COUNT, status: 200, body: ok(count) })
  // storedUser is spread last, so a test can override one field, such as wxCertStatus, and keep
  // the rest of the signed-in user.
  const userInfo = { ...(storage.userInfo as object), ...storedUser }
  return mountApp({
    path: ROUTE,
    standIn,
    device,
    storage: { ...storage, userInfo },
    routes: withBlankScreens([RECORDS]),
  })
}

const toasts = (app: MountedApp) => app.feedback.toasts.map((toast) => toast.title)
const sent = (app: MountedApp) => requestsTo(app, WITHDRAW).map((call) => call.body)
const barSum = (app: MountedApp) => app.screen().get('.withdraw__sum').text()

/**
 * Settles after typing, so a following tap works on the updated form.
 */
async function fill(app: MountedApp, selector: string, value: string) {
  await app.screen().get(`${selector} input`).setValue(value)
  await settle()
}
const typeAmount = (app: MountedApp, value: string) => fill(app, '.withdraw__amount', value)
const confirm = (app: MountedApp) => tap(app, '.withdraw__confirm')

// One test switches to fake timers; restoring them here also covers the case where that test fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('the withdrawal screen', () => {
  it('pays out a quick amount, then shows 0 and the reloaded balance and count', async () => {
    const app = await openWithdraw()
    expect(app.screen().get('.withdraw__balance').text()).toBe('￥356.8')
    expect(app.text()).toContain('满30元可提现')
    // One free withdrawal left means the count is 2: 3 - 2 = 1.
    expect(app.screen().get('.withdraw__free').text()).toBe(
      '迎新福利：新入驻合伙人本人前三次提现无限制，您当前剩余1次无限制提现机会',
    )
    const name = app.screen().get('.withdraw__name input').element as HTMLInputElement
    expect(name.value).toBe('合伙人老李')
    expect(barSum(app)).toBe('提现￥0元')

    const picks = app.screen().findAll('.withdraw__pick')
    expect(picks.map((pick) => pick.text())).toEqual(['30元', '50元', '100元', '150元', '200元'])
    // Index 2 is the third pick, 100元.
    await picks[2].trigger('click')
    await settle()
    expect(barSum(app)).toBe('提现￥100元')
    await confirm(app)
    // The amount travels as text, although it was picked and not typed.
    expect(sent(app)).toEqual([{ amount: '100', username: '合伙人老李' }])
    expect(toasts(app)).toEqual(['提现成功'])
    expect(app.feedback.toasts[0].icon).toBe('none')
    expect(barSum(app)).toBe('提现￥0元')
    // 356.8 - 100 = 256.8, and the count goes from 2 to 3, which uses up the free withdrawals and
    // switches the hint to the minimum.
    expect(app.screen().get('.withdraw__balance').text()).toBe('￥256.8')
    expect(app.screen().get('.withdraw__free').text()).toBe('提现金额最少30元')
    // One count request on opening and one after the payout.
    expect(requestsTo(app, COUNT)).toHaveLength(2)

    // The reset leaves the number 0, which the checks treat as no amount entered, so this tap is
    // refused without a second request.
    await confirm(app)
    expect(toasts(app).at(-1)).toBe('请输入提现金额')
    expect(sent(app)).toHaveLength(1)
  })

  // Several rows pin the order of the checks. 25 from a balance of 20 fails both the minimum and
  // the balance, and the minimum is told first. A typed "0" is text, so it passes the "nothing
  // entered" check and is refused later as an incorrect amount. "abc" and "1.2.3" become NaN, for
  // which every comparison is false, so they get as far as the pattern check. "12." has an empty
  // fraction and is sent exactly as typed.
  it.each([
    // [case, earlier withdrawals, balance, amount, refusal or "" when sent]
    ['10 with two earlier withdrawals', 2, 100, '10', ''],
    ['10 with three earlier withdrawals', 3, 100, '10', '提现金额金额最少为30元'],
    ['300 from a balance of 150', 2, 150, '300', '余额不足无法提现'],
    ['300 from a balance of 500', 2, 500, '300', '提现金额最多为200元'],
    ['25 from 20 after three withdrawals', 3, 20, '25', '提现金额金额最少为30元'],
    ['.5', 2, 100, '.5', '请输入正确提现金额'],
    ['0', 2, 100, '0', '请输入正确提现金额'],
    ['0.00', 2, 100, '0.00', '请输入正确提现金额'],
    ['1.2.3', 2, 100, '1.2.3', '请输入正确提现金额'],
    ['a sign', 2, 100, '-5', '请输入正确提现金额'],
    ['letters', 2, 100, 'abc', '请输入正确提现金额'],
    ['12.345', 2, 100, '12.345', '提现金额最多保留两位小数'],
    ['12 and a lone point', 2, 100, '12.', ''],
    ['nothing typed', 2, 100, '', '请输入提现金额'],
  ])('checks %s', async (_, count, balance, amount, refusal) => {
    const app = await openWithdraw({ count, balance })
    await typeAmount(app, amount)
    await confirm(app)
    // An empty refusal is falsy, so those rows expect the success toast.
    expect(toasts(app)[0]).toBe(refusal || '提现成功')
    expect(sent(app)).toEqual(refusal ? [] : [{ amount, username: '合伙人老李' }])
  })

  it('asks for the name first, and refuses a quick 200 from 199.5', async () => {
    // The quick amount is checked like a typed one: 200 > 199.5. With the name empty as well, the
    // name is asked for first, and the balance is told once a name is there.
    const app = await openWithdraw({ balance: 199.5 })
    await tap(app, '.withdraw__pick', 4)
    await fill(app, '.withdraw__name', '')
    await confirm(app)
    await fill(app, '.withdraw__name', '李四')
    await confirm(app)
    expect(toasts(app)).toEqual(['请输入提现用户姓名', '余额不足无法提现'])
    expect(sent(app)).toEqual([])
  })

  it.each([
    ['a refusal shows its reason', refuse('今日提现次数已达上限'), '今日提现次数已达上限'],
    [
      'a refusal without data shows its msg',
      { code: 'E500', msg: '提现通道维护中', data: null, success: false },
      '提现通道维护中',
    ],
    ['a success with a text shows the text', ok('提现申请已受理'), '提现申请已受理'],
  ])('after an answer: %s, then resets and reloads', async (_, answer, toast) => {
    const app = await openWithdraw()
    // Replaces the payout answer only after the screen has opened, so the opening requests are
    // unaffected.
    app.standIn.control.fail({ path: WITHDRAW, status: 200, body: answer })
    await typeAmount(app, '50')
    await confirm(app)
    expect(toasts(app)).toEqual([toast])
    // The form resets and the balance is fetched again whatever the answer was, a refusal
    // included.
    expect(barSum(app)).toBe('提现￥0元')
    expect(requestsTo(app, ACCOUNT)).toHaveLength(2)
  })

  it('holds a second withdrawal until 5 s pass without another refused tap', async () => {
    const app = await openWithdraw()
    vi.useFakeTimers()
    await typeAmount(app, '30')
    await confirm(app)
    const busy = '申请处理中，请勿重复提交'

    // Typed once; a refused tap leaves the amount in place, so 40 is what finally goes out.
    await typeAmount(app, '40')
    await confirm(app)
    await vi.advanceTimersByTimeAsync(4000)
    // This refused tap at 4 s restarts the wait. Without the restart, the hold would have ended 1
    // s later and the next tap would have been sent.
    await confirm(app)
    // Only the restarted timer counts: 4999 ms after the last refused tap is still too soon.
    await vi.advanceTimersByTimeAsync(4999)
    await confirm(app)
    await vi.advanceTimersByTimeAsync(5000)
    await confirm(app)
    // Three refused taps, at 0, 4000 and 8999 ms, lie between the two payouts; the last tap comes
    // a full 5000 ms after the third.
    expect(toasts(app)).toEqual(['提现成功', busy, busy, busy, '提现成功'])
    expect(sent(app).map((body) => (body as { amount: string }).amount)).toEqual(['30', '40'])
  })

  it('puts the stored nickname back and reloads the figures on returning from the records', async () => {
    const app = await openWithdraw()
    // An unsaved edit of the name, which returning to the screen must discard.
    await fill(app, '.withdraw__name', '别的名字')
    await tap(app, '.withdraw__records')
    expect(app.route()).toBe(RECORDS)
    app.pages.back()
    await settle()
    const name = app.screen().get('.withdraw__name input').element as HTMLInputElement
    expect(name.value).toBe('合伙人老李')
    // Both figures are requested once on opening and once on return.
    expect(requestsTo(app, ACCOUNT)).toHaveLength(2)
    expect(requestsTo(app, COUNT)).toHaveLength(2)
  })
})

describe('the withdrawal screen and the WeChat binding', () => {
  // The status values are strings. The binding prompt and the form exclude each other, and an
  // unknown status shows neither.
  it.each([
    ['"0": the binding only', '0', { bind: true, name: false, bar: false }],
    ['"1": the name and the bar', '1', { bind: false, name: true, bar: true }],
    ['anything else: neither', '2', { bind: false, name: false, bar: false }],
  ])('shows for wxCertStatus %s', async (_, wxCertStatus, shown) => {
    const app = await openWithdraw({ storedUser: { wxCertStatus } })
    const has = (selector: string) => app.screen().find(selector).exists()
    expect({
      bind: has('.withdraw__bind'),
      name: has('.withdraw__name'),
      bar: has('.withdraw__bar'),
    }).toEqual(shown)
    expect(app.text().includes('提现前请先完成微信绑定')).toBe(shown.bind)
  })

  it('binds at once from "绑定微信", then shows the name input and the bar', async () => {
    // The device answers the WeChat authorisation with this code, which must reach the bind
    // request unchanged.
    const app = await openWithdraw({ userId: '1005', device: { wechat: { code: 'wx-new-1005' } } })
    await tap(app, '.withdraw__bind')
    // No modal means the tap goes straight to the authorisation without asking first.
    expect(app.feedback.modals).toEqual([])
    expect(requestsTo(app, BIND).map((call) => call.query)).toEqual([{ code: 'wx-new-1005' }])
    // The screen switches from the prompt to the form in place, without leaving the route.
    expect(app.screen().find('.withdraw__bind').exists()).toBe(false)
    expect(app.screen().find('.withdraw__name').exists()).toBe(true)
    expect(app.screen().find('.withdraw__bar').exists()).toBe(true)
    expect(app.route()).toBe(ROUTE)
  })

  it('changes nothing when the WeChat authorisation fails', async () => {
    const app = await openWithdraw({ userId: '1005', device: { wechat: 'fail' } })
    await tap(app, '.withdraw__bind')
    // Without a code from WeChat no bind request goes out, so the prompt stays and the partner can
    // tap again.
    expect(requestsTo(app, BIND)).toEqual([])
    expect(app.screen().find('.withdraw__bind').exists()).toBe(true)
    expect(app.screen().find('.withdraw__bar').exists()).toBe(false)
  })
})
