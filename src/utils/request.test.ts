import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@mock/standIn'
import { failWith, ok } from '@mock/envelope'
import { mountApp, settle, type MountOptions } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import type { HttpClient } from '@/platform'
import { getWxUserInfo } from '@/api/generalApi'
import { BAD_ANSWER_TEXT, NETWORK_FAILURE_TEXT, getNewToken, pathSegment, request } from './request'
import { TABBAR_LIST } from './session'

/** How often the one-tap sign-in was started: each start asks the device for a pre-login. */
const oneTapStarts = (app: {
  device: { record: { calls: { service: string; method: string }[] } }
}) =>
  app.device.record.calls.filter((call) => call.service === 'oneTap' && call.method === 'preLogin')
    .length

const USER_PATH = '/wechat/auth/wxUserInfo'
const REFRESH_PATH = '/wechat/auth/refreshToken'
const EXPIRED_TEXT = '登录信息已过期,请重新登录'

const PLAIN_SCREEN = '/pages/order/index'

/** A signed-in user 1001 on a plain screen, with the stand-in in process. */
async function signedIn(options: MountOptions = {}) {
  const standIn = createStandIn()
  // The sign-in comes before mounting because its token pair has to be in storage when the app
  // starts.
  const session = standIn.control.signIn('1001')
  // `device` and `storage` are merged after `...options`, so a test overrides single keys: `{
  // storage: { accessToken: '' } }` empties the token and keeps the refresh token, the user
  // records and the rest. Without the merge, such an option would replace the whole signed-in
  // state.
  const app = await mountApp({
    path: PLAIN_SCREEN,
    routes: withBlankScreens([PLAIN_SCREEN]),
    standIn,
    ...options,
    // A sign-in the layer starts stops at the one-tap screen, which the user closes.
    device: { oneTap: { login: { errCode: 30003 } }, ...options.device },
    storage: {
      accessToken: session.accessToken,
      refreshToken: session.refreshToken,
      userInfo: { id: '1001' },
      wxUserInfo: { id: '1001' },
      partner: true,
      merchant: true,
      login: true,
      tabbarList: TABBAR_LIST,
      tabbarIndex: 0,
      auth: true,
      currentPage: '/pages/index/index',
      cart_m0001: [],
      ...options.storage,
    },
  })
  const control = app.standIn.control
  // Compares the path without its query, and reads the log anew at each use, so a result covers
  // the calls made up to that moment.
  const calls = (path: string) => control.requests().filter((call) => call.path === path)
  /** Answers the next call to `path` with this envelope (and status), once. */
  const answerOnce = (path: string, body: unknown, status = 200) =>
    control.fail({ path, status, body, times: 1 })
  return { app, session, control, calls, answerOnce }
}

/** Settles a call made while the fake clock stands still. */
async function outcome<T>(call: Promise<T>) {
  // Both handlers are attached before settling, so a rejection during `settle` is already handled.
  // The wrapper keeps the two endings distinct: an envelope that was rejected cannot pass for one
  // that was resolved.
  const result = call.then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  )
  // Does not move the clock far enough for planned delays; a test with a delayed answer must hold
  // this promise, advance the timers and await it afterwards.
  await settle()
  return result
}

