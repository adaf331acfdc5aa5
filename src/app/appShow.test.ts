import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandIn } from '@mock/standIn'
import { config } from '@/config'
import { mountApp, settle, type MountOptions } from '@/testing/app'
import { routesWithBlankTabs } from '@/testing/routes'
import { TABBAR_LIST } from '@/utils/session'

/**
 * The options are spread last, so a test's own `routes` would replace the default ones.
 */
const mountShell = (options: MountOptions = {}) =>
  mountApp({ routes: routesWithBlankTabs, ...options })

const MINUTE = 60000
const socketBase = `${config().socketBaseUrl}/wechat/webSocket/`

// Faked before the app mounts, so that the reconnect timer is created on the fake clock and can be
// counted and advanced.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function foreground(app: Awaited<ReturnType<typeof mountShell>>, times = 1) {
  for (let i = 0; i < times; i++) {
    app.device.foreground()
    await settle()
  }
}

describe('the live socket on foreground', () => {
  it.each([
    ['no token', '', ''],
    ['a token', 'at-x', 'at-x'],
    ['a token with reserved characters', 'a/b?c', 'a%2Fb%3Fc'],
  ])('is opened with %s in the address', async (_, accessToken, segment) => {
    // The address ends in the current time in milliseconds, hence the pinned clock. The token must
    // stay one segment: a/b?c becomes a%2Fb%3Fc, and no token leaves an empty segment.
    vi.setSystemTime(1718000000000)
    const app = await mountShell({ storage: { accessToken } })
    expect(app.socket.connections).toEqual([`${socketBase}${segment}/1718000000000`])
  })

  it('keeps one reconnect timer however often the app returns while the service is down', async () => {
    const app = await mountShell()
    await foreground(app, 5)
    // One attempt at mount plus five returns. The timer must stay single, or each later minute
    // would open several sockets.
    expect(app.socket.connections).toHaveLength(6)
    expect(vi.getTimerCount()).toBe(1)

    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(app.socket.connections).toHaveLength(7)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('reconnects with the token stored at the tick, and an open stops the timer', async () => {
    const standIn = createStandIn()
    const app = await mountShell({ standIn })
    // Signing in after the mount means the first attempt carried no token; only a timer that reads
    // storage at its tick can send this one.
    const session = standIn.control.signIn('1002')
    app.storage.set('accessToken', session.accessToken)

    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(app.socket.connections.at(-1)).toContain(`/wechat/webSocket/${session.accessToken}/`)
    expect(app.socket.isOpen).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(3 * MINUTE)
    expect(app.socket.connections).toHaveLength(2)
  })

  it('after a token refresh, the next tick uses the new token', async () => {
    const standIn = createStandIn()
    const session = standIn.control.signIn('1001')
    standIn.control.expireToken(session.accessToken)
    const app = await mountShell({
      standIn,
      storage: {
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
        userInfo: { id: '1001' },
      },
    })
    // The user request at mount refreshed the expired token, but the first socket attempt had
    // already gone out with the old one, so the socket is down until the tick.
    const fresh = app.storage.get<string>('accessToken')
    expect(fresh).not.toBe(session.accessToken)
    expect(app.socket.isOpen).toBe(false)

    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(app.socket.connections.at(-1)).toContain(`/wechat/webSocket/${fresh}/`)
    expect(app.socket.isOpen).toBe(true)
  })
})

describe('the user refresh on foreground', () => {
  it('fetches the stored user again with the tab list, leaving role flags and login alone', async () => {
    const standIn = createStandIn()
    const session = standIn.control.signIn('1003')
    const app = await mountShell({
      standIn,
      storage: { accessToken: session.accessToken, userInfo: { id: '1003', nickName: '旧名' } },
    })
    const user = app.storage.get<{ nickName: string; password?: string }>('userInfo')
    expect(user).toMatchObject({ id: '1003', nickName: '店长阿周', certType: '1,3' })
    expect(user).not.toHaveProperty('password')
    expect(app.storage.get('wxUserInfo')).toEqual(user)
    expect(app.storage.get('tabbarList')).toEqual(TABBAR_LIST)
    // `certType` 1,3 includes the merchant role, yet the refresh sets no role flag. A key that was
    // never stored reads as an empty text.
    expect(app.storage.get('merchant')).toBe('')
    expect(app.storage.get('login')).toBe('')

    await foreground(app)
    const userCalls = standIn.control.requests().filter((call) => call.path.endsWith('wxUserInfo'))
    expect(userCalls).toHaveLength(2)
  })

  it('asks nothing when no user is stored', async () => {
    const standIn = createStandIn()
    await mountShell({ standIn })
    // The placeholder's tab bar asks for its own switch; the foreground hook asks nothing.
    expect(standIn.control.requests().map((call) => call.path)).toEqual(['/apple/loginSetting'])
  })

  it('keeps the stored user when the answer carries none', async () => {
    const standIn = createStandIn()
    const session = standIn.control.signIn('1001')
    // The failed answer has a text in `data` where the user record belongs; storing it would
    // overwrite the signed-in user.
    standIn.control.fail({
      path: '/wechat/auth/wxUserInfo',
      body: { code: 'C1111', msg: '账号已冻结', data: '账号已冻结', success: false },
    })
    const app = await mountShell({
      standIn,
      storage: { accessToken: session.accessToken, userInfo: { id: '1001' } },
    })
    expect(app.storage.get('userInfo')).toEqual({ id: '1001' })
    expect(app.storage.get('tabbarList')).toBe('')
  })
})
