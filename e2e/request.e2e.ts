/*
 * Checks how the app behaves when a request goes wrong: an expired token, an error status, an
 * unreadable body or no answer. Each test starts the app, waits until its start-up calls are over
 * and clears the request log, so later counts hold just what the test caused. It then arranges a
 * failure through the control channel and brings the app to the foreground, which makes it ask for
 * the user record again. Toasts are recorded inside the page with their times, because a short one
 * could be gone before a check from outside looks.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RecordedRequest } from '../mock/standIn'

import {
  control,
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  type PhoneOptions,
} from './support/browser'

const USER_PATH = '/wechat/auth/wxUserInfo'
const REFRESH_PATH = '/wechat/auth/refreshToken'

/**
 * Times are in milliseconds on the page's own performance clock. hiddenAt stays undefined for as
 * long as the toast is on screen.
 */
interface ShownToast {
  text: string
  shownAt: number
  hiddenAt?: number
}

/** Records every toast the user sees, with when it showed and went away. */
async function watchToasts(page: Page) {
  await page.evaluate(() => {
    // The callback runs in the page and cannot reach variables of the test, so the list hangs on
    // window, where a later call can read it. Loading a new document would drop it.
    const seen: ShownToast[] = []
    ;(window as unknown as { toastsSeen: ShownToast[] }).toastsSeen = seen
    let current: ShownToast | undefined
    const look = () => {
      // A toast element may stay in the document after it has faded, so one counts as visible only
      // with a layout box and an opacity other than 0.
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find(
        (element) =>
          element.getClientRects().length > 0 && getComputedStyle(element).opacity !== '0',
      )
      const text = toast?.textContent?.trim()
      // Handles both the end of a toast and a change of its text. When A turns into B, this closes
      // A and the next block opens B in the same pass, giving two records.
      if (current && current.text !== text) {
        current.hiddenAt = performance.now()
        current = undefined
      }
      if (text && !current) {
        current = { text, shownAt: performance.now() }
        // The list holds the same object as current, so setting hiddenAt later also completes the
        // entry in the list.
        seen.push(current)
      }
    }
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    })
    // A CSS fade changes the computed opacity without touching the document, which the observer
    // cannot notice. The timer catches that within about 50 ms.
    setInterval(look, 50)
  })
  return () =>
    page.evaluate(() => (window as unknown as { toastsSeen: ShownToast[] }).toastsSeen.slice())
}

const requests = () => control<RecordedRequest[]>('requests')
/** The app comes back to the foreground. */
const foreground = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))

/** Waits until the app has sent nothing new for a while: the start-up calls are all answered. */
async function untilQuiet() {
  // No count can equal -1, so the first look never passes as settled. With counts of 7, 9 and 9
  // the looks give false, false and true.
  let seen = -1
  await expect
    .poll(
      async () => {
        const count = (await requests()).length
        const settled = count === seen
        seen = count
        return settled
      },
      { interval: 300, timeout: 10000 },
    )
    .toBe(true)
}

/** A signed-in user 1001 with the app started and its start-up calls answered. */
async function signedInPhone(options: PhoneOptions = {}) {
  const { page, session } = await openSignedInPhone('1001', options)
  // The first user call must be seen before waiting for quiet; otherwise two early looks at an
  // empty log would already count as settled.
  await expect.poll(async () => (await requestsTo(USER_PATH)).length).toBeGreaterThan(0)
  await untilQuiet()
  // The log is cleared last, after the app has gone quiet, so that a late start-up call cannot
  // slip into a test's counts.
  await control('clearRequests')
  const consoleLines: string[] = []
  page.on('console', (message) => consoleLines.push(message.text()))
  return {
    page,
    session,
    consoleLines,
    pageErrors: pageErrorsOf(page),
    toasts: await watchToasts(page),
  }
}