const toastsOf = (app: { feedback: { toasts: { title: string }[] } }, title: string) =>
  app.feedback.toasts.filter((toast) => toast.title === title)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sending a call', () => {
  it('goes out without Authorization when no token is stored', async () => {
    // An empty text counts as no token, so the header is left out instead of being sent empty.
    const { app, calls } = await signedIn({ storage: { accessToken: '' } })
    await outcome(request({ url: USER_PATH }))
    expect(calls(USER_PATH)[0].authorization).toBeUndefined()
    expect(app.http.requests[0].header).toEqual({
      'Content-type': 'application/json;charset=utf-8',
    })
  })

  it('sends the stored token unchanged, the method upper-cased and a chosen content type', async () => {
    const { app, session, calls } = await signedIn()
    await outcome(
      request({
        url: USER_PATH,
        method: 'get',
        contentType: 'application/x-www-form-urlencoded',
        header: { 'X-Extra': '1' },
      }),
    )
    // The header equals the stored token to the letter, with no "Bearer " in front.
    expect(calls(USER_PATH)[0].authorization).toBe(session.accessToken)
    // Reading entry 0 relies on the app sending nothing while it mounts on the blank screen.
    expect(app.http.requests[0]).toMatchObject({
      method: 'GET',
      header: {
        'X-Extra': '1',
        'Content-type': 'application/x-www-form-urlencoded',
        Authorization: session.accessToken,
      },
    })
  })

  it('remembers the screen on top on every answer', async () => {
    const { app } = await signedIn()
    await outcome(request({ url: USER_PATH }))
    // `signedIn` stored '/pages/index/index', so finding the plain screen's path here shows that
    // the key was rewritten.
    expect(app.storage.get('currentPage')).toBe('/pages/order/index')
  })

  it('logs method, path, status and code only', async () => {
    const info = vi.spyOn(console, 'info')
    await signedIn()
    await outcome(request({ url: `${USER_PATH}?token=secret`, data: { phone: '13800000001' } }))
    // The exact text pins what stays out of this log entry: the query with its token and the phone
    // number in the data. It also shows that a call without a method goes out as GET.
    expect(info).toHaveBeenCalledWith('[request] GET /wechat/auth/wxUserInfo 200 0000')
  })

  it('encodes a path segment taken from outside', () => {
    // Left as it is, this value would split into the path "a/b", the query "c=1" and the fragment
    // "d", and so address something else.
    expect(pathSegment('a/b?c=1#d')).toBe('a%2Fb%3Fc%3D1%23d')
    expect(pathSegment(42)).toBe('42')
  })
})

describe('what reaches the caller', () => {
  it('resolves a 200 answer whatever its code, with no toast', async () => {
    const { app, answerOnce } = await signedIn()
    const refusal = failWith('C1111', '余额不足', '余额不足')
    answerOnce('/wechat/order/payOrderInApp', refusal)
    const result = await outcome(request({ url: '/wechat/order/payOrderInApp', method: 'post' }))
    // Resolving does not mean success: 'C1111' arrives with status 200, so the caller has to look
    // at the code itself.
    expect(result).toEqual({ resolved: refusal })
    expect(app.feedback.toasts).toEqual([])
  })

  it('rejects another status with the answer body and shows its msg for 5000 ms', async () => {
    const { app, answerOnce } = await signedIn()
    const body = failWith('E500', '服务器开小差了')
    answerOnce(USER_PATH, body, 500)
    expect(await outcome(getWxUserInfo())).toEqual({ rejected: body })
    expect(app.feedback.toasts).toEqual([
      { title: '服务器开小差了', icon: 'none', mask: true, duration: 5000 },
    ])
  })

  // The status does not matter for these bodies. The list is valid JSON, yet it is no envelope, so
  // it ends like the cut-off text.
  it.each([
    ['an HTML error page', 200, '<html><body>502 Bad Gateway</body></html>'],
    ['an HTML error page', 500, '<html><body>Internal Server Error</body></html>'],
    ['truncated JSON', 200, '{"code":"0000","msg":"操作成'],
    ['truncated JSON', 500, '{"code":"E5'],
    ['a JSON list', 200, [1, 2]],
    ['an empty body', 200, ''],
  ])('rejects %s with status %i and shows a short failure toast', async (_, status, body) => {
    const { app, answerOnce } = await signedIn()
    answerOnce(USER_PATH, body, status)
    const result = await outcome(getWxUserInfo())
    expect(result).toMatchObject({ rejected: { msg: BAD_ANSWER_TEXT, success: false } })
    expect(app.feedback.toasts.map((toast) => toast.title)).toEqual([BAD_ANSWER_TEXT])
    // The service did answer, if unreadably, so the failure screen for unanswered calls stays
    // closed.
    expect(app.route()).toBe('/pages/order/index')
  })

  it('rejects a call that got no answer, shows the network toast and the failure screen', async () => {
    const { app, control } = await signedIn()
    control.fail({ path: USER_PATH, noAnswer: true })
    const result = await outcome(getWxUserInfo())
    expect(result).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
    expect(app.feedback.toasts).toEqual([
      { title: NETWORK_FAILURE_TEXT, icon: 'none', mask: true, duration: 5000 },
    ])
    expect(app.route()).toBe('/user/state/404')
  })

  it('opens one failure screen however many calls get no answer, and back leaves it', async () => {
    const { app, control } = await signedIn()
    // Without `times` the failure stays in force for all five calls of this test: three at once,
    // one after them and one after going back.
    control.fail({ path: USER_PATH, noAnswer: true })
    await outcome(Promise.all([getWxUserInfo(), getWxUserInfo(), getWxUserInfo()]))
    await outcome(getWxUserInfo())
    const stack = () => app.pages.pages.map((page) => page.route.path)
    expect(stack()).toEqual(['/pages/order/index', '/user/state/404'])

    app.pages.back()
    await settle()
    expect(stack()).toEqual(['/pages/order/index'])
    // A flag set once for good would pass the checks above and fail here: after the user leaves
    // the failure screen, the next unanswered call must open it again.
    await outcome(getWxUserInfo())
    expect(stack()).toEqual(['/pages/order/index', '/user/state/404'])
  })

  it('shows the msg of any other client failure, without the failure screen', async () => {
    const { app } = await signedIn()
    // 'request:abort' is not treated as a missing answer: its own msg is shown, whereas
    // 'request:fail timeout' above brings the network text and the failure screen.
    const failure = { errMsg: 'request:abort', msg: '请求已取消' }
    const refusing: HttpClient = { ...app.platform.http, request: () => Promise.reject(failure) }
    app.platform.http = refusing
    expect(await outcome(getWxUserInfo())).toEqual({ rejected: failure })
    expect(app.feedback.lastToast()).toBe('请求已取消')
    expect(app.route()).toBe('/pages/order/index')
  })
})

