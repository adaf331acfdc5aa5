/*
 * Pushes live notices through the open socket of a mounted app and checks what the tab bar makes
 * of them: order prompts, toasts, sound clips, the consent popup and the session refresh. Most
 * tests start from onHome, which opens the home tab and empties the request log, then call push,
 * which waits until the handlers have run. Results are read from the simulated device, feedback,
 * storage and page stack. The account-change test mounts the bar by itself, because it has to read
 * the events the component emits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStandIn, type StandIn } from '@mock/standIn'
import { ORDER_NOTIFY_CLIP, amountNotifyClip } from '@mock/areas/shell'
import { mountApp, settle, type MountedApp } from '@/testing/app'
import { createTestPlatform } from '@/testing/platform'
import { signedIn } from '@/testing/signedIn'
import { imageSrc } from '@/utils/index'
import { registerNoticeHandler, type LiveNotice } from '@/utils/liveNotices'
import { TABBAR_LIST } from '@/utils/session'
import { openWebScoket } from '@/utils/socket'
import tabbar from './index.vue'

/**
 * The two users differ in the merchant flag: 1003 gets the order prompts, while 1001 gets none of
 * them.
 */
const MERCHANT = '1003'
const CONSUMER = '1001'
const DETAIL = '/pages/my/dishOrderdetial'

/** A signed-in user on the home tab with the live socket open. */
async function onHome(userId: string, storage: Record<string, unknown> = {}) {
  const user = signedIn(userId)
  // The caller's storage is spread last, so a test can add to or replace the signed-in defaults,
  // as with `{ microphone: true }`.
  const app = await mountApp({
    standIn: user.standIn,
    storage: { ...user.storage, tabbarIndex: 0, ...storage },
  })
  // Frames reach open sockets alone. Without this check, the tests that expect nothing to happen
  // would also pass with no connection at all.
  expect(app.socket.isOpen).toBe(true)
  // Drops the calls made while the app started, so `requests()` afterwards holds just what a
  // notice caused, and `requests()[0]` is its first call.
  app.standIn.control.clearRequests()
  return app
}

/** The stand-in pushes a frame to every open socket. */
async function push(app: { standIn: StandIn }, frame: unknown) {
  app.standIn.control.push(frame)
  // A clip passes through several promise steps (its answer, then the handoff chain) before it is
  // played, so a check made right after the push would come too early.
  await settle()
}

const clips = (app: MountedApp) => app.device.record.clipsPlayed
const consent = () => document.querySelector<HTMLElement>('.consent-prompt')
/**
 * A closed popup can stay in the document with `display: none`, so finding the prompt is not
 * enough. Before the first opening there may be no element at all, which also counts as not shown.
 */
