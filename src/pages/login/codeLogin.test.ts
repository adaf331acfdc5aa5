import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failWith, ok } from '@mock/envelope'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { withEmptyScreens } from '@/testing/routes'

const HOME = '/pages/index/index'
const PHONE = '13800000001'
const CODE_PATH = '/wechat/app/login/code'
const SIGN_IN_PATH = '/wechat/app/login/byPhoneAndCode'

/** Home draws nothing here, so only the sign-in's own calls reach the stand-in. */
const testRoutes = withEmptyScreens([HOME])

/** Home, then the phone entry, where the user has a code sent to `PHONE`. */
async function reachCodeEntry() {
  const app = await mountApp({ routes: testRoutes, path: HOME })
  await app.open('/pages/login/phoneLogin')
  await app.screen().get('input').setValue(PHONE)
  await app.screen().get('.van-checkbox').trigger('click')
  await settle()
  await app.screen().get('.phone-entry__send').trigger('click')
  await settle()
  expect(app.route()).toBe('/pages/login/codeLogin')
  return app
}

const resendButton = (app: MountedApp) => app.screen().get('.code-entry__resend')
const codeInput = (app: MountedApp) => app.screen().get('input.code-entry__input')

/**
 * No button is pressed: the sixth digit by itself starts the check, while a shorter code just sits
 * in the boxes.
 */
async function typeCode(app: MountedApp, code: string) {
  await codeInput(app).setValue(code)
  await settle()
}

async function tapResend(app: MountedApp) {
  await resendButton(app).trigger('click')
  await settle()
}

