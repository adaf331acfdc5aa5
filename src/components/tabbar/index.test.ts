import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStandIn } from '@mock/standIn'
import { routesWithBlankTabs } from '@/testing/routes'
import { mountApp, settle, type MountOptions, type MountedApp } from '@/testing/app'
import { createTestPlatform } from '@/testing/platform'
import { addressOf } from '@/platform/pageStack/address'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { imageSrc } from '@/utils/index'
import { TABBAR_LIST } from '@/utils/session'
import tabbar from './index.vue'

const HOME = '/pages/index/index'
const PARTNER = '/pages/partner/index'
const UNION = '/pages/union/index'
const MINE = '/pages/my/index'
/**
 * The version decides where a signed-out tap leads: in the cases below Android and iOS 12.4 start
 * the one-tap sign-in, while iOS 15.2 opens the login page.
 */
const ANDROID: DeviceConfigInput = { os: { name: 'android', version: '14' } }
const IOS_15: DeviceConfigInput = { os: { name: 'ios', version: '15.2' } }
const IOS_12: DeviceConfigInput = { os: { name: 'ios', version: '12.4' } }

/**
 * Counts `preLogin` alone, so one sign-in run counts once whatever other one-tap calls follow it.
 */
const oneTapStarts = (app: MountedApp) =>
  app.device.record.calls.filter((call) => call.service === 'oneTap' && call.method === 'preLogin')
    .length
const scans = (app: MountedApp) =>
  app.device.record.calls.filter((call) => call.service === 'scanner')

/** A user on a tab screen, signed in as `userId` unless `userId` is left out. */
async function onTab(
  options: MountOptions & { userId?: string; roles?: ('partner' | 'merchant')[] } = {},
) {
  const standIn = options.standIn ?? createStandIn()
  const { userId, roles = [] } = options
  const session = userId ? standIn.control.signIn(userId) : undefined
  const user = userId ? standIn.db.users.find((candidate) => candidate.id === userId) : undefined
  // The order of the spreads is the rule here. `standIn` and `storage` come after `options`, so
  // the merged storage is not replaced by the test's partial one; inside it the test's own entries
  // come last and win. An entry such as `userInfo` is replaced whole, not merged field by field.
  return mountApp({
    path: HOME,
    routes: routesWithBlankTabs,
    ...options,
    standIn,
    storage: {
      tabbarList: TABBAR_LIST,
      tabbarIndex: 0,
      ...(session && {
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
        userInfo: { id: userId, certType: user?.certType, isClerk: user?.isClerk },
        login: true,
      }),
      ...Object.fromEntries(roles.map((role) => [role, true])),
      ...options.storage,
    },
  })
}

/**
 * `find` lets a test ask whether the bar exists; `item` uses `get`, which throws when the item is
 * missing.
 */
const bar = (app: MountedApp) => app.screen().find('.tabbar__bar')
const item = (app: MountedApp, kind: string) => app.screen().get(`.tabbar__item--${kind}`)

async function tap(app: MountedApp, kind: string) {
  await item(app, kind).trigger('click')
  await settle()
}

