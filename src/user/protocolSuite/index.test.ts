/*
 * Checks the agreement list and the account deletion offered on it. `openSignedIn` sets up what a
 * deletion must wipe and a cancelled or failed one must keep: a session, other stored keys and an
 * open socket. `tapDelete` and `answer` then walk through the two questions, and the tests compare
 * storage, socket, toasts and requests with that starting state. Time is faked throughout, because
 * the return home waits 1500 ms after a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failWith, refuse } from '@mock/envelope'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { withEmptyScreens } from '@/testing/routes'
import { openWebScoket } from '@/utils/socket'

const HOME = '/pages/index/index'
const MY = '/pages/my/index'
const AGREEMENTS = '/user/protocolSuite/index'
const DELETE_PATH = '/wechat/userWriteOff'
const FIRST_QUESTION = '您确定要注销账号吗？注销账号后您的所有数据将立即被删除且无法恢复！是否继续'
const SECOND_QUESTION = '您真的要注销账号吗？此操作可能会使您丢失所有的历史数据！'

/**
 * Home and the personal centre are just places to start from and end at here, so their real
 * content is left out.
 */
const testRoutes = withEmptyScreens([HOME, MY])

/** The agreement list opened from the personal centre, with `storage` as it is then. */
async function openAgreements(storage: Record<string, unknown> = {}) {
  const app = await mountApp({ routes: testRoutes, path: MY, storage })
  await app.open(AGREEMENTS)
  return app
}

/** User 1003 signed in with the socket open, and more than the session stored. */
async function openSignedIn() {
  const app = await mountApp({ routes: testRoutes, path: MY })
  // The tokens come from `standIn` itself, so the deletion request is recognised as coming from
  // user 1003.
  const pair = app.standIn.control.signIn('1003')
  const stored = {
    accessToken: pair.accessToken,
    refreshToken: pair.refreshToken,
    userInfo: { id: '1003' },
    login: true,
    merchantId: 'm0001',
    cart_m0001: [{ id: 'd1', count: 2 }],
    setCity: '洛阳市',
    tabbarIndex: 4,
  }
  // Storage has to be filled before the agreements open: the list offers the deletion row
  // according to the token stored at that moment.
  for (const [key, value] of Object.entries(stored)) app.storage.set(key, value)
  openWebScoket()
  await settle()
  await app.open(AGREEMENTS)
  return { app, stored }
}

const rowTitles = (app: MountedApp) =>
  app
    .screen()
    .findAll('.van-cell__title')
    .map((title) => title.text())
const deleteCalls = (app: MountedApp) => requestsTo(app, DELETE_PATH)

async function tapDelete(app: MountedApp) {
  await app.screen().get('.agreements__delete').trigger('click')
  await settle()
}

/**
 * Answers the question now open, then settles so that the next question or the request is out
 * before the caller looks.
 */
async function answer(app: MountedApp, confirm: boolean) {
  app.feedback.answerModal(confirm)
  await settle()
}

// Installed before any test mounts the app, so the restart timer is created on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the agreement list', () => {
  it('lists the published articles and opens one by its key; no deletion while signed out', async () => {
    const app = await openAgreements()
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('用户协议')
    expect(rowTitles(app)).toEqual(['用户服务协议', '隐私政策', '平台服务规则'])
    expect(app.screen().find('.agreements__delete').exists()).toBe(false)

    await app.screen().findAll('.agreements__article')[1].trigger('click')
    await settle()
    expect(app.route()).toBe('/user/agreement/index')
    expect(app.pages.top()?.query).toEqual({ id: 'privacy_policy_00001' })
  })

  it('offers "账号注销" below the articles when a token was stored at opening', async () => {
    // This token was not issued by `signIn`; having one stored is enough for the row to appear.
    const app = await openAgreements({ accessToken: 'at-stored' })
    expect(rowTitles(app).at(-1)).toBe('账号注销')
  })

  it('stays empty when the list cannot be read', async () => {
    const app = await mountApp({ routes: testRoutes, path: MY })
    // Set between mounting and opening, so it is in place when the list is requested.
    app.standIn.control.fail({ path: '/wechat/notice/protocol', status: 500 })
    await app.open(AGREEMENTS)
    expect(rowTitles(app)).toEqual([])
    expect(app.screen().find('.loading-page').exists()).toBe(false)
  })
})

