import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failWith, ok, refuse } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import { config } from '@/config'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, stackOf, type MountedApp } from '@/testing/app'
import { withEmptyScreensExcept } from '@/testing/routes'
import { appLogin, applySignInRule } from './login'
import { oneTapStyle } from './index'
import { TABBAR_LIST } from './session'

const HOME = '/pages/index/index'
const ORDERS = '/pages/order/index'
const PLACEHOLDER = '/user/state/login'
const WECHAT_LOGIN_PATH = '/wechat/app/wxLogin'

/** Other screens draw nothing here, so only the sign-in's own navigation shows. */
const testRoutes = withEmptyScreensExcept([PLACEHOLDER])

/**
 * What a test may preset; left out, the app starts on home with the orders screen above it.
 */
interface Start {
  stack?: string[]
  device?: DeviceConfigInput
  storage?: Record<string, unknown>
}

/** The screens of `stack` opened in turn, on a device and a stand-in of the test's own. */
async function startOn({ stack = [HOME, ORDERS], device, storage }: Start = {}) {
  const app = await mountApp({
    routes: testRoutes,
    standIn: createStandIn(),
    path: stack[0],
    device,
    storage,
  })
  // The screens are opened one by one because the tests depend on real entries lying under the top
  // one: going back, or closing the placeholder, must uncover them.
  for (const path of stack.slice(1)) await app.open(path)
  return app
}

const deviceCalls = (app: MountedApp, service: string, method: string) =>
  app.device.record.calls.filter((call) => call.service === service && call.method === method)

/**
 * appLogin returns no promise, so settling is the way to wait for the flow it started.
 */
async function runAppLogin() {
  appLogin()
  await settle()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the sign-in rule', () => {
  // The rule compares the leading number of the version: "12.5.1" gives 12 and stays below 13,
  // while Android 14 passes 13 but is not iOS. Error 30003 has no branch in the failure handling,
  // so a started one-tap flow ends there without navigating and the orders screen stays on top.
  it.each([
    ['ios', '12.5.1', 'one-tap'],
    ['ios', '13.0', 'sign-in screen'],
    ['ios', '17.2', 'sign-in screen'],
    ['android', '9', 'one-tap'],
    ['android', '14', 'one-tap'],
  ])('on %s %s starts the %s', async (name, version, expected) => {
    const app = await startOn({
      device: { os: { name, version }, oneTap: { login: { errCode: 30003 } } },
    })
    applySignInRule()
    await settle()
    // Pre-login is the first device call of the one-tap flow, so its record tells which way the
    // rule went even though both ways start from the same screen.
    const oneTapStarted = deviceCalls(app, 'oneTap', 'preLogin').length === 1
    expect(oneTapStarted ? 'one-tap' : 'sign-in screen').toBe(expected)
    expect(app.route()).toBe(expected === 'one-tap' ? ORDERS : '/pages/login/login')
  })
})