/** Where the user is after a tap. */
function whereNow(app: MountedApp) {
  // The number of screens tells a tab switch from an opened page: switching to a tab leaves 1,
  // while the recruit or login page on top of the tab makes 2.
  const top = app.pages.top()
  return {
    route: top?.route.path,
    query: top?.query,
    screens: app.pages.pages.length,
    tabbarIndex: app.storage.get('tabbarIndex'),
    oneTapStarts: oneTapStarts(app),
  }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the items of the bar', () => {
  it('shows six items with the raised scan button while the account sign-in switch is off', async () => {
    const app = await onTab()
    // Takes the first class that ends in "--" and a word. The raised and active classes fit the
    // pattern too, so the kind's class has to come before them in the list.
    const kinds = app
      .screen()
      .findAll('.tabbar__item')
      .map((button) => [button.classes().find((name) => /--\w+$/.test(name)), button.text()])
    expect(kinds).toEqual([
      ['tabbar__item--home', '首页'],
      ['tabbar__item--partner', '合伙人'],
      ['tabbar__item--scan', '扫一扫'],
      ['tabbar__item--spacer', ''],
      ['tabbar__item--union', '联盟商'],
      ['tabbar__item--mine', '我的'],
    ])
    const scan = item(app, 'scan')
    expect(scan.classes()).toContain('tabbar__item--raised')
    expect(scan.get('img').attributes()).toMatchObject({
      src: imageSrc('/attachment/static/index/scanQRCode.png'),
      width: '50',
    })
    expect(item(app, 'home').get('img').attributes()).toMatchObject({
      src: imageSrc('/attachment/static/tabbar/homeActive.png'),
      width: '25',
    })
    expect(item(app, 'union').get('img').attributes('src')).toBe(
      imageSrc('/attachment/static/tabbar/merchantInactive.png'),
    )
    expect(item(app, 'home').classes()).toContain('tabbar__item--active')
  })

  it('shows four items, the flat scan second and no partner item, while the switch is on', async () => {
    const standIn = createStandIn()
    // The switch is turned on before mounting, so the answer to the bar's own request already
    // carries it.
    standIn.control.setFlag('loginSetting', true)
    const app = await onTab({ standIn, path: MINE })
    expect(
      app
        .screen()
        .findAll('.tabbar__item')
        .map((button) => button.text()),
    ).toEqual(['首页', '扫一扫', '联盟商', '我的'])
    expect(item(app, 'scan').classes()).not.toContain('tabbar__item--raised')
    expect(item(app, 'scan').get('img').attributes()).toMatchObject({
      src: imageSrc('/attachment/static/tabbar/scanCode.png'),
      width: '35',
    })
    // `onTab` stores index 0 here although the app opens on the personal centre, so the active
    // picture follows the screen and not the index stored at the start.
    expect(item(app, 'mine').get('img').attributes('src')).toBe(
      imageSrc('/attachment/static/tabbar/myActive.png'),
    )
  })

  it('draws at once from the stored switch, and again when the answer comes', async () => {
    // The timers are faked before mounting so that the delayed answer waits on the fake clock.
    vi.useFakeTimers()
    const standIn = createStandIn()
    standIn.control.setFlag('loginSetting', true)
    // The rule sets a delay and no failing status: the true value still arrives, 800 ms late.
    // Until then nothing is stored for the switch and the bar shows its six items; afterwards it
    // redraws with four and the value is stored.
    standIn.control.fail({ path: '/apple/loginSetting', delayMs: 800, times: 1 })
    const app = await onTab({ standIn })
    expect(app.screen().findAll('.tabbar__item')).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(app.screen().findAll('.tabbar__item')).toHaveLength(4)
    expect(app.storage.get('loginSetting')).toBe(true)
  })

  it.each([
    ['the stored switch off', false, 6],
    ['the stored switch on', true, 4],
  ])(
    'draws with %s when the switch fails, and still checks the role and fetches the badge',
    async (_, stored, items) => {
      const standIn = createStandIn()
      // With the request failing, the stored value alone decides between six and four items. The
      // unread-count request further down shows that the failure does not stop the rest of the
      // start-up.
      standIn.control.fail({ path: '/apple/loginSetting', status: 500 })
      const app = await onTab({ standIn, userId: '1001', storage: { loginSetting: stored } })
      expect(app.screen().findAll('.tabbar__item')).toHaveLength(items)
      expect(bar(app).exists()).toBe(true)
      expect(
        standIn.control.requests().filter((call) => call.path.endsWith('notReadCount')),
      ).toHaveLength(1)
    },
  )
})

