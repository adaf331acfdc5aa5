import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failWith } from '@mock/envelope'
import { config } from '@/config'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestsTo, settle, stackOf, type MountedApp } from '@/testing/app'
import { withEmptyScreens } from '@/testing/routes'

const HOME = '/pages/index/index'
const ORDERS = '/pages/order/index'
const SIGN_IN = '/pages/login/login'
const NEW_PHONE = '13912345678'
const BINDING_HEADING = '根据国家法律法规相关政策要求，请验证您的手机号'

/** Home and the screen under the sign-in draw nothing, so only the sign-in's calls show. */
const testRoutes = withEmptyScreens([HOME, ORDERS])

interface Start {
  device?: DeviceConfigInput
  storage?: Record<string, unknown>
  loginSetting?: boolean
}

/** A screen, and the sign-in screen opened on top of it. */
async function openSignIn({ device, storage, loginSetting }: Start = {}) {
  const app = await mountApp({ routes: testRoutes, path: ORDERS, device, storage })
  // Set between mounting and opening, because the sign-in screen asks for the switch when it
  // shows.
  if (loginSetting !== undefined) app.standIn.control.setFlag('loginSetting', loginSetting)
  await app.open(SIGN_IN)
  return app
}

const wayTexts = (app: MountedApp) =>
  app
    .screen()
    .findAll('.sign-in__way')
    .map((button) => button.text())
/**
 * Device calls of other services are left out, so a test sees just the sign-in calls of one
 * method.
 */
const deviceCalls = (app: MountedApp, method: string) =>
  app.device.record.calls.filter((call) => call.service === 'signIn' && call.method === method)

/**
 * The text must match in full: "登录" is also the end of "账号登录" and "手机号登录", so a partial match
 * could press the wrong button. A missing button throws with its text and the current route, which
 * says more than a failed click would.
 */
async function tap(app: MountedApp, text: string) {
  const button = app
    .screen()
    .findAll('button')
    .find((candidate) => candidate.text() === text)
  if (!button) throw new Error(`No button "${text}" on ${app.route()}`)
  await button.trigger('click')
  await settle()
}

/** On a phone entry: type the number, tick the box, have the code sent. */
async function givePhone(app: MountedApp, phone = NEW_PHONE) {
  await app.screen().get('input').setValue(phone)
  await app.screen().get('.van-checkbox').trigger('click')
  await settle()
  await tap(app, '获取验证码')
}

/** On a code entry: type the code the stand-in sent. */
async function typeSentCode(app: MountedApp, phone = NEW_PHONE) {
  await app.screen().get('input.code-entry__input').setValue(app.standIn.control.smsCode(phone)!)
  await settle()
}