describe('the one-tap sign-in', () => {
  it('turns the proof into the number, signs it in, opens the socket and sets the session up', async () => {
    const app = await startOn()
    await runAppLogin()

    const [authorisation] = deviceCalls(app, 'oneTap', 'login')
    expect(authorisation.args).toEqual([oneTapStyle])
    expect(JSON.parse(JSON.stringify(oneTapStyle.privacyTerms.privacyItems))).toEqual([
      { title: '用户服务协议', url: config().agreementPageUrl },
    ])
    expect(deviceCalls(app, 'cloud', 'callFunction')[0].args).toEqual([
      'mobileLogin',
      { access_token: 'one-tap-proof', openid: 'one-tap-openid' },
    ])
    expect(requestsTo(app, '/wechat/app/auth/login').map((call) => call.query)).toEqual([
      { phone: '13800000001' },
    ])

    const session = app.standIn.db.sessions.at(-1)!
    expect(app.storage.get('accessToken')).toBe(session.accessToken)
    expect(app.storage.get('refreshToken')).toBe(session.refreshToken)
    expect(app.socket.url).toContain(`/wechat/webSocket/${session.accessToken}/`)
    expect(app.socket.isOpen).toBe(true)
    expect(app.storage.get('userInfo')).toMatchObject({ id: '1001', certType: '1' })
    expect(app.storage.get('wxUserInfo')).toMatchObject({ id: '1001' })
    expect(app.storage.get('tabbarList')).toEqual(TABBAR_LIST)
    expect(app.storage.get('login')).toBe(true)
    // Remembered screen: the orders screen under the authorisation screen, which closes.
    expect(stackOf(app)).toEqual([HOME, ORDERS])
    expect(deviceCalls(app, 'oneTap', 'closeAuthView')).toHaveLength(1)
  })

  it.each<[string, DeviceConfigInput['oneTap'], string[]]>([
    [
      'pre-login 30005 opens the SMS-code sign-in',
      { preLogin: 30005 },
      [HOME, ORDERS, '/pages/login/phoneLogin'],
    ],
    ['another pre-login failure shows nothing', { preLogin: 30001 }, [HOME, ORDERS]],
    [
      '30002 opens the SMS-code sign-in',
      { login: { errCode: 30002 } },
      [HOME, ORDERS, '/pages/login/phoneLogin'],
    ],
    // WeChat refuses here; the placeholder under it closes when the app is back.
    ['30008 with index 0 goes to WeChat', { login: { errCode: 30008, index: 0 } }, [HOME, ORDERS]],
    [
      '30008 with another index does nothing',
      { login: { errCode: 30008, index: 1 } },
      [HOME, ORDERS],
    ],
    ['30006 goes back one screen', { login: { errCode: 30006 } }, [HOME]],
    ['a closed authorisation screen does nothing', { login: { errCode: 30003 } }, [HOME, ORDERS]],
  ])('%s', async (_, oneTap, expected) => {
    // WeChat is set to fail for the whole table, so the row that reaches it also ends without a
    // service request.
    const app = await startOn({ device: { oneTap, wechat: 'fail' } })
    await runAppLogin()
    expect(stackOf(app)).toEqual(expected)
    // A failed pre-login returns before the authorisation screen is asked for, hence no login call
    // in those rows.
    expect(deviceCalls(app, 'oneTap', 'login')).toHaveLength(oneTap?.preLogin ? 0 : 1)
    // Just the row with index 0 may ask WeChat for a code; a missing index compares as undefined
    // and expects none.
    expect(deviceCalls(app, 'signIn', 'wechatCode')).toHaveLength(
      (oneTap?.login as { index?: number } | undefined)?.index === 0 ? 1 : 0,
    )
    expect(app.standIn.control.requests()).toEqual([])
    expect(app.feedback.toasts).toEqual([])
  })

  // The toast comes at once, but the authorisation screen stays up for 500 ms more. Stopping at
  // 499 ms and then adding 1 ms pins that boundary from both sides. Without a phone number the
  // flow returns early, so the service is never called.
  it('shows a failed cloud call and 500 ms later swaps the authorisation for the SMS-code sign-in', async () => {
    const app = await startOn({ device: { cloud: { errMsg: '本机号码获取失败' } } })
    await runAppLogin()
    expect(app.feedback.toasts).toEqual([{ title: '本机号码获取失败', icon: 'none' }])

    await vi.advanceTimersByTimeAsync(499)
    expect(stackOf(app)).toEqual([HOME, ORDERS])
    expect(deviceCalls(app, 'oneTap', 'closeAuthView')).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackOf(app)).toEqual([HOME, ORDERS, '/pages/login/phoneLogin'])
    expect(deviceCalls(app, 'oneTap', 'closeAuthView')).toHaveLength(1)
    expect(app.standIn.control.requests()).toEqual([])
  })

  // Storing the tokens is the first step of completing a sign-in. When the answer holds none,
  // neither the socket nor the user record is reached, and the flow falls through to its last
  // line, which closes the authorisation screen.
  it('stores nothing for an answer without tokens, shows the refusal and closes the authorisation', async () => {
    const app = await startOn()
    app.standIn.control.fail({ path: '/wechat/app/auth/login', body: refuse('账号已冻结') })
    await runAppLogin()
    expect(app.storage.get('accessToken')).toBe('')
    expect(app.storage.get('login')).toBe('')
    expect(app.socket.connections).toEqual([])
    expect(requestsTo(app, '/wechat/auth/wxUserInfo')).toEqual([])
    expect(app.feedback.lastToast()).toBe('账号已冻结')
    expect(deviceCalls(app, 'oneTap', 'closeAuthView')).toHaveLength(1)
    expect(stackOf(app)).toEqual([HOME, ORDERS])
  })

  // Both rows fail after the tokens were stored and the socket was opened, so the half-made
  // session has to be undone. That is why the socket is checked for being closed here, not for
  // never having connected.
  it.each([
    ['has no certType', { body: ok({ id: '1001' }) }],
    ['fails', { status: 500 }],
  ])(
    'stops before navigating, signed out and told, when the user record %s',
    async (_, failure) => {
      const app = await startOn()
      app.standIn.control.fail({ path: '/wechat/auth/wxUserInfo', ...failure })
      await runAppLogin()
      expect(app.storage.get('accessToken')).toBe('')
      expect(app.storage.get('refreshToken')).toBe('')
      expect(app.storage.get('login')).toBe('')
      expect(app.socket.isOpen).toBe(false)
      expect(app.feedback.lastToast()).toBe('登录失败，请重试')
      expect(stackOf(app)).toEqual([HOME, ORDERS])
      expect(deviceCalls(app, 'oneTap', 'closeAuthView')).toHaveLength(1)
    },
  )
})