// In these cases a tab's index changes only when the tab really opens: home is 0, partner 1,
// alliance merchant 3 and mine 4. A tap that leads to sign-in or to the recruit page leaves the
// index at 0, so the bar still belongs to the tab underneath.
describe('a tap on an item', () => {
  it.each([
    ['the current tab', {}, 'home', ANDROID, { route: HOME, screens: 1, tabbarIndex: 0 }],
    ['the spacer', {}, 'spacer', ANDROID, { route: HOME, screens: 1, tabbarIndex: 0 }],
    ['mine, signed out', {}, 'mine', ANDROID, { route: MINE, screens: 1, tabbarIndex: 4 }],
    [
      'partner, signed out, on Android',
      {},
      'partner',
      ANDROID,
      { route: HOME, screens: 1, oneTapStarts: 1 },
    ],
    [
      'alliance merchant, signed out, on iOS 15',
      {},
      'union',
      IOS_15,
      { route: '/pages/login/login', screens: 2, oneTapStarts: 0, tabbarIndex: 0 },
    ],
    ['scan, signed out, on Android', {}, 'scan', ANDROID, { route: HOME, oneTapStarts: 1 }],
    ['scan, signed out, on iOS 12', {}, 'scan', IOS_12, { route: HOME, oneTapStarts: 1 }],
    [
      'scan, signed out, on iOS 15',
      {},
      'scan',
      IOS_15,
      { route: '/pages/login/login', oneTapStarts: 0 },
    ],
    [
      'partner, signed in without the role',
      { userId: '1001' },
      'partner',
      ANDROID,
      { route: '/pages/recruit/index', query: { type: 'partner' }, screens: 2, tabbarIndex: 0 },
    ],
    [
      'alliance merchant, signed in without the role',
      { userId: '1002', roles: ['partner'] },
      'union',
      IOS_15,
      { route: '/pages/recruit/index', query: { type: 'merchant' }, screens: 2, tabbarIndex: 0 },
    ],
    [
      'partner, as a partner',
      { userId: '1002', roles: ['partner'] },
      'partner',
      ANDROID,
      { route: PARTNER, screens: 1, tabbarIndex: 1 },
    ],
    [
      'alliance merchant, as a merchant',
      { userId: '1003', roles: ['merchant'] },
      'union',
      IOS_15,
      { route: UNION, screens: 1, tabbarIndex: 3 },
    ],
  ] as const)('%s', async (_, who, kind, device, expected) => {
    // Rows without `roles` have no such key in the constant table's type, hence the `in` test; the
    // spread turns the read-only list into one that `onTab` accepts.
    const app = await onTab({ ...who, roles: 'roles' in who ? [...who.roles] : [], device })
    await tap(app, kind)
    // Compares just the keys a row lists, so a row may leave out whatever it does not care about.
    expect(whereNow(app)).toMatchObject(expected)
    expect(scans(app)).toEqual([])
  })

  it('counts the current tab in the stored list, and no tab is current without a stored list', async () => {
    const app = await onTab({ path: MINE, storage: { tabbarIndex: 4 } })
    await tap(app, 'mine')
    // The same page id proves that nothing was opened; the route alone would look the same after
    // reopening the tab.
    expect(app.pages.top()?.id).toBe(app.pages.pages[0].id)

    const unlisted = await onTab({ storage: { tabbarList: '', tabbarIndex: '' } })
    // Here the tap must open the tab again: the route stays the home screen, but the page on it is
    // a new one.
    const before = unlisted.pages.top()?.id
    await tap(unlisted, 'home')
    expect(unlisted.route()).toBe(HOME)
    expect(unlisted.pages.top()?.id).not.toBe(before)
    expect(unlisted.storage.get('tabbarIndex')).toBe(0)
  })

  it.each([
    ['[null]', [null]],
    ['an entry whose url is a number', [{ url: 5 }]],
    ['no list', { url: HOME }],
  ])('reads a damaged stored list (%s) as the built-in one', async (_, tabbarList) => {
    const app = await onTab({ storage: { tabbarList, tabbarIndex: 0 } })
    expect(bar(app).exists()).toBe(true)
    // Home counts as current only if the built-in list was used, so one page remains after this
    // tap. Mine then gets index 4, its place in that list.
    await tap(app, 'home')
    expect(app.pages.pages).toHaveLength(1)
    await tap(app, 'mine')
    expect(whereNow(app)).toMatchObject({ route: MINE, tabbarIndex: 4 })
  })

  it.each(['not determined', 'authorized'] as const)(
    'scans from the camera only when the camera permission is %s',
    async (camera) => {
      const app = await onTab({ userId: '1001', device: { permissions: { camera } } })
      await tap(app, 'scan')
      // A permission not yet determined is handled like a granted one: the scanner is called at
      // once, without the bar's own dialog.
      expect(scans(app).map((call) => call.args[0])).toEqual([
        { onlyFromCamera: true, scanType: ['qrCode'] },
      ])
      expect(app.feedback.modals).toEqual([])
      expect(whereNow(app)).toMatchObject({ route: HOME, tabbarIndex: 0 })
    },
  )

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'asks for a refused camera permission; "去开启" opens the settings (%s)',
    async (confirm, opened) => {
      const app = await onTab({ userId: '1001', device: { permissions: { camera: 'denied' } } })
      await tap(app, 'scan')
      expect(app.feedback.openModals()).toEqual([
        {
          title: '去开启相机权限',
          content: '扫一扫功能因需获取图像视频数据，需访问相机权限，用于捕捉与识别画面',
          cancelText: '拒绝',
          confirmText: '去开启',
        },
      ])
      // The tap is held up by the dialog until it is answered. Even after "去开启" no scan starts by
      // itself: the settings open, and the user has to tap again.
      app.feedback.answerModal(confirm)
      await settle()
      expect(app.device.record.settingsOpened).toBe(opened)
      expect(scans(app)).toEqual([])
      expect(whereNow(app)).toMatchObject({ route: HOME, screens: 1, tabbarIndex: 0 })
    },
  )
})

