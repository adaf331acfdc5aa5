/*
 * Mounts the phone entry of the SMS-code sign-in inside the running app and drives it as a user
 * would: type a number, tick the agreement, press send. Each case opens its own app, and the
 * helper settles after every action, so an expectation reads the screen once the pending work is
 * done. The outcome is judged from toasts, from requests to the code path and from the route on
 * top. A local refusal sends nothing and stays on the screen, while a sent code moves on with the
 * number in the query.
 */
import { describe, expect, it } from 'vitest'
import { refuse } from '@mock/envelope'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'

const CODE_PATH = '/wechat/app/login/code'

async function openPhoneLogin() {
  const app = await mountApp({ path: '/pages/login/phoneLogin' })
  const screen = app.screen()
  // Looked up on each call, so an expectation after typing or sending reads the button as it is
  // drawn at that moment.
  const sendButton = () => app.screen().get('.phone-entry__send')
  return {
    app,
    sendButton,
    async type(phone: string) {
      await screen.get('input').setValue(phone)
      await settle()
    },
    async tick() {
      await screen.get('.van-checkbox').trigger('click')
      await settle()
    },
    async send() {
      await sendButton().trigger('click')
      await settle()
    },
  }
}

const codeRequests = (app: MountedApp) => requestsTo(app, CODE_PATH)

describe('the SMS-code sign-in: phone entry', () => {
  it('shows its heading, the +86 input and the agreement line under a blank title', async () => {
    const { app } = await openPhoneLogin()
    const screen = app.screen()
    expect(screen.get('.van-nav-bar__title').text()).toBe('')
    expect(screen.get('.phone-entry__heading').text()).toBe('手机号登录/注册')
    expect(screen.get('.van-field__label').text()).toBe('+86')
    expect(screen.get('input').attributes('placeholder')).toBe('请输入手机号')
    expect(screen.get('.agreement-line').text()).toBe('已阅读并同意 《用户协议》 及 《隐私政策》')
    expect(screen.get('.van-checkbox').attributes('aria-checked')).toBe('false')
    expect(screen.get('.phone-entry__send').text()).toBe('获取验证码')
  })

  it('enables "获取验证码" at 11 characters and takes no more', async () => {
    const { app, type, sendButton } = await openPhoneLogin()
    await type('1380000000')
    expect(sendButton().attributes('disabled')).toBeDefined()
    await type('13800000001')
    expect(sendButton().attributes('disabled')).toBeUndefined()
    // The twelfth character is cut from the end: 138000000012 is held as 13800000001.
    await type('138000000012')
    expect((app.screen().get('input').element as HTMLInputElement).value).toBe('13800000001')
  })

  // The second row fails both checks and still gets the agreement toast, which fixes the order:
  // the box is checked before the number. The last two rows are 11 characters long, so the button
  // is enabled and the press itself has to refuse them.
  it.each([
    ['unticked box, good number', false, '13800000001', '请勾选用户协议'],
    ['unticked box, bad number', false, '12800000001', '请勾选用户协议'],
    ['second digit 2', true, '12800000001', '请输入正确的手机号'],
    ['a letter among the digits', true, '1380000000a', '请输入正确的手机号'],
  ])('refuses with %s and sends nothing', async (_, ticked, phone, toast) => {
    const { app, type, tick, send } = await openPhoneLogin()
    await type(phone)
    if (ticked) await tick()
    await send()
    expect(app.feedback.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(codeRequests(app)).toEqual([])
    expect(app.route()).toBe('/pages/login/phoneLogin')
  })

  it('has the code sent and opens the code entry with the number', async () => {
    const { app, type, tick, send } = await openPhoneLogin()
    await type('13800000001')
    await tick()
    await send()
    expect(codeRequests(app).map((call) => call.query)).toEqual([{ phone: '13800000001' }])
    expect(app.route()).toBe('/pages/login/codeLogin')
    expect(app.pages.top()?.query).toEqual({ phone: '13800000001' })
  })

  it('stays and shows the reason when the service refuses to send', async () => {
    const { app, type, tick, send, sendButton } = await openPhoneLogin()
    // Set before the press, because the refusal has to be in place when the request arrives.
    app.standIn.control.fail({ path: CODE_PATH, body: refuse('发送过于频繁，请稍后再试') })
    await type('13800000001')
    await tick()
    await send()
    expect(app.feedback.lastToast()).toBe('发送过于频繁，请稍后再试')
    expect(app.route()).toBe('/pages/login/phoneLogin')
    // The loading state has to end on a refusal too, since a loading button takes no further
    // press.
    expect(sendButton().classes()).not.toContain('van-button--loading')
  })

  it.each([
    ['《用户协议》', 'user_u_r_p_00001'],
    ['《隐私政策》', 'privacy_policy_00001'],
  ])('opens %s as its agreement article', async (label, id) => {
    const { app } = await openPhoneLogin()
    const link = app
      .screen()
      .findAll('.agreement-line__link')
      .find((candidate) => candidate.text() === label)!
    await link.trigger('click')
    await settle()
    expect(app.route()).toBe('/user/agreement/index')
    expect(app.pages.top()?.query).toEqual({ id })
  })
})