describe('taps while a one-tap sign-in runs', () => {
  // The first two taps come in the same turn and the third while the service's answer is held back
  // for 1000 ms; the running flag drops the latter two. It is cleared when the flow ends, so the
  // later tap brings the request count from 1 to 2.
  it('start nothing more: one sign-in call, one set-up, and the next tap after it ends starts again', async () => {
    const app = await startOn()
    app.standIn.control.fail({ path: '/wechat/app/auth/login', delayMs: 1000, times: 1 })
    appLogin()
    appLogin()
    await settle()
    appLogin()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(deviceCalls(app, 'oneTap', 'login')).toHaveLength(1)
    expect(requestsTo(app, '/wechat/app/auth/login')).toHaveLength(1)
    expect(requestsTo(app, '/wechat/auth/wxUserInfo')).toHaveLength(1)
    expect(app.storage.get('login')).toBe(true)

    await runAppLogin()
    expect(requestsTo(app, '/wechat/app/auth/login')).toHaveLength(2)
  })
})

describe('after a completed one-tap sign-in', () => {
  // The columns are the opened stack, the preset storage, the expected stack, and whether its top
  // entry is the same object as before. The sign-in screen is not a remembered one, so that row
  // finds currentPage empty and replaces the top with home, giving home twice. The last row shows
  // that the partner tab matters on home alone.
  it.each<[string, string[], Record<string, unknown>, string[], 'replaced' | 'kept']>([
    ['home with the partner tab is shown afresh', [HOME], { tabbarIndex: 1 }, [HOME], 'replaced'],
    ['home with another tab stays as it is', [HOME], { tabbarIndex: 0 }, [HOME], 'kept'],
    [
      'no remembered screen lands on home',
      [HOME, '/pages/login/login'],
      {},
      [HOME, HOME],
      'replaced',
    ],
    [
      'the WeChat code entry goes back two screens',
      [HOME, ORDERS, '/pages/login/wxLogin', '/pages/login/wxCode'],
      {},
      [HOME, ORDERS],
      'kept',
    ],
    [
      'the personal centre is shown afresh',
      [HOME, '/pages/my/index'],
      {},
      [HOME, '/pages/my/index'],
      'replaced',
    ],
    ['any other screen stays', [HOME, ORDERS], { tabbarIndex: 1 }, [HOME, ORDERS], 'kept'],
  ])('%s', async (_, stack, storage, expected, topEntry) => {
    const app = await startOn({ stack, storage })
    // Replacing a screen by itself leaves the paths equal, so the entry objects are compared. The
    // index comes from the expected stack: after going back two from four screens, entry 1 should
    // be on top, and it is that entry that must have survived.
    const topBefore = app.pages.pages[expected.length - 1]
    await runAppLogin()
    expect(app.storage.get('login')).toBe(true)
    expect(stackOf(app)).toEqual(expected)
    expect(app.pages.top() === topBefore ? 'kept' : 'replaced').toBe(topEntry)
    expect(deviceCalls(app, 'oneTap', 'closeAuthView')).toHaveLength(1)
  })
})