describe('the scanner', () => {
  const qr = (result: string, scanType = 'QR_CODE') => ({ result, scanType })
  const PAY_CODE = 'https://pay.example.com/code?merchantId=ab12'

  // The value passed on runs from the first "=" to the next one: "merchantId=ab12&v=3" gives
  // "ab12&v". An invitation's value has its inner "=" and "&" percent-encoded, so it is passed on
  // whole and still encoded. Another key, a text without "?", a bar code and a cancelled scan
  // leave the user on the home screen.
  it.each([
    ['a payment code, as a partner', qr(PAY_CODE), true, '/pages/pay/index', { scene: 'ab12' }],
    [
      'a payment code with more parameters, as a partner',
      qr('https://pay.example.com/code?merchantId=ab12&v=3'),
      true,
      '/pages/pay/index',
      { scene: 'ab12&v' },
    ],
    // The recruit screen it opens sends a partner on to the home screen.
    ['an invitation code, as a partner', qr('https://app.example.com/i?scene=x9'), true, HOME, {}],
    [
      'an invitation code, as a consumer',
      qr('https://app.example.com/i?scene=pp%3D138%26ic%3D1'),
      false,
      '/pages/recruit/index',
      { scene: 'pp%3D138%26ic%3D1' },
    ],
    ['another key', qr('https://pay.example.com/code?shop=ab12'), true, HOME, {}],
    ['a text without "?"', qr('merchantId=ab12'), true, HOME, {}],
    ['a bar code', qr(PAY_CODE, 'EAN_13'), true, HOME, {}],
    ['a cancelled scan', 'cancel' as const, true, HOME, {}],
  ])('%s', async (_, scan, partner, route, query) => {
    // The role has to match the user, because the bar re-checks it when it is created.
    const app = await onTab({
      userId: partner ? '1002' : '1001',
      roles: partner ? ['partner'] : [],
      device: { scans: [scan] },
    })
    await tap(app, 'scan')
    expect(app.route()).toBe(route)
    expect(app.pages.top()?.query).toEqual(query)
    // Holds for the ignored scans too: they end without a message.
    expect(app.feedback.toasts).toEqual([])
  })

  it('keeps a crafted value inside the one query parameter', async () => {
    const app = await onTab({
      userId: '1002',
      roles: ['partner'],
      device: { scans: [qr('https://x.example.com/?merchantId=ab12&orderId=9&from=user')] },
    })
    await tap(app, 'scan')
    const top = app.pages.top()!
    expect(top.query).toEqual({ scene: 'ab12&orderId' })
    // The "&" inside the value is written as %26 in the address, so "orderId" stays part of
    // `scene` and cannot become a parameter of its own when the address is read again.
    expect(addressOf(top)).toBe('#/pages/pay/index?scene=ab12%26orderId')
  })

  it('refuses a payment code to a user without the partner role', async () => {
    // User 1001 is signed in but has no partner flag, so the same code that opens the payment page
    // for a partner ends in a toast and the page stack stays as it was.
    const app = await onTab({ userId: '1001', device: { scans: [qr(PAY_CODE)] } })
    await tap(app, 'scan')
    expect(app.feedback.toasts).toEqual([
      { title: '您当前不是合伙人，无法扫码付款！！', icon: 'none' },
    ])
    expect(whereNow(app)).toMatchObject({ route: HOME, screens: 1 })
  })
})