describe('an account that is not certified', () => {
  it.each([
    ['the stored tab list', TABBAR_LIST],
    ['no stored tab list', undefined],
  ])(
    'resolves, sets the last tab of %s and auth false, and opens the identity check after 2000 ms',
    async (_, tabbarList) => {
      // An undefined `tabbarList` still overrides the list from `signedIn`, since a spread copies
      // undefined values too.
      const { app, answerOnce } = await signedIn({ storage: { tabbarList } })
      const envelope = failWith('W0001', '未认证')
      answerOnce(USER_PATH, envelope)
      expect(await outcome(getWxUserInfo())).toEqual({ resolved: envelope })
      expect(app.feedback.toasts).toEqual([
        { title: '当前账号未认证,请认证', icon: 'none', mask: true, duration: undefined },
      ])
      expect(app.storage.get('tabbarIndex')).toBe(4)
      expect(app.storage.get('auth')).toBe(false)

      // The two steps pin the delay from both sides: at 1999 ms the old screen is still on top,
      // and one millisecond later the check is open.
      await vi.advanceTimersByTimeAsync(1999)
      expect(app.route()).toBe('/pages/order/index')
      await vi.advanceTimersByTimeAsync(1)
      expect(app.route()).toBe('/pages/my/index')
      expect(app.pages.top()?.query).toEqual({ identityAuth: 'auth' })
      expect(app.pages.pages).toHaveLength(2)
    },
  )
})