describe('the WeChat button of the one-tap screen', () => {
  const wechatButton: DeviceConfigInput = { oneTap: { login: { errCode: 30008, index: 0 } } }

  /** The wxLogin answer carries a fresh pair of user 1001 and this `noPhoneInfo`. */
  async function answeredWith(noPhoneInfo: string | undefined, delayMs?: number) {
    const app = await startOn({ device: wechatButton })
    const pair = app.standIn.control.signIn('1001')
    app.standIn.control.fail({
      path: WECHAT_LOGIN_PATH,
      delayMs,
      body: ok({ accessToken: pair.accessToken, refreshToken: pair.refreshToken, noPhoneInfo }),
    })
    return { app, pair }
  }

  // This branch stores the tokens and runs the set-up directly, without the step that opens the
  // socket, so no connection is expected although the user ends up signed in.
  it('signs in on "0" without opening the socket, and the placeholder closes on the return', async () => {
    const { app, pair } = await answeredWith('0')
    await runAppLogin()
    expect(requestsTo(app, WECHAT_LOGIN_PATH).map((call) => call.query)).toEqual([
      { code: 'wx-code-1001' },
    ])
    expect(app.storage.get('accessToken')).toBe(pair.accessToken)
    expect(app.storage.get('login')).toBe(true)
    expect(app.storage.get('userInfo')).toMatchObject({ id: '1001' })
    expect(app.socket.connections).toEqual([])
    expect(stackOf(app)).toEqual([HOME, ORDERS])
  })

  // Anything but "0" here counts as having no phone number, a missing value included. The set-up
  // is then skipped, which leaves login and userInfo unset, while the tokens stay stored.
  it.each([['1'], [''], [undefined]])(
    'with noPhoneInfo %j keeps the tokens and opens the WeChat phone binding',
    async (noPhoneInfo) => {
      const { app, pair } = await answeredWith(noPhoneInfo)
      await runAppLogin()
      expect(app.storage.get('accessToken')).toBe(pair.accessToken)
      expect(app.storage.get('refreshToken')).toBe(pair.refreshToken)
      expect(app.storage.get('login')).toBe('')
      expect(app.storage.get('userInfo')).toBe('')
      expect(stackOf(app)).toEqual([HOME, ORDERS, '/pages/login/wxLogin'])
    },
  )

  // With the answer held back 1000 ms, the placeholder has already closed when the set-up runs.
  // The remembered screen is therefore the orders screen, which the navigation after the sign-in
  // leaves in place.
  it('lands under the placeholder when the user is back before the answer', async () => {
    const { app } = await answeredWith('0', 1000)
    await runAppLogin()
    expect(stackOf(app)).toEqual([HOME, ORDERS])

    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.storage.get('login')).toBe(true)
    expect(app.storage.get('currentPage')).toBe(ORDERS)
    expect(stackOf(app)).toEqual([HOME, ORDERS])
  })

  // The code is requested before any service call or storage write, so a failure at that point
  // leaves both untouched.
  it('ends with nothing more when the WeChat authorisation fails', async () => {
    const app = await startOn({ device: { ...wechatButton, wechat: 'fail' } })
    await runAppLogin()
    expect(stackOf(app)).toEqual([HOME, ORDERS])
    expect(app.standIn.control.requests()).toEqual([])
    expect(app.storage.dump()).toEqual({})
  })

  // The code is not C1111, so the reason shown is taken from msg.
  it('stores nothing for an answer without tokens and shows its msg', async () => {
    const app = await startOn({ device: wechatButton })
    app.standIn.control.fail({ path: WECHAT_LOGIN_PATH, body: failWith('E400', '授权码已失效') })
    await runAppLogin()
    expect(app.storage.get('accessToken')).toBe('')
    expect(app.storage.get('refreshToken')).toBe('')
    expect(app.feedback.lastToast()).toBe('授权码已失效')
  })
})
