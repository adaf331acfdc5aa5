/*
 * Signs users in by SMS code and through WeChat, and checks what each way leaves behind in the
 * route, the screen stack, local storage and the recorded requests. The two SMS tests differ only
 * in how they reach the phone entry, then share signInBySms. The WeChat test runs once with the
 * authorisation allowed and once with it refused; both must end on home.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  control,
  openPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
} from './support/browser'

const PHONE = '13800000001'

/**
 * Values are stored as JSON, so they are parsed back. A key that was never set gives null, which
 * the refused WeChat case expects for "login".
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)

/** From the phone entry to the end of the code entry, then the checks of a signed-in home. */
async function signInBySms(page: Page) {
  const phoneEntry = topScreen(page)
  await phoneEntry.locator('input').fill(PHONE)
  await phoneEntry.locator('.van-checkbox').click()
  await phoneEntry.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => topRoute(page)).toBe('/pages/login/codeLogin')
  expect((await requestsTo('/wechat/app/login/code')).map((call) => call.query)).toEqual([
    { phone: PHONE },
  ])

  // The same lazy lookup as phoneEntry: both mean whatever screen is on top when used, so it is
  // the route wait above that makes this the code entry.
  const codeEntry = topScreen(page)
  // The middle four digits are masked: 13800000001 shows as 138****0001.
  expect(await codeEntry.locator('.code-entry__sent').textContent()).toContain('138****0001')
  await expect
    .poll(() => codeEntry.locator('.code-entry__resend').textContent())
    .toMatch(/秒重新获取$/)
  const { code } = await control<{ code: string }>('sms', { phone: PHONE })
  // Typed key by key, so the field sees each digit arrive as it would from a keyboard. No button
  // is tapped afterwards: the full code signs in by itself.
  await codeEntry.locator('.code-entry__input').pressSequentially(code)

  await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
  // Home is the only screen left, so going back can't lead into the sign-in again.
  expect(await page.locator('section.page').count()).toBe(1)
  expect(await stored(page, 'login')).toBe(true)
  expect(await stored(page, 'userInfo')).toMatchObject({ id: '1001', phone: PHONE })
  expect(await stored(page, 'accessToken')).toMatch(/^at-1001-/)
  // The socket opens some time after home appears, so the push is repeated until it reports one
  // delivery to this user.
  await expect
    .poll(() => control('push', { frame: { msgType: '0', msgContent: '' }, userId: '1001' }))
    .toEqual({ sent: 1 })
}

describe('the SMS-code sign-in in a browser', () => {
  it('takes a user whose session ran out from home to a signed-in home with the socket open', async () => {
    // The stored session is no longer known to the service: its refresh is refused, and the
    // sign-in rule starts the one-tap sign-in, which this device cannot use.
    const page = await openPhone({
      device: { os: { name: 'android', version: '14' }, oneTap: { preLogin: 30005 } },
      storage: {
        accessToken: 'at-stale',
        refreshToken: 'rt-stale',
        userInfo: { id: '1001' },
        wxUserInfo: { id: '1001' },
      },
    })
    await expect.poll(() => topRoute(page)).toBe('/pages/login/phoneLogin')

    await signInBySms(page)
  })

  it('takes a signed-out user who taps the partner tab on home through the phone sign-in', async () => {
    const page = await openPhone({
      device: { os: { name: 'android', version: '14' }, oneTap: { preLogin: 30005 } },
    })
    await topScreen(page).locator('.tabbar__item--partner').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/login/phoneLogin')
    await signInBySms(page)
  })
})

describe('the WeChat button of the one-tap sign-in in a browser', () => {
  // Each row gives the case's name, the button to tap and the value "login" must have in storage
  // afterwards.
  it.each([
    ['allowed', '允许', true],
    ['refused', '拒绝', null],
  ])('goes to the WeChat authorisation and, %s, comes back to home', async (_, choice, login) => {
    const page = await openPhone({
      device: {
        os: { name: 'android', version: '14' },
        oneTap: { login: { errCode: 30008, index: 0 } },
        wechat: 'ask',
      },
    })
    const errors = pageErrorsOf(page)
    await topScreen(page).locator('.tabbar__item--partner').click()

    // The app lies under the authorisation: the empty placeholder is on top of home.
    const authorisation = page.locator('.device-sheet', { hasText: '微信授权' })
    await authorisation.getByRole('button', { name: choice }).click()

    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    expect(await page.locator('section.page').count()).toBe(1)
    await expect.poll(() => stored(page, 'login')).toBe(login)
    // A refusal must not reach the sign-in endpoint at all, while a permission reaches it once.
    expect(await requestsTo('/wechat/app/wxLogin')).toHaveLength(login ? 1 : 0)
    if (login) expect(await stored(page, 'userInfo')).toMatchObject({ id: '1001' })
    expect(errors).toEqual([])
  })
})