describe('an expired token', () => {
  it.each([200, 401])(
    'with status %i: one refresh, and the caller gets the replayed answer',
    async (status) => {
      const { app, session, control, calls } = await signedIn()
      // An expired token may be reported with status 200 or 401, and both must lead to the same
      // refresh and replay.
      control.setFlag('expiredStatus', status)
      control.expireToken(session.accessToken)

      const result = await outcome(getWxUserInfo())
      expect(result).toMatchObject({ resolved: { code: '0000', data: { id: '1001' } } })
      const [refresh] = calls(REFRESH_PATH)
      expect(calls(REFRESH_PATH)).toHaveLength(1)
      expect(refresh.query).toEqual({ token: session.refreshToken })
      // The refresh identifies itself by the refresh token in the query; the expired access token
      // must not go along.
      expect(refresh.authorization).toBeUndefined()

      const fresh = app.storage.get<string>('accessToken')
      expect(fresh).not.toBe(session.accessToken)
      expect(app.storage.get('refreshToken')).not.toBe(session.refreshToken)
      expect(calls(USER_PATH).map((call) => call.authorization)).toEqual([
        session.accessToken,
        fresh,
        // the refresh fetches the user record again
        fresh,
      ])
      // The refresh opened the socket once with the new token, and it was closed again.
      expect(app.socket.connections).toHaveLength(1)
      expect(app.socket.connections[0]).toContain(`/wechat/webSocket/${fresh}/`)
      expect(app.socket.isOpen).toBe(false)
      // With 401 the msg of the first answer is shown, as for other failing statuses, although the
      // caller still gets its data. With 200 the refresh goes unnoticed.
      expect(app.feedback.toasts.map((toast) => toast.title)).toEqual(
        status === 200 ? [] : ['登录已过期'],
      )
    },
  )

  it('hands a replay answered "C1001" again to the caller without a second refresh', async () => {
    const { session, control, calls, answerOnce } = await signedIn()
    const expired = failWith('C1001', '登录已过期')
    // Planned twice: the first answer meets the call, the second its replay. If a replay were
    // handled like a new call, it would refresh again, and a service that keeps answering "C1001"
    // would cause an endless loop.
    answerOnce('/wechat/notice/list', expired)
    answerOnce('/wechat/notice/list', expired)
    expect(await outcome(request({ url: '/wechat/notice/list' }))).toEqual({ resolved: expired })
    expect(calls(REFRESH_PATH)).toHaveLength(1)
    expect(control.requests().find((call) => call.path === REFRESH_PATH)?.query.token).toBe(
      session.refreshToken,
    )
  })

  it('gives concurrent expired calls one refresh, one socket re-open and each its own answer', async () => {
    const { app, session, control, calls, answerOnce } = await signedIn()
    control.expireToken(session.accessToken)
    const expired = failWith('C1001', '登录已过期')
    // Planned answers are used in order, so each path first reports the expiry and then answers
    // its replay. The data is the path itself, which shows whose answer reached which caller.
    for (const path of ['/wechat/notice/list', '/wechat/card/list']) {
      answerOnce(path, expired)
      answerOnce(path, ok(path))
    }
    // The refresh takes a while, so every call meets the expired token while it is out.
    control.fail({ path: REFRESH_PATH, delayMs: 300, times: 1 })

    // Not awaited yet: the refresh answer waits for 300 ms of the fake clock, so awaiting here
    // would block before the clock is advanced.
    const results = outcome(
      Promise.all([
        getWxUserInfo(),
        request({ url: '/wechat/notice/list' }),
        request({ url: '/wechat/card/list' }),
      ]),
    )
    await vi.advanceTimersByTimeAsync(300)
    const { resolved } = (await results) as { resolved: { data: unknown }[] }
    expect(resolved.map((answer) => answer.data)).toEqual([
      expect.objectContaining({ id: '1001' }),
      '/wechat/notice/list',
      '/wechat/card/list',
    ])
    expect(calls(REFRESH_PATH)).toHaveLength(1)
    expect(app.socket.connections).toHaveLength(1)
    expect(app.storage.get('login')).toBe(true)
  })

  it('replays an expired answer that arrives after a refresh with the new token, keeping it', async () => {
    const { app, session, control, calls } = await signedIn()
    control.expireToken(session.accessToken)
    // The first call is slow: its answer comes back once the second one refreshed the pair.
    control.fail({ path: USER_PATH, delayMs: 100, times: 1 })
    // Both calls leave with the old token. The second is not delayed, so it refreshes the pair at
    // once; at 100 ms the first one's "expired" arrives, although a newer token is already stored.
    const slow = outcome(getWxUserInfo())
    await outcome(getWxUserInfo())
    const fresh = app.storage.get<string>('accessToken')
    await vi.advanceTimersByTimeAsync(100)

    expect(await slow).toMatchObject({ resolved: { code: '0000' } })
    // A second refresh here would replace a pair that still works; the late call is just sent
    // again with the stored token.
    expect(calls(REFRESH_PATH)).toHaveLength(1)
    expect(app.storage.get('accessToken')).toBe(fresh)
    expect(calls(USER_PATH).at(-1)?.authorization).toBe(fresh)
  })

  it('rejects the caller when the replay gets no answer, with the network toast and screen', async () => {
    const { app, control, answerOnce } = await signedIn()
    // The first plan answers the call, the second leaves its replay unanswered; the refresh
    // between them succeeds.
    answerOnce('/wechat/notice/list', failWith('C1001', '登录已过期'))
    control.fail({ path: '/wechat/notice/list', noAnswer: true, times: 1 })
    const result = await outcome(request({ url: '/wechat/notice/list' }))
    expect(result).toEqual({ rejected: { errMsg: 'request:fail timeout' } })
    expect(app.feedback.lastToast()).toBe(NETWORK_FAILURE_TEXT)
    expect(app.route()).toBe('/user/state/404')
  })
})