describe('account deletion', () => {
  it('asks twice, then clears all storage, closes the socket and restarts signed out at home', async () => {
    const { app } = await openSignedIn()
    // Without this check, the closed socket further down would prove nothing.
    expect(app.socket.isOpen).toBe(true)
    await tapDelete(app)
    expect(app.feedback.openModals()).toEqual([
      { title: '系统提示', content: FIRST_QUESTION, showCancel: true },
    ])
    await answer(app, true)
    expect(app.feedback.openModals()).toEqual([
      { title: '系统提示', content: SECOND_QUESTION, showCancel: true },
    ])
    await answer(app, true)

    expect(deleteCalls(app)).toHaveLength(1)
    // Everything goes, including the cart, the city and the tab index, not just the session keys.
    expect(app.storage.dump()).toEqual({})
    expect(app.socket.isOpen).toBe(false)
    expect(app.feedback.toasts).toEqual([{ title: '注销成功', icon: 'success', mask: true }])
    expect(app.standIn.db.users.some((user) => user.id === '1003')).toBe(false)

    // 1499 ms leaves the user on the agreements with the toast; the next millisecond completes the
    // 1500 and restarts the app.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.route()).toBe(AGREEMENTS)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Home is the only page on the stack, so going back cannot reach the deleted account's
    // screens.
    expect(app.pages.pages.map((page) => page.route.path)).toEqual([HOME])
  })

  it('shows the loading while the deletion is out, and takes it away when the answer comes', async () => {
    const { app } = await openSignedIn()
    // With neither status nor body the rule just holds the answer back for 1000 ms; the deletion
    // still succeeds, as the final toast shows.
    app.standIn.control.fail({ path: DELETE_PATH, delayMs: 1000, times: 1 })
    await tapDelete(app)
    await answer(app, true)
    await answer(app, true)
    expect(app.feedback.loadings).toEqual(['加载中...'])
    expect(app.feedback.loadingVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.feedback.loadingVisible).toBe(false)
    expect(app.feedback.lastToast()).toBe('注销成功')
  })

  // `[false]` stops at the first question; `[true, false]` passes it and stops at the second.
  it.each([
    ['the first', [false]],
    ['the second', [true, false]],
  ])(
    'sends nothing when %s question is cancelled, and starts over on the next tap',
    async (_, answers) => {
      const { app, stored } = await openSignedIn()
      await tapDelete(app)
      for (const confirm of answers) await answer(app, confirm)
      expect(app.feedback.openModals()).toEqual([])
      expect(deleteCalls(app)).toEqual([])
      expect(app.storage.dump()).toMatchObject(stored)

      await tapDelete(app)
      // An earlier confirmation is not remembered: even after `[true, false]` the next tap begins
      // with the first question.
      expect(app.feedback.openModals()).toMatchObject([{ content: FIRST_QUESTION }])
    },
  )

  // The refusal is an answer that `deleteAccount` inspects and shows itself; the failed call
  // throws, and its message comes from the request layer. Both must leave storage and socket as
  // they were.
  it.each([
    ['a refusal', { body: refuse('您有未完成的订单，暂不能注销') }, '您有未完成的订单，暂不能注销'],
    ['a failed call', { status: 500, body: failWith('E500', '服务繁忙') }, '服务繁忙'],
  ])('keeps the session after %s and shows why', async (_, failure, reason) => {
    const { app, stored } = await openSignedIn()
    app.standIn.control.fail({ path: DELETE_PATH, ...failure })
    await tapDelete(app)
    await answer(app, true)
    await answer(app, true)

    expect(app.feedback.lastToast()).toBe(reason)
    expect(app.feedback.loadingVisible).toBe(false)
    expect(app.feedback.toasts.map((toast) => toast.title)).not.toContain('注销成功')
    expect(app.storage.dump()).toMatchObject(stored)
    expect(app.socket.isOpen).toBe(true)
    // Letting the full restart delay pass shows that no restart was scheduled.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(app.route()).toBe(AGREEMENTS)
  })
})