// The code entry runs a countdown and one case delays an answer by 5000 ms; with a fake clock
// neither costs real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the sign-in screen', () => {
  // The switch changes the first way alone: the account sign-in when true, WeChat when false.
  // Phone and Apple are offered in both cases.
  it.each([
    ['true', { loginSetting: true }, ['账号登录', '手机号登录', '苹果登录']],
    ['false', { loginSetting: false }, ['微信登录', '手机号登录', '苹果登录']],
  ])('offers with loginSetting %s: %j', async (_, start, expected) => {
    const app = await openSignIn(start)
    expect(wayTexts(app)).toEqual(expected)
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('登录')
    expect(app.screen().get('.sign-in__logo').attributes('src')).toBe(
      `${config().imageBaseUrl}/attachment/static/login/logo.png`,
    )
  })

  it.each([
    ['before the answer', { delayMs: 5000 }],
    ['when the setting cannot be read', { status: 500, body: failWith('E500', '服务异常') }],
  ])('offers the WeChat sign-in %s', async (_, failure) => {
    const app = await mountApp({ routes: testRoutes, path: ORDERS })
    // The flag is true, so a screen that had read it would offer the account sign-in. WeChat in
    // its place shows that the screen falls back to the false case until it has an answer.
    app.standIn.control.setFlag('loginSetting', true)
    app.standIn.control.fail({ path: '/apple/loginSetting', ...failure })
    await app.open(SIGN_IN)
    expect(wayTexts(app)).toEqual(['微信登录', '手机号登录', '苹果登录'])
  })

  // Both values are needed to pass straight on to home, which then takes the sign-in screen's
  // place. A token without `login` is what an unfinished phone binding leaves, so it must not
  // count as signed in.
  it.each([
    ['a token and login', { accessToken: 'at-stored', login: true }, [ORDERS, HOME]],
    ['a token alone', { accessToken: 'at-stored' }, [ORDERS, SIGN_IN]],
  ])('with %s stored, shows as %j', async (_, storage, expected) => {
    const app = await openSignIn({ storage })
    expect(stackOf(app)).toEqual(expected)
  })

  it('tells when the device cannot list its sign-in services', async () => {
    const app = await openSignIn({ device: { signInList: 'fail' } })
    expect(app.feedback.alerts).toEqual([
      { message: '获取登录鉴权服务列表失败：{"errMsg":"getProvider:fail"}' },
    ])
    // The failed listing is reported but takes no button away.
    expect(wayTexts(app)).toContain('苹果登录')
  })

  it('does nothing on "苹果登录" where the device has no Apple sign-in', async () => {
    const app = await openSignIn({ device: { apple: { available: false } } })
    await tap(app, '苹果登录')
    // Neither the device nor the service is called, so even the earlier authorisation is left
    // alone.
    expect(deviceCalls(app, 'appleAuthorize')).toEqual([])
    expect(deviceCalls(app, 'appleSignOut')).toEqual([])
    expect(requestsTo(app, '/apple/login')).toEqual([])
    expect(stackOf(app)).toEqual([ORDERS, SIGN_IN])
  })

  it('drops the earlier Apple authorisation, then signs in with the identity token', async () => {
    const app = await openSignIn()
    await tap(app, '苹果登录')
    // The order matters as well as the calls: the list of providers is read as the screen opens,
    // then the old authorisation is dropped before a new one is asked for, and the identity token
    // is read last.
    expect(app.device.record.calls.map((call) => call.method)).toEqual([
      'providers',
      'appleSignOut',
      'appleAuthorize',
      'appleIdentityToken',
    ])
    expect(requestsTo(app, '/apple/login').map((call) => call.body)).toEqual([
      { idToken: 'apple-identity-1001' },
    ])
  })

  it.each([
    ['WeChat', { wechat: 'fail' }, '微信登录'],
    ['Apple', { apple: { authorize: 'fail' } }, '苹果登录'],
  ] as const)(
    'leaves the stored session as it was when the %s authorisation is refused',
    async (_, device, button) => {
      const storage = { accessToken: 'at-before', refreshToken: 'rt-before' }
      const app = await openSignIn({ device, storage })
      // Forgets the requests made while the screen opened, so the list below holds just what
      // followed the tap.
      app.standIn.control.clearRequests()
      await tap(app, button)
      // Back from the authorisation, the screen shows again and asks only for its switch.
      expect(app.standIn.control.requests().map((call) => call.path)).toEqual([
        '/apple/loginSetting',
      ])
      // The whole storage is compared, so besides the two old tokens being intact no new key may
      // have appeared.
      expect(app.storage.dump()).toEqual(storage)
      expect(app.feedback.toasts).toEqual([])
      expect(stackOf(app)).toEqual([ORDERS, SIGN_IN])
    },
  )

  it('stays with nothing stored and shows the reason when the answer carries no tokens', async () => {
    const app = await openSignIn()
    app.standIn.control.fail({
      path: '/wechat/app/wxLogin',
      body: failWith('E400', '授权码已失效'),
    })
    await tap(app, '微信登录')
    expect(app.feedback.lastToast()).toBe('授权码已失效')
    expect(app.storage.get('accessToken')).toBe('')
    expect(stackOf(app)).toEqual([ORDERS, SIGN_IN])
  })
})