describe('a refused refresh', () => {
  // The way back in turns at iOS 13: '12.5.7' still starts the one-tap sign-in, '13.0' opens the
  // sign-in screen. Android 14 keeps the one-tap sign-in although its number is higher, so the
  // system's name counts as well as its version.
  it.each([
    ['Android', { name: 'android', version: '14' }, 'appLogin'],
    ['iOS 12', { name: 'ios', version: '12.5.7' }, 'appLogin'],
    ['iOS 13', { name: 'ios', version: '13.0' }, '/pages/login/login'],
    ['iOS 15', { name: 'ios', version: '15.0' }, '/pages/login/login'],
  ])(
    'on %s: rejects every waiting call, ends the session once and signs in once',
    async (_, os, signIn) => {
      const { app, session, control, calls } = await signedIn({ device: { os } })
      control.expireToken(session.accessToken)
      control.refuseNextRefresh()
      // Counted beforehand and subtracted later, so that pre-logins made while the app mounted do
      // not matter.
      const startsBefore = oneTapStarts(app)

      // Each call catches its own rejection. Otherwise `Promise.all` would reject with the first
      // one and leave unproven that the second caller was released too.
      const results = await outcome(
        Promise.all([
          getWxUserInfo().catch((reason: unknown) => ({ rejected: reason })),
          getWxUserInfo().catch((reason: unknown) => ({ rejected: reason })),
        ]),
      )
      expect(results).toMatchObject({
        resolved: [{ rejected: { code: 'C1002' } }, { rejected: { code: 'C1002' } }],
      })
      expect(calls(REFRESH_PATH)).toHaveLength(1)
      expect(app.feedback.toasts).toEqual([{ title: EXPIRED_TEXT, icon: 'none' }])
      // Of the twelve keys `signedIn` stores, these five outlive the session. The two tokens, the
      // two user records, `partner`, `merchant` and `login` must be gone.
      expect(Object.keys(app.storage.dump()).sort()).toEqual(
        ['auth', 'cart_m0001', 'currentPage', 'tabbarIndex', 'tabbarList'].sort(),
      )
      if (signIn === 'appLogin') {
        expect(oneTapStarts(app) - startsBefore).toBe(1)
        expect(app.route()).toBe('/pages/order/index')
      } else {
        expect(oneTapStarts(app)).toBe(startsBefore)
        expect(app.pages.pages.map((page) => page.route.path)).toEqual([
          '/pages/order/index',
          '/pages/login/login',
        ])
      }
      // Runs out the 2000 ms in which a further refusal opens no sign-in, before the next row
      // expects one of its own.
      await vi.advanceTimersByTimeAsync(2000)
    },
  )

  it('opens the sign-in once for refusals within 2000 ms, and again after', async () => {
    const { app, control } = await signedIn({ device: { os: { name: 'ios', version: '16.1' } } })
    const refusedCall = async () => {
      // Each call goes out with a token of its own: the failed refresh before removed the last.
      const session = control.signIn('1001')
      app.storage.set('accessToken', session.accessToken)
      app.storage.set('refreshToken', session.refreshToken)
      control.expireToken()
      control.refuseNextRefresh()
      await outcome(getWxUserInfo())
    }
    const signIns = () =>
      app.pages.pages.filter((page) => page.route.path === '/pages/login/login').length

    await refusedCall()
    await vi.advanceTimersByTimeAsync(1500)
    await refusedCall()
    // The time window holds back the screen but not the message: the second refusal shows its
    // toast and opens nothing.
    expect(toastsOf(app, EXPIRED_TEXT)).toHaveLength(2)
    expect(signIns()).toBe(1)

    // The window runs from the first refusal and is not extended by the second: 1500 + 500 = 2000
    // ms is enough. Restarted at 1500, it would last until 3500 and the next call would open
    // nothing.
    await vi.advanceTimersByTimeAsync(500)
    await refusedCall()
    expect(signIns()).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
  })

  it('refuses an unknown refresh token the same way', async () => {
    const { app, session, control } = await signedIn({ storage: { refreshToken: 'rt-gone' } })
    control.expireToken(session.accessToken)
    expect(await outcome(getNewToken())).toMatchObject({ rejected: { code: 'C1002' } })
    expect(app.storage.get('login')).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
  })
})