describe('the role re-check when the bar is created', () => {
  it.each([
    ['Android', ANDROID],
    ['iOS 15', IOS_15],
  ])(
    'ends a merchant flag the user record no longer backs and starts the one-tap sign-in on %s',
    async (_, device) => {
      // The stored merchant flag contradicts the stored record: neither "1,2" nor the clerk value
      // "0" backs it, whereas "1,3" or the clerk value "2" does in the cases below.
      const app = await onTab({
        userId: '1002',
        roles: ['partner', 'merchant'],
        // The user closes the one-tap screen, so the cleared session stays cleared.
        device: { ...device, oneTap: { login: { errCode: 30003 } } },
        storage: { userInfo: { id: '1002', certType: '1,2', isClerk: '0' }, auth: true },
      })
      expect(app.feedback.toasts).toEqual([
        { title: '您暂无权限访问,请重新登录', icon: 'none', mask: true, duration: 3000 },
      ])
      // The sign-in starts once on both systems, unlike a signed-out tap, which takes iOS 15 to
      // the login page.
      expect(oneTapStarts(app)).toBe(1)
      // The keys must be gone, not merely emptied. The partner flag goes with the session, while
      // `login`, `auth` and the current tab survive.
      const stored = app.storage.dump()
      for (const key of [
        'partner',
        'merchant',
        'userInfo',
        'wxUserInfo',
        'accessToken',
        'refreshToken',
      ]) {
        expect(stored).not.toHaveProperty(key)
      }
      expect(stored).toMatchObject({ login: true, auth: true, currentPage: HOME, tabbarIndex: 0 })
      expect(bar(app).exists()).toBe(true)
      expect(app.route()).toBe(HOME)
      // The switch is the one thing requested: with the session cleared, the unread count is not
      // asked for.
      expect(app.standIn.control.requests().map((call) => call.path)).toEqual([
        '/apple/loginSetting',
      ])
    },
  )

  // A record that lacks `certType` altogether is no evidence against the merchant flag, so the
  // session stays. Without the flag there is nothing to compare, whatever the record says.
  it.each([
    ['a merchant', { certType: '1,3', isClerk: 0 }, true],
    ['a clerk', { certType: '1', isClerk: '2' }, true],
    ['no merchant flag', { certType: '1', isClerk: 0 }, false],
    ['a record without roles', { isClerk: 0 }, true],
  ])('leaves %s alone', async (_, record, merchant) => {
    const app = await onTab({
      userId: '1001',
      roles: merchant ? ['merchant'] : [],
      storage: { userInfo: { id: '1001', ...record } },
    })
    expect(app.feedback.toasts).toEqual([])
    expect(oneTapStarts(app)).toBe(0)
    expect(app.storage.get('accessToken')).not.toBe('')
  })
})

describe('the unread dot on "我的"', () => {
  const dotShown = (app: MountedApp) => item(app, 'mine').find('.tabbar__dot').exists()
  const countCalls = (app: MountedApp) =>
    app.standIn.control
      .requests()
      .filter((call) => call.path === '/wechat/notice/user/notReadCount').length

  it.each([
    ['shows with unread notices on another tab', '1001', HOME, 0, true],
    ['stays off while the personal centre is the current tab', '1001', MINE, 4, false],
    ['stays off without unread notices', '1003', HOME, 0, false],
  ])('%s', async (_, userId, path, tabbarIndex, shown) => {
    const app = await onTab({ userId, path, storage: { tabbarIndex } })
    // The count is fetched once in all three cases, also on the personal centre: being the current
    // tab hides the dot but does not save the request.
    expect(countCalls(app)).toBe(1)
    expect(dotShown(app)).toBe(shown)
  })

  it('is not asked for while signed out', async () => {
    const app = await onTab()
    expect(countCalls(app)).toBe(0)
    expect(dotShown(app)).toBe(false)
  })

  // Mounts the bar by itself, since its emitted events are read from its own wrapper. The platform
  // is created first, with the token already in storage, because the bar asks for the count as
  // soon as it starts.
  it.each([
    ['emits getBadge when the count answers', false, 1, true],
    ['emits nothing and keeps the dot off when the call fails', true, 0, false],
  ])('%s', async (_, fails, emitted, shown) => {
    const standIn = createStandIn()
    const session = standIn.control.signIn('1001')
    if (fails) standIn.control.fail({ path: '/wechat/notice/user/notReadCount', status: 500 })
    createTestPlatform({
      standIn,
      storage: { accessToken: session.accessToken, login: true, tabbarList: TABBAR_LIST },
    })
    const wrapper = mount(tabbar, { props: { value: HOME } })
    await settle()
    // An event never emitted reads as undefined, so the empty list stands for zero times.
    expect(wrapper.emitted('getBadge') ?? []).toHaveLength(emitted)
    expect(wrapper.find('.tabbar__dot').exists()).toBe(shown)
  })
})
