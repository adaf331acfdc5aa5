import { describe, expect, it, vi } from 'vitest'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { withEmptyScreens } from '@/testing/routes'

const HOME = '/pages/index/index'
const ORDERS = '/pages/order/index'
const ACCOUNT_SIGN_IN = '/pages/login/accountLogin'
const SIGN_IN_PATH = '/apple/loginViaStr'

const testRoutes = withEmptyScreens([HOME, ORDERS])

async function openAccountSignIn() {
  const app = await mountApp({ routes: testRoutes, path: ORDERS })
  await app.open(ACCOUNT_SIGN_IN)
  return app
}

/**
 * The inputs are taken by position, account first and password second. The tick is a click that
 * toggles the box, so `tick` holds just for a form whose box is still empty. Submit is pressed
 * either way, which lets a test try it without the agreement.
 */
async function fillIn(app: MountedApp, account: string, password: string, tick: boolean) {
  const [accountInput, passwordInput] = app.screen().findAll('input')
  await accountInput.setValue(account)
  await passwordInput.setValue(password)
  if (tick) await app.screen().get('.van-checkbox').trigger('click')
  await app.screen().get('.account-sign-in__submit').trigger('click')
  await settle()
}

const signInCalls = (app: MountedApp) => requestsTo(app, SIGN_IN_PATH)

describe('the account sign-in', () => {
  it('shows its heading, the two inputs and the agreement line under a blank title', async () => {
    const app = await openAccountSignIn()
    const screen = app.screen()
    expect(screen.get('.van-nav-bar__title').text()).toBe('')
    expect(screen.get('.account-sign-in__heading').text()).toBe('登录')
    expect(screen.findAll('.van-field__label').map((label) => label.text())).toEqual([
      '账号',
      '密码',
    ])
    const [account, password] = screen.findAll('input')
    expect(account.attributes('placeholder')).toBe('请输入您的账号')
    expect(password.attributes()).toMatchObject({ placeholder: '请输入您的密码', type: 'password' })
    expect(screen.get('.agreement-line').text()).toBe('已阅读并同意 《用户协议》 及 《隐私政策》')
    expect(screen.get('.van-checkbox').attributes('aria-checked')).toBe('false')
  })

  it('asks for the agreement first and sends nothing, whatever was typed', async () => {
    const app = await openAccountSignIn()
    await fillIn(app, 'manager', 'manager123', false)
    // The whole toast list is compared, so a second message beside this one would fail the test
    // too.
    expect(app.feedback.toasts).toEqual([{ title: '请勾选用户协议', icon: 'none' }])
    expect(signInCalls(app)).toEqual([])
  })

  it('sends empty fields as they are and stays with the service’s reason when it refuses', async () => {
    const app = await openAccountSignIn()
    await fillIn(app, '', '', true)
    expect(signInCalls(app).map((call) => call.query)).toEqual([{ a: '', p: '' }])
    expect(app.feedback.lastToast()).toBe('账号或密码错误')
    expect(app.storage.get('accessToken')).toBe('')
    expect(app.route()).toBe(ACCOUNT_SIGN_IN)
    // A button left loading after a refusal would keep the user from trying again.
    expect(app.screen().get('.account-sign-in__submit').classes()).not.toContain(
      'van-button--loading',
    )
  })

  it('signs in, opens the socket, sets the session up and replaces itself with home', async () => {
    // The spy has to be in place before the sign-in, or the log line checked at the end would be
    // missed.
    const info = vi.spyOn(console, 'info')
    const app = await openAccountSignIn()
    await fillIn(app, 'manager', 'manager123', true)
    expect(signInCalls(app).map((call) => call.query)).toEqual([{ a: 'manager', p: 'manager123' }])
    const session = app.standIn.db.sessions.at(-1)!
    expect(app.storage.get('accessToken')).toBe(session.accessToken)
    expect(app.storage.get('refreshToken')).toBe(session.refreshToken)
    expect(app.socket.url).toContain(`/wechat/webSocket/${session.accessToken}/`)
    expect(app.storage.get('userInfo')).toMatchObject({ id: '1003' })
    expect(app.storage.get('merchant')).toBe(true)
    expect(app.storage.get('login')).toBe(true)
    expect(app.pages.pages.map((page) => page.route.path)).toEqual([ORDERS, HOME])
    // The call is logged by its path alone: the credentials travel in its query.
    expect(info).toHaveBeenCalledWith(`[request] GET ${SIGN_IN_PATH} 200 0000`)
  })

  it('says so when the session cannot be set up, ends signed out and lets the user sign in again', async () => {
    const app = await openAccountSignIn()
    // `times: 1` fails the first user-info call alone, so the second submit below can succeed.
    app.standIn.control.fail({ path: '/wechat/auth/wxUserInfo', status: 500, times: 1 })
    await fillIn(app, 'manager', 'manager123', true)
    expect(app.feedback.lastToast()).toBe('登录失败，请重试')
    expect(app.storage.get('accessToken')).toBe('')
    expect(app.storage.get('login')).toBe('')
    expect(app.route()).toBe(ACCOUNT_SIGN_IN)

    // Submit alone is enough here: the screen has kept both fields and the tick, and another click
    // on the box would untick it.
    await app.screen().get('.account-sign-in__submit').trigger('click')
    await settle()
    expect(app.storage.get('login')).toBe(true)
    expect(app.route()).toBe(HOME)
  })
})