// The clock is faked before a test mounts its app, so the timers the screen starts are fake ones
// as well, and the real clock returns after each test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the SMS-code sign-in: code entry', () => {
  it('shows where the code went with the middle digits hidden, and six focused boxes', async () => {
    const app = await reachCodeEntry()
    const screen = app.screen()
    expect(screen.get('.code-entry__title').text()).toBe('请输入验证码')
    // `textContent` is read because `text()` trims, and the leading space is part of what is
    // expected. Of 13800000001 the first three and last four digits stay: 138****0001.
    expect(screen.get('.code-entry__sent').element.textContent).toBe(' 已发送至+86 138****0001')
    expect(screen.findAll('.code-entry__box')).toHaveLength(6)
    expect(document.activeElement).toBe(codeInput(app).element)
    expect(screen.find('.code-entry__error').exists()).toBe(false)
  })

  // At 499 ms the label is unchanged, at 500 it reads 60 and at 1500 it reads 59. Coming back from
  // the background starts over: 500 ms later it is 60 again, not 58 or 59. After 59 more seconds
  // it reads 1, and one second later the label offers a resend.
  it('counts down 60 seconds from 500 ms after it shows, and again after each return', async () => {
    const app = await mountApp({ path: '/pages/login/codeLogin', query: { phone: PHONE } })
    expect(resendButton(app).text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(499)
    expect(resendButton(app).text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1)
    expect(resendButton(app).text()).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendButton(app).text()).toBe('59秒重新获取')

    app.device.background()
    app.device.foreground()
    await vi.advanceTimersByTimeAsync(500)
    expect(resendButton(app).text()).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(59000)
    expect(resendButton(app).text()).toBe('1秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resendButton(app).text()).toBe('重新获取')
  })

  it('refuses a resend while the countdown runs and sends again once it ended', async () => {
    const app = await reachCodeEntry()
    // The countdown starts 500 ms after the screen shows; without this step the tap would come
    // before it and not be refused.
    await vi.advanceTimersByTimeAsync(500)
    await tapResend(app)
    expect(app.feedback.lastToast()).toBe('请等待倒计时结束')
    // The one request is the phone entry's own, so the refused tap sent nothing.
    expect(requestsTo(app, CODE_PATH)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(60000)
    await tapResend(app)
    expect(requestsTo(app, CODE_PATH).map((call) => call.query)).toEqual([
      { phone: PHONE },
      { phone: PHONE },
    ])
    expect(app.feedback.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'none' })
    // After a resend the countdown is back at 60 without the 500 ms wait of a newly shown screen.
    expect(resendButton(app).text()).toBe('60秒重新获取')
  })

  it('says to wait when the countdown began while the resend was out', async () => {
    const app = await mountApp({ path: '/pages/login/codeLogin', query: { phone: PHONE } })
    // `delayMs` alone holds the answer back without making it an error. The tap goes out at 0 ms,
    // the countdown starts at 500 and the answer comes at 1000, when the label still reads 60
    // because its first second ends at 1500.
    app.standIn.control.fail({ path: CODE_PATH, delayMs: 1000, times: 1 })
    await tapResend(app)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.feedback.lastToast()).toBe('倒计时结束后再发送')
    expect(resendButton(app).text()).toBe('60秒重新获取')
  })

  it('empties the boxes on a wrong code and keeps the error line until a right one signs in', async () => {
    const app = await reachCodeEntry()
    const code = app.standIn.control.smsCode(PHONE)!
    const wrong = code === '000000' ? '111111' : '000000'

    await typeCode(app, wrong)
    expect(app.screen().get('.code-entry__error').text()).toBe('验证码错误,请重新输入')
    expect((codeInput(app).element as HTMLInputElement).value).toBe('')
    expect(
      app
        .screen()
        .findAll('.code-entry__box')
        .map((box) => box.text()),
    ).toEqual(Array(6).fill(''))
    expect(app.storage.get('accessToken')).toBe('')

    // Five digits neither clear the error line nor send anything; the request list below holds
    // just the wrong code and the right one.
    await typeCode(app, code.slice(0, 5))
    expect(app.screen().find('.code-entry__error').exists()).toBe(true)
    await typeCode(app, code)
    expect(requestsTo(app, SIGN_IN_PATH).map((call) => call.query)).toEqual([
      { phone: PHONE, code: wrong },
      { phone: PHONE, code },
    ])
    const session = app.standIn.db.sessions.at(-1)!
    expect(app.storage.get('accessToken')).toBe(session.accessToken)
    expect(app.storage.get('refreshToken')).toBe(session.refreshToken)
    expect(app.socket.url).toContain(`/wechat/webSocket/${session.accessToken}/`)
    expect(app.socket.isOpen).toBe(true)
    expect(app.storage.get('userInfo')).toMatchObject({ id: '1001' })
    expect(app.storage.get('login')).toBe(true)
    // The phone entry and the code entry are both gone from above home, so going back cannot lead
    // into a finished sign-in.
    expect(app.pages.pages.map((page) => page.route.path)).toEqual([HOME])
  })

  it('signs a new number up as a new consumer', async () => {
    // Mounted directly, so no code exists for this number until the resend button is tapped, which
    // works because the countdown has not begun.
    const app = await mountApp({ path: '/pages/login/codeLogin', query: { phone: '13912345678' } })
    await tapResend(app)
    await typeCode(app, app.standIn.control.smsCode('13912345678')!)
    expect(app.storage.get('userInfo')).toMatchObject({ phone: '13912345678', certType: '1' })
    expect(app.storage.get('login')).toBe(true)
  })

  it('shows the loading while the code is checked, and takes it away however the check ends', async () => {
    const app = await reachCodeEntry()
    // The answer is held for a second so that the loading can be seen while the check is still
    // out.
    app.standIn.control.fail({ path: SIGN_IN_PATH, delayMs: 1000, times: 1 })
    await typeCode(app, app.standIn.control.smsCode(PHONE)!)
    expect(app.feedback.loadings).toEqual(['加载中...'])
    expect(app.feedback.loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.feedback.loadingVisible).toBe(false)
    expect(app.storage.get('login')).toBe(true)

    const again = await reachCodeEntry()
    // With no `times` the failure stays in force, and the typed digits do not matter because the
    // answer is fixed.
    again.standIn.control.fail({ path: SIGN_IN_PATH, status: 502 })
    await typeCode(again, '123456')
    expect(again.feedback.loadingVisible).toBe(false)
  })

  it('says so when the session cannot be set up, ends signed out and takes the code again', async () => {
    const app = await reachCodeEntry()
    const code = app.standIn.control.smsCode(PHONE)!
    // The call itself succeeds but its user record carries nothing beyond an id, which is too
    // little to set the session up. It happens once, so the second sign-in gets the real record.
    app.standIn.control.fail({
      path: '/wechat/auth/wxUserInfo',
      body: ok({ id: '1001' }),
      times: 1,
    })
    await typeCode(app, code)
    expect(app.feedback.lastToast()).toBe('登录失败，请重试')
    expect(app.storage.get('accessToken')).toBe('')
    expect(app.storage.get('login')).toBe('')
    expect(app.socket.isOpen).toBe(false)
    expect(app.route()).toBe('/pages/login/codeLogin')
    expect((codeInput(app).element as HTMLInputElement).value).toBe('')

    // 500 ms until the countdown starts plus its 60,000 ms: after 60,500 a resend is allowed
    // again.
    await vi.advanceTimersByTimeAsync(60500)
    await tapResend(app)
    await typeCode(app, app.standIn.control.smsCode(PHONE)!)
    expect(app.storage.get('login')).toBe(true)
    expect(app.pages.pages.map((page) => page.route.path)).toEqual([HOME])
  })

  it('stays with nothing stored when the answer carries no tokens', async () => {
    const app = await reachCodeEntry()
    app.standIn.control.fail({ path: SIGN_IN_PATH, body: failWith('E500', '服务繁忙') })
    await typeCode(app, '123456')
    expect(app.feedback.lastToast()).toBe('服务繁忙')
    expect(app.storage.get('accessToken')).toBe('')
    expect(app.socket.connections).toEqual([])
    expect(app.route()).toBe('/pages/login/codeLogin')
    // The error line is kept for a wrong code; another refusal shows the service's reason in a
    // toast.
    expect(app.screen().find('.code-entry__error').exists()).toBe(false)
  })
})