describe('a session whose token expires', () => {
  it('is refreshed and replayed unseen, and a refused refresh signs the user out once', async () => {
    const { page, session, consoleLines, toasts } = await signedInPhone({
      device: { os: { name: 'ios', version: '15.0' } },
    })

    // Makes the service reject the token while the app still holds it, so the app learns of the
    // expiry from a failed call.
    await control('expire', { accessToken: session.accessToken })
    await foreground(page)
    await expect.poll(async () => (await requestsTo(USER_PATH)).length).toBe(3)
    const fresh = await page.evaluate(() => JSON.parse(localStorage.getItem('accessToken') ?? '""'))
    expect(fresh).not.toBe(session.accessToken)
    expect((await requestsTo(REFRESH_PATH)).map((call) => call.query.token)).toEqual([
      session.refreshToken,
    ])
    // The first call goes out with the expired token, and the two after it carry the fresh one.
    // The order shows that the refresh came in between.
    expect((await requestsTo(USER_PATH)).map((call) => call.authorization)).toEqual([
      session.accessToken,
      fresh,
      fresh,
    ])
    expect(await toasts()).toEqual([])
    expect(await topRoute(page)).toBe('/pages/index/index')

    // The second half starts from an empty log, so the single refresh expected below is the
    // refused one and not the successful one from before.
    await control('clearRequests')
    await control('refuseRefresh')
    await control('expire', { accessToken: fresh })
    await foreground(page)
    await expect.poll(() => topRoute(page)).toBe('/pages/login/login')
    await expect
      .poll(async () => (await toasts()).map((toast) => toast.text))
      .toEqual(['登录信息已过期,请重新登录'])
    // A refused refresh must not be tried again, and the login screen must open once even if
    // several calls fail together.
    expect(await requestsTo(REFRESH_PATH)).toHaveLength(1)
    expect(await page.locator('section.page[data-route="/pages/login/login"]').count()).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull()
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBeNull()

    const tokens = [session.accessToken, session.refreshToken, fresh]
    // The browser's own socket failure lines name the address it was given; the app logs none.
    const appLines = consoleLines.filter((line) => !line.startsWith('WebSocket connection to'))
    // Neither the old, the refresh nor the fresh token may appear in a console line of the app;
    // matching lines are listed, so a failure shows the text.
    expect(appLines.filter((line) => tokens.some((token) => line.includes(token)))).toEqual([])
  })
})

describe('answers the app cannot use', () => {
  it('shows the msg of a status 500 for 5000 ms', async () => {
    const { page, toasts } = await signedInPhone()
    await control('fail', {
      path: USER_PATH,
      status: 500,
      body: { code: 'E500', msg: '服务器开小差了', data: null, success: false },
      times: 1,
    })
    await foreground(page)
    // hiddenAt is set when the toast goes away, so this wait covers the toast's full life and
    // needs a limit above 5000 ms.
    await expect.poll(async () => (await toasts())[0]?.hiddenAt, { timeout: 8000 }).toBeDefined()
    const [shown] = await toasts()
    expect(shown.text).toBe('服务器开小差了')
    // The range around 5000 ms leaves room for the fade and for the recorder's steps of 50 ms.
    expect(shown.hiddenAt! - shown.shownAt).toBeGreaterThan(4700)
    expect(shown.hiddenAt! - shown.shownAt).toBeLessThan(5800)
  })

  // Both kinds of broken body come with status 200 as well as 500, so a good status alone must not
  // make the app accept an answer. The first column just fills the test's title.
  it.each([
    ['an HTML error page', 200, '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>'],
    ['an HTML error page', 500, '<html><body>Internal Server Error</body></html>'],
    ['truncated JSON', 200, '{"code":"0000","msg":"操作成功","data":{"id":"10'],
    ['truncated JSON', 500, '{"code":"E500","msg'],
  ])(
    'with %s and status %i shows a short failure toast and the screen carries on',
    async (_, status, body) => {
      const { page, toasts, pageErrors } = await signedInPhone()
      await control('fail', { path: USER_PATH, status, body, times: 1 })
      await foreground(page)
      await expect
        .poll(async () => (await toasts()).map((toast) => toast.text))
        .toEqual(['服务异常，请稍后重试'])
      expect(pageErrors).toEqual([])
      expect(await topRoute(page)).toBe('/pages/index/index')
      expect(await page.locator('.page__failed').count()).toBe(0)
      // The user record stored at start stays as it was.
      const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
      // A body that cannot be read must not overwrite the stored user with empty values.
      expect(user).toMatchObject({ id: '1001', nickName: '顾客小王' })
    },
  )

  it('with no answer at all shows the network toast and the network-failure screen', async () => {
    const { page, toasts } = await signedInPhone()
    // Every call: the browser retries a GET whose connection was dropped.
    await control('fail', { path: USER_PATH, noAnswer: true })
    await foreground(page)
    await expect.poll(() => topRoute(page)).toBe('/user/state/404')
    await expect
      .poll(async () => (await toasts()).map((toast) => toast.text))
      .toEqual(['网络异常，请稍后重试'])
    const screen = page.locator('section.page:visible').last()
    await expect.poll(() => screen.locator('.van-empty').isVisible()).toBe(true)
    expect(await screen.locator('.network-failure__text').textContent()).toBe(
      '网络异常，请稍后重试',
    )
    expect(await screen.locator('.van-nav-bar__title').textContent()).toBe('Marquelle')

    await screen.locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
  })
})