describe('a refresh that does not get through', () => {
  it('with no answer: rejects, drops the access token, keeps the refresh token, shows nothing', async () => {
    const { app, session, control, calls } = await signedIn()
    control.expireToken(session.accessToken)
    control.fail({ path: REFRESH_PATH, noAnswer: true, times: 1 })
    expect(await outcome(getWxUserInfo())).toEqual({
      rejected: { errMsg: 'request:fail timeout' },
    })
    // The expired token is dropped so that later calls go out without it, as the notice call below
    // does. The refresh token and `login` stay, because an unanswered refresh says nothing about
    // the session.
    expect(app.storage.get('accessToken')).toBe('')
    expect(app.storage.get('refreshToken')).toBe(session.refreshToken)
    expect(app.storage.get('login')).toBe(true)
    // Unlike an ordinary unanswered call, a lost refresh shows neither the network toast nor the
    // failure screen; the caller learns of it by the rejection.
    expect(app.feedback.toasts).toEqual([])
    expect(app.route()).toBe('/pages/order/index')

    await outcome(request({ url: '/wechat/notice/list' }))
    expect(calls('/wechat/notice/list')[0].authorization).toBeUndefined()
  })

  it('with an error page: rejects with the failure toast and keeps the session', async () => {
    const { app, session, control, answerOnce } = await signedIn()
    control.expireToken(session.accessToken)
    answerOnce(REFRESH_PATH, '<html>502 Bad Gateway</html>', 502)
    const startsBefore = oneTapStarts(app)
    // One toast for one failed refresh, even though the waiting call is rejected as well.
    expect(await outcome(getWxUserInfo())).toMatchObject({ rejected: { msg: BAD_ANSWER_TEXT } })
    expect(app.feedback.toasts.map((toast) => toast.title)).toEqual([BAD_ANSWER_TEXT])
    expect(app.storage.get('refreshToken')).toBe(session.refreshToken)
    expect(app.storage.get('login')).toBe(true)
    // An unreadable answer is no refusal: unlike 'C1002', it starts no sign-in and leaves the user
    // signed in.
    expect(oneTapStarts(app)).toBe(startsBefore)
  })
})