describe('where each sign-in lands', () => {
  // The default device signs in as user 1001, who needs no phone binding, so the stack goes from
  // orders and sign-in to orders alone. Unlike the account and SMS-code sign-ins, this path opens
  // no socket.
  it.each([
    ['WeChat', {}, '微信登录'],
    ['Apple', {}, '苹果登录'],
  ])(
    'a completed %s sign-in goes back one screen, leaving the socket closed',
    async (_, device, button) => {
      const app = await openSignIn({ device })
      await tap(app, button)
      expect(stackOf(app)).toEqual([ORDERS])
      expect(app.storage.get('login')).toBe(true)
      expect(app.storage.get('userInfo')).toMatchObject({ id: '1001' })
      expect(app.socket.connections).toEqual([])
    },
  )

  // Before the code is typed the stack is orders, sign-in, phone entry, code entry. Going back two
  // uncovers the sign-in screen, which finds a token and `login` stored and replaces itself with
  // home.
  it('an SMS-code sign-in goes back two screens, and the sign-in screen gives way to home', async () => {
    const app = await openSignIn()
    await tap(app, '手机号登录')
    await givePhone(app)
    await typeSentCode(app)
    expect(stackOf(app)).toEqual([ORDERS, HOME])
    expect(app.storage.get('login')).toBe(true)
  })

  it('the account sign-in replaces itself with home; the sign-in screen stays under it', async () => {
    // The account button is offered only while the switch is true.
    const app = await openSignIn({ loginSetting: true })
    await tap(app, '账号登录')
    expect(app.route()).toBe('/pages/login/accountLogin')
    const [account, password] = app.screen().findAll('input')
    await account.setValue('manager')
    await password.setValue('manager123')
    await app.screen().get('.van-checkbox').trigger('click')
    await tap(app, '登录')
    // Only the account screen is replaced, so the sign-in screen remains between orders and home.
    expect(stackOf(app)).toEqual([ORDERS, SIGN_IN, HOME])
    expect(app.storage.get('userInfo')).toMatchObject({ id: '1003' })
  })

  // Each row gives the device a code or identity token that signs in as user 1006, who has no
  // phone yet. The two flows differ in their screens and binding path; the steps and the outcome
  // are the same.
  it.each([
    {
      binding: 'WeChat',
      device: { wechat: { code: 'wx-code-new' } },
      button: '微信登录',
      phoneEntry: '/pages/login/wxLogin',
      codeEntry: '/pages/login/wxCode',
      bindingPath: '/wechat/app/login/fixPhone',
    },
    {
      binding: 'Apple',
      device: { apple: { identityToken: 'apple-identity-new' } },
      button: '苹果登录',
      phoneEntry: '/pages/login/appleLogin',
      codeEntry: '/pages/login/appleCode',
      bindingPath: '/apple/fixPhone',
    },
  ])(
    'a $binding sign-in without a phone binds one on the phone and code designs, then lands on home',
    async ({ device, button, phoneEntry, codeEntry, bindingPath }) => {
      const app = await openSignIn({ device })
      await tap(app, button)
      expect(app.route()).toBe(phoneEntry)
      // Kept now because the binding stores a new token over it, and both are compared below.
      const signInToken = app.storage.get<string>('accessToken')
      expect(signInToken).toMatch(/^at-1006-/)
      expect(app.storage.get('login')).toBe('')
      expect(app.screen().get('.van-nav-bar__title').text()).toBe('')
      expect(app.screen().get('.phone-entry__heading').text()).toBe(BINDING_HEADING)

      await givePhone(app)
      expect(app.route()).toBe(codeEntry)
      // The number travels to the code entry in the page's query.
      expect(app.pages.top()?.query).toEqual({ phone: NEW_PHONE })
      expect(requestsTo(app, '/wechat/app/login/code').map((call) => call.query)).toEqual([
        { phone: NEW_PHONE },
      ])
      expect(app.screen().get('.code-entry__title').text()).toBe('请输入验证码')

      await typeSentCode(app)
      const [binding] = requestsTo(app, bindingPath)
      expect(binding.query).toEqual({
        phone: NEW_PHONE,
        code: expect.stringMatching(/^\d{6}$/),
      })
      // The binding is authorised by the token of the first sign-in, which is why that token is
      // stored before the sign-in is complete.
      expect(binding.authorization).toBe(signInToken)
      const newToken = app.storage.get<string>('accessToken')
      expect(newToken).not.toBe(signInToken)
      expect(app.socket.url).toContain(`/wechat/webSocket/${newToken}/`)
      expect(app.storage.get('userInfo')).toMatchObject({ id: '1006', phone: NEW_PHONE })
      expect(app.storage.get('login')).toBe(true)
      // Ends as the SMS-code sign-in does: back over both entry screens, then home in place of the
      // sign-in screen.
      expect(stackOf(app)).toEqual([ORDERS, HOME])
    },
  )

  it('going back out of a phone binding keeps the new tokens, and the sign-in screen stays', async () => {
    const app = await openSignIn({ device: { wechat: { code: 'wx-code-new' } } })
    await tap(app, '微信登录')
    // One step back from the phone entry uncovers the sign-in screen. The token is there but
    // `login` was never set, so the screen stays and another way can be chosen.
    app.pages.back(1)
    await settle()
    expect(stackOf(app)).toEqual([ORDERS, SIGN_IN])
    expect(app.storage.get('accessToken')).toMatch(/^at-1006-/)
    expect(app.storage.get('login')).toBe('')
    expect(app.storage.get('userInfo')).toBe('')
  })
})