const consentShown = () => {
  const popup = consent()?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
async function press(selector: string) {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

afterEach(() => {
  // Some sound tests install fake timers; left in place, they would hold up every later test that
  // waits on real time.
  vi.useRealTimers()
})

describe('order prompts', () => {
  it.each([
    ['5', '您有一份新的点餐订单，请及时查看！'],
    ['6', '用户修改订单时间，请及时查看！'],
    ['7', '用户取消了点餐订单，请及时查看！'],
    ['8', '用户订单结算成公，请及时查看！'],
    ['10', '用户添加了商品，请及时查看！'],
  ])(
    'a "%s" notice prompts the merchant, and "前往订单" opens the reservation',
    async (type, text) => {
      const app = await onHome(MERCHANT)
      // The reservation key is the part between the two full-width colons: "订单号：R123：2人" gives
      // R123, which the detail page receives as `orderId`. The prompt's wording depends on the
      // type alone.
      await push(app, { msgType: type, msgContent: `订单号：R123：2人` })
      expect(app.feedback.openModals()).toEqual([
        { title: '系统提示', content: text, confirmText: '前往订单', cancelText: '我知道了' },
      ])
      app.feedback.answerModal(true)
      await settle()
      expect(app.route()).toBe(DETAIL)
      expect(app.pages.top()?.query).toEqual({ orderId: 'R123', type: 'merchant' })
    },
  )

  it('"我知道了" closes the prompt and stays', async () => {
    const app = await onHome(MERCHANT)
    await push(app, { msgType: '6', msgContent: '用户修改了时间：R9' })
    app.feedback.answerModal(false)
    await settle()
    expect(app.route()).toBe('/pages/index/index')
    // The stack length rules out a second home page opened on top, which the route alone would not
    // show.
    expect(app.pages.pages).toHaveLength(1)
  })

  it('opens the reservation with an empty key when the notice names none', async () => {
    const app = await onHome(MERCHANT)
    await push(app, { msgType: '7' })
    app.feedback.answerModal(true)
    await settle()
    expect(app.pages.top()?.query).toEqual({ orderId: '', type: 'merchant' })
  })

  it('shows nothing to a user without the merchant flag, but a "5" notice still plays its clip', async () => {
    const app = await onHome(CONSUMER)
    await push(app, { msgType: '6', msgContent: '改时间：R123' })
    // `handle` starts the prompt and the clip of a "5" separately, so the missing merchant flag
    // silences the prompt and leaves the clip alone.
    await push(app, { msgType: '5', msgContent: '新订单：R124' })
    expect(app.feedback.modals).toEqual([])
    expect(clips(app)).toEqual([imageSrc(ORDER_NOTIFY_CLIP)])
  })

  // The "9" branch looks at no role, so merchant and consumer get the same toast.
  it.each([MERCHANT, CONSUMER])('a "9" notice shows its toast to user %s', async (userId) => {
    const app = await onHome(userId)
    await push(app, { msgType: '9', msgContent: '订单：R1' })
    expect(app.feedback.toasts).toEqual([
      { title: '商家确认了您的订单，请及时查看！', icon: 'none', duration: 5000 },
    ])
    expect(app.feedback.modals).toEqual([])
  })

  // The switch in `handle` compares strictly with strings, so the number 6 matches no case. Type 1
  // is the exception that works in both forms, as the account-change tests show.
  it.each([
    ['a frame that is not JSON', 'hello'],
    ['a JSON text', '"5"'],
    ['a JSON list', '[{"msgType":"5"}]'],
    ['JSON null', 'null'],
    ['an unknown type', { msgType: '42', msgContent: 'x：R1' }],
    ['a type other than 1 sent as a number', { msgType: 6, msgContent: 'x：R1' }],
  ])('ignores %s', async (_, frame) => {
    const app = await onHome(MERCHANT)
    const errors = vi.spyOn(console, 'error')
    await push(app, frame)
    expect(app.feedback.modals).toEqual([])
    expect(app.feedback.toasts).toEqual([])
    expect(clips(app)).toEqual([])
    // An empty log shows that no clip address was asked for either, not merely that nothing was
    // played.
    expect(app.standIn.control.requests()).toEqual([])
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('sound announcements', () => {
  it('plays the new-order clip of a "5" notice without asking for consent', async () => {
    const app = await onHome(MERCHANT)
    await push(app, { msgType: '5', msgContent: '新订单：R1' })
    expect(app.standIn.control.requests().map((call) => call.path)).toEqual(['/tts/getOrderNotify'])
    expect(clips(app)).toEqual([imageSrc(ORDER_NOTIFY_CLIP)])
    // This user has no stored consent, yet the clip plays: a "5" is announced with `needsConsent`
    // false.
    expect(consentShown()).toBe(false)
  })

  it('asks before an amount clip; "继续" plays it at once and the next one plays unasked', async () => {
    const app = await onHome(MERCHANT)
    await push(app, { msgType: '11', msgContent: '12.50' })
    expect(app.standIn.control.requests()[0].query).toEqual({ amount: '12.50' })
    // The clip's path has arrived by now, but it is held in `clipAwaitingConsent` until the popup
    // is answered.
    expect(clips(app)).toEqual([])
    expect(consentShown()).toBe(true)
    expect(consent()?.textContent).toContain('开启麦克风权限')
    expect(consent()?.textContent).toContain('App想要访问您的麦克风用于向您提供订单完成提醒')

    await press('.consent-prompt__go')
    // The stored `true` is what `hasSoundConsent` reads for the second notice, so the amount 8
    // goes straight to the player.
    expect(app.storage.get('microphone')).toBe(true)
    expect(consentShown()).toBe(false)
    expect(clips(app)).toEqual([imageSrc(amountNotifyClip('12.50'))])

    await push(app, { msgType: '11', msgContent: '8' })
    expect(consentShown()).toBe(false)
    expect(clips(app)).toEqual([
      imageSrc(amountNotifyClip('12.50')),
      imageSrc(amountNotifyClip('8')),
    ])
  })

  it.each([
    ['"以后再说"', '.consent-prompt__later'],
    ['a tap outside the popup', '.van-overlay'],
  ])('%s refuses for now; the next notice asks again', async (_, selector) => {
    const app = await onHome(MERCHANT)
    await push(app, { msgType: '12', msgContent: '/attachment/tts/a.mp3' })
    expect(consentShown()).toBe(true)
    await press(selector)
    // A stored `false` does not block later questions: consent means exactly `true`, and anything
    // else opens the popup again.
    expect(app.storage.get('microphone')).toBe(false)
    expect(consentShown()).toBe(false)
    expect(clips(app)).toEqual([])

    await push(app, { msgType: '12', msgContent: '/attachment/tts/b.mp3' })
    expect(consentShown()).toBe(true)
    await press('.consent-prompt__go')
    // a.mp3 is not played late. Refusing cleared the waiting path, so accepting now releases b.mp3
    // alone.
    expect(clips(app)).toEqual([imageSrc('/attachment/tts/b.mp3')])
  })

  it('plays "12" clips with consent in arrival order, a path without "/" behind the base address', async () => {
    // Installed before the app mounts, so that timers set during the start are under the test's
    // control too.
    vi.useFakeTimers()
    const app = await onHome(MERCHANT, { microphone: true })
    await push(app, { msgType: '12', msgContent: '/attachment/tts/first.mp3' })
    await vi.advanceTimersByTimeAsync(1000)
    // The missing leading "/" must make no difference: the expected address is the same as for
    // "/attachment/tts/second.mp3".
    await push(app, { msgType: '12', msgContent: 'attachment/tts/second.mp3' })
    expect(clips(app)).toEqual([
      imageSrc('/attachment/tts/first.mp3'),
      imageSrc('/attachment/tts/second.mp3'),
    ])
    expect(app.device.record.calls.filter((call) => call.service === 'audio')).toHaveLength(2)
  })

  it('hands clips to the player in the order their notices arrived, whatever answers first', async () => {
    vi.useFakeTimers()
    const app = await onHome(MERCHANT, { microphone: true })
    // Holds the first clip's answer back for 500 ms, while the "12" notice carries its path in the
    // frame and needs no call.
    app.standIn.control.fail({ path: '/tts/getOrderNotify', delayMs: 500, times: 1 })
    await push(app, { msgType: '5', msgContent: '新订单：R1' })
    await push(app, { msgType: '12', msgContent: '/attachment/tts/after.mp3' })
    // after.mp3 is already known but waits, because `announce` chains each clip behind the one
    // before it. Playing it now would put it ahead of the older notice.
    expect(clips(app)).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(clips(app)).toEqual([imageSrc(ORDER_NOTIFY_CLIP), imageSrc('/attachment/tts/after.mp3')])
  })

  // The refused answer carries a non-empty string as `data`, so `clipOf` must look at `success` or
  // it would take "无" for a path. The unanswered call ends in its `catch`. Both give undefined; a
  // rejection let through would leave the handoff chain rejected and silence the clips after it.
  it.each([
    ['refused', { status: 200, body: { code: 'C1111', msg: '无', data: '无', success: false } }],
    ['without an answer', { noAnswer: true }],
  ])('plays nothing for a clip call %s, and goes on with the next', async (_, rule) => {
    const app = await onHome(MERCHANT, { microphone: true })
    app.standIn.control.fail({ path: '/tts/getOrderAmountNotify', times: 1, ...rule })
    await push(app, { msgType: '11', msgContent: '5' })
    await push(app, { msgType: '12', msgContent: '/attachment/tts/next.mp3' })
    expect(clips(app)).toEqual([imageSrc('/attachment/tts/next.mp3')])
    expect(consentShown()).toBe(false)
  })

  it('goes on to the next clip when one cannot be played', async () => {
    const app = await onHome(MERCHANT, { microphone: true })
    app.device.config.audio = 'error'
    await push(app, { msgType: '12', msgContent: '/attachment/tts/broken.mp3' })
    app.device.config.audio = 'ended'
    await push(app, { msgType: '12', msgContent: '/attachment/tts/fine.mp3' })
    // The record lists clips handed to the device, so broken.mp3 appears although it failed.
    // `play` swallows that failure and the chain does not wait for the playback, so fine.mp3
    // follows.
    expect(clips(app)).toEqual([
      imageSrc('/attachment/tts/broken.mp3'),
      imageSrc('/attachment/tts/fine.mp3'),
    ])
  })
})

describe('an account-change notice', () => {
  it.each([
    ['as text', '1'],
    ['as a number', 1],
  ])(
    '(%s) refreshes the tokens and the user, emits refresh and runs the bar again',
    async (_, msgType) => {
      // Built without `mountApp`: `wrapper.emitted` needs the bar's own wrapper. The stored user
      // starts with role code 3 and no clerk post, so the merchant flag is founded until the
      // service changes the record.
      const standIn = createStandIn()
      const session = standIn.control.signIn(MERCHANT)
      const platform = createTestPlatform({
        standIn,
        storage: {
          accessToken: session.accessToken,
          refreshToken: session.refreshToken,
          userInfo: { id: MERCHANT, certType: '1,3', isClerk: 0 },
          merchant: true,
          login: true,
          tabbarList: TABBAR_LIST,
        },
      })
      openWebScoket()
      const wrapper = mount(tabbar, { props: { value: '/pages/index/index' } })
      await settle()
      // The mount has run the bar once, so what follows is the effect of the notice.
      expect(wrapper.emitted('getBadge')).toHaveLength(1)
      // The service takes the merchant role away, then tells the app.
      standIn.db.users.find((user) => user.id === MERCHANT)!.certType = '1'
      standIn.control.clearRequests()

      // The refreshed user must be stored before the bar runs again. `accountChanged` calls
      // `getTabbarList` after the user answer, so the role check sees certType "1", finds no code
      // 3, and treats the merchant flag as unfounded. Run earlier, it would still read "1,3" and
      // keep the flag.
      await push({ standIn }, { msgType, msgContent: '' })
      expect(platform.socket.closes).toBe(1)
      expect(wrapper.emitted('refresh')).toHaveLength(1)
      const paths = standIn.control.requests().map((call) => call.path)
      expect(paths.filter((path) => path === '/wechat/auth/refreshToken')).toHaveLength(1)
      expect(paths).toContain('/wechat/auth/wxUserInfo')
      // `accountChanged` writes the one answer under both keys, so they must match.
      expect(platform.storage.get('userInfo')).toEqual(platform.storage.get('wxUserInfo'))
      // The role re-check found the flag unfounded: the session ends and the one-tap sign-in starts.
      expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual([
        '您暂无权限访问,请重新登录',
      ])
      expect(platform.storage.get('merchant')).toBe('')
      expect(
        platform.device.record.calls.filter(
          (call) => call.service === 'oneTap' && call.method === 'preLogin',
        ),
      ).toHaveLength(1)
    },
  )

  it('keeps the dot when the new count fails, and sets it again from a new count', async () => {
    const app = await onHome(CONSUMER)
    // Searched anew on each call, because the dot's element comes and goes with the count.
    const dot = () => app.screen().find('.tabbar__dot').exists()
    expect(dot()).toBe(true)
    // Fails one count only. The first notice therefore finds no new number and must leave the dot
    // as it was; the second gets a real answer.
    app.standIn.control.fail({ path: '/wechat/notice/user/notReadCount', status: 500, times: 1 })
    await push(app, { msgType: '1' })
    expect(dot()).toBe(true)
    for (const notice of app.standIn.db.notices ?? []) {
      if (notice.userId === CONSUMER) notice.readStatus = '1'
    }
    await push(app, { msgType: '1' })
    expect(dot()).toBe(false)
    // The notice also replaced the stored user record, so this checks that a full user came back.
    const user = app.storage.get<{ nickName: string }>('userInfo')
    expect(user).toMatchObject({ id: CONSUMER, nickName: '顾客小王' })
  })
})

describe('the handlers in force', () => {
  const detailHandler = () => {
    // Collects notices in place of a screen that registers a handler of its own over the bar's.
    const heard: LiveNotice[] = []
    const remove = registerNoticeHandler((notice) => heard.push(notice))
    return { heard, remove }
  }

  it('gives notices only to the last registration, and back to the bar once it is removed', async () => {
    const app = await onHome(MERCHANT)
    const detail = detailHandler()
    await push(app, { msgType: '6', msgContent: '改时间：R1' })
    expect(detail.heard).toEqual([{ msgType: '6', msgContent: '改时间：R1' }])
    expect(app.feedback.modals).toEqual([])

    detail.remove()
    await push(app, { msgType: '6', msgContent: '改时间：R2' })
    expect(detail.heard).toHaveLength(1)
    // One prompt, for R2: the notice the other handler took earlier is not given to the bar
    // afterwards.
    expect(app.feedback.modals.map((modal) => modal.title)).toEqual(['系统提示'])
  })

  it('removing a handler below the top leaves the top in force', async () => {
    const app = await onHome(MERCHANT)
    const lower = detailHandler()
    const upper = detailHandler()
    // Must take out its own entry and not whichever is on top; otherwise `upper` would miss the
    // next notice.
    lower.remove()
    await push(app, { msgType: '9' })
    expect(upper.heard).toHaveLength(1)
    expect(lower.heard).toEqual([])
    upper.remove()
    await push(app, { msgType: '9' })
    expect(app.feedback.toasts).toHaveLength(1)
  })

  it('a bar that closes with its tab takes its handler along; the new tab handles each notice once', async () => {
    const app = await onHome(MERCHANT)
    await app.screen().get('.tabbar__item--mine').trigger('click')
    await settle()
    expect(app.route()).toBe('/pages/my/index')
    await push(app, { msgType: '9' })
    // The home bar removes its handler in `onBeforeUnmount`, so this toast comes from the bar of
    // the new tab.
    expect(app.feedback.toasts).toHaveLength(1)
  })

  it('a screen opened over the tab keeps the bar in force, and the consent popup shows over it', async () => {
    const app = await onHome(MERCHANT)
    await app.open('/pages/order/index')
    await push(app, { msgType: '12', msgContent: '/attachment/tts/a.mp3' })
    // The popup belongs to the covered tab's bar, which is still mounted. `consentShown` searches
    // the whole document, so it finds the popup whichever screen is on top.
    expect(consentShown()).toBe(true)
    await press('.consent-prompt__go')
    expect(clips(app)).toEqual([imageSrc('/attachment/tts/a.mp3')])
  })
})
