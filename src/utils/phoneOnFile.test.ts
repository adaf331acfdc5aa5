/*
 * Runs three ways of signing in through a mounted app and checks where an account lands for four
 * values of `noPhoneInfo`. A row names the way in, the flag and the outcome; the way supplies the
 * service path to answer, the action that starts the sign-in and the binding screen for an account
 * read as having no phone. The access token must be stored under both outcomes, so `login` and the
 * route tell them apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@mock/envelope'
import { mountApp, settle, type MountedApp } from '@/testing/app'
import { withEmptyScreensExcept } from '@/testing/routes'
import { appLogin } from './login'

const ORDERS = '/pages/order/index'
const PLACEHOLDER = '/user/state/login'
const SIGN_IN = '/pages/login/login'

/** Only the sign-in screen and the placeholder draw; the rest is blank. */
const testRoutes = withEmptyScreensExcept([SIGN_IN, PLACEHOLDER])

async function tap(app: MountedApp, text: string) {
  // The label must match exactly; when no button has it, the `!` lets the test fail here with a
  // TypeError.
  await app
    .screen()
    .findAll('button')
    .find((button) => button.text() === text)!
    .trigger('click')
  await settle()
}

/** Each way in: the service answers with `path`, and `run` starts the sign-in. */
const ways = {
  'sign-in screen, WeChat': {
    path: '/wechat/app/wxLogin',
    binding: '/pages/login/wxLogin',
    run: (app: MountedApp) => tap(app, '微信登录'),
  },
  'sign-in screen, Apple': {
    path: '/apple/login',
    binding: '/pages/login/appleLogin',
    run: (app: MountedApp) => tap(app, '苹果登录'),
  },
  'one-tap, WeChat button': {
    path: '/wechat/app/wxLogin',
    binding: '/pages/login/wxLogin',
    run: async () => {
      appLogin()
      await settle()
    },
  },
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('what each WeChat and Apple sign-in reads from noPhoneInfo', () => {
  // Left: completes the sign-in; right: goes to the phone binding.
  it.each([
    ['sign-in screen, WeChat', '0', 'signed in'],
    ['sign-in screen, WeChat', '', 'signed in'],
    ['sign-in screen, WeChat', undefined, 'signed in'],
    ['sign-in screen, WeChat', '1', 'phone binding'],
    ['sign-in screen, Apple', '0', 'signed in'],
    ['sign-in screen, Apple', '', 'phone binding'],
    ['sign-in screen, Apple', undefined, 'phone binding'],
    ['sign-in screen, Apple', '1', 'phone binding'],
    ['one-tap, WeChat button', '0', 'signed in'],
    ['one-tap, WeChat button', '', 'phone binding'],
    ['one-tap, WeChat button', undefined, 'phone binding'],
    ['one-tap, WeChat button', '1', 'phone binding'],
  ] as const)('%s with %j: %s', async (way, noPhoneInfo, outcome) => {
    const { path, binding, run } = ways[way]
    const app = await mountApp({
      routes: testRoutes,
      path: ORDERS,
      device: { oneTap: { login: { errCode: 30008, index: 0 } } },
    })
    // The one-tap way starts from the orders screen it was mounted on, while the other two need
    // the sign-in screen's buttons.
    if (way !== 'one-tap, WeChat button') await app.open(SIGN_IN)
    const pair = app.standIn.control.signIn('1001')
    app.standIn.control.fail({
      path,
      body: ok({ accessToken: pair.accessToken, refreshToken: pair.refreshToken, noPhoneInfo }),
    })

    await run(app)
    expect(app.storage.get('accessToken')).toBe(pair.accessToken)
    if (outcome === 'signed in') {
      expect(app.storage.get('login')).toBe(true)
      expect(app.route()).not.toBe(binding)
    } else {
      // A stored token is not enough to count as signed in: `login` must still read as the empty
      // text on the binding screen.
      expect(app.storage.get('login')).toBe('')
      expect(app.route()).toBe(binding)
    }
  })
})
