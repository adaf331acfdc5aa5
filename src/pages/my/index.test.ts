/*
 * Mounts the personal centre for a seeded user, or for nobody, and checks its request chain,
 * entries, nickname dialog, promotion code and sign-out. `openCentre` prepares the simulated
 * service, storage and device before mounting, because the page starts asking as soon as it shows.
 * Tests that need a special answer during that first load build the session with `signedIn`
 * themselves and plant the answer first. Afterwards the rendered screen, the stored values and the
 * recorded requests are compared, so a test that counts requests must allow for those made on
 * opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@mock/envelope'
import { PROMOTION_CODE_BASE64 } from '@mock/areas/personal'
import { createStandIn } from '@mock/standIn'
import type { RouteDef } from '@/platform'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, requestedPaths, settle, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'

// Vitest hoists this call above the imports, so the page gets the replacement tab bar. The
// replacement must still render `nav.tabbar`, which several tests look for.
vi.mock('@/components/tabbar/index.vue', () => import('@/testing/blankTabbar'))

const ROUTE = '/pages/my/index'
/**
 * The order matters, since tests cut this list by position: the first three end at the delayed
 * balance, the first five at the coupon switch, and everything from the second on is what runs
 * after a nickname change.
 */
const CHAIN = [
  '/apple/loginSetting',
  '/wechat/auth/wxUserInfo',
  '/wechat/partner/account',
  '/wechat/customer/account',
  '/cashCoupon/saleSetting',
  '/wechat/notice/user/notReadCount',
  '/merchantExpander/getExpandInfo',
]
const ALWAYS = ['意见反馈', '联系我们', '用户协议']
/**
 * Only the titles every signed-in case shares. The coupon and application entries also depend on
 * switches, so each case lists them itself.
 */
const SIGNED_IN = ['消息盒子', '提现记录', '我的预约订单']

interface Opening {
  routes?: RouteDef[]
  userId?: string
  flags?: Record<string, unknown>
  storage?: Record<string, unknown>
  device?: DeviceConfigInput
  certType?: string
}

async function openCentre({
  userId,
  flags = {},
  storage = {},
  device,
  certType,
  routes,
}: Opening = {}) {
  // Without a user id the service is fresh and the storage empty, which is the signed-out state.
  const session = userId ? signedIn(userId) : { standIn: createStandIn(), storage: {} }
  const { standIn } = session
  for (const [name, value] of Object.entries(flags)) standIn.control.setFlag(name, value)
  // The role change is written to the service's own record before mounting, so the first user
  // request already returns it. Without a user id there is no record and `certType` has no effect.
  const user = standIn.db.users.find((candidate) => candidate.id === userId)
  if (user && certType) user.certType = certType
  // The caller's storage is spread last, so it can override a value of the session or add a
  // leftover one.
  return mountApp({
    path: ROUTE,
    routes,
    standIn,
    device,
    storage: { ...session.storage, ...storage },
  })
}

const entryTitles = (app: MountedApp) =>
  app
    .screen()
    .findAll('.entries__title')
    .map((title) => title.text())
const tags = (app: MountedApp) =>
  app
    .screen()
    .findAll('.profile__tag')
    .map((tag) => tag.text())
/**
 * Matches by part of the text, because a row may also contain the unread badge. A missing entry
 * throws with its title.
 */
const entry = (app: MountedApp, title: string) => {
  const row = app
    .screen()
    .findAll('.entries__row')
    .find((candidate) => candidate.text().includes(title))
  if (!row) throw new Error(`No entry ${title}`)
  return row
}
async function tap(element: { trigger(event: string): Promise<void> }) {
  await element.trigger('click')
  await settle()
}

afterEach(() => vi.useRealTimers())

describe('the personal centre, signed in', () => {
  it('makes its seven calls strictly one after another and shows the certified user', async () => {
    // The clock is faked before mounting, so the 40 ms balance answer stays pending until the test
    // advances the time.
    vi.useFakeTimers()
    const { standIn, storage } = signedIn('1002')
    standIn.control.fail({ path: '/wechat/partner/account', delayMs: 40, times: 1 })
    const app = await mountApp({ path: ROUTE, standIn, storage })

    // The balance is still on its way: nothing after it has been asked.
    expect(requestedPaths(app)).toEqual(CHAIN.slice(0, 3))
    await vi.advanceTimersByTimeAsync(40)
    await settle()
    expect(requestedPaths(app)).toEqual(CHAIN)

    const text = app.text()
    expect(app.screen().get('.profile__name').text()).toBe('合伙人老李')
    expect(tags(app)).toEqual(['用户', '合伙人'])
    expect(text).toContain('手机号: 138****0002')
    expect(text).toContain('可提现余额￥356.8')
    expect(text).toContain('满30元可提现')
    expect(app.screen().get('.orders__total').text()).toBe('累计消费 ￥5620')
    expect(app.screen().find('nav.tabbar').exists()).toBe(true)
    // The index counts from zero, so 4 is the last of the five tabs.
    expect(app.storage.get('tabbarIndex')).toBe(4)
    expect(app.storage.get('wxUserInfo')).toMatchObject({ id: '1002', nickName: '合伙人老李' })
  })

  it('asks no balances for an uncertified user, whose name needs no tap', async () => {
    const app = await openCentre({ userId: '1005' })
    // Both balance paths end in `/account`. Dropping them leaves five calls, and the amounts stay
    // at zero.
    expect(requestedPaths(app)).toEqual(CHAIN.filter((path) => !path.endsWith('/account')))
    expect(app.text()).toContain('可提现余额￥0')
    expect(app.screen().get('.orders__total').text()).toBe('累计消费 ￥0')
    await tap(app.screen().get('.profile__name'))
    expect(app.screen().find('.nickname').exists()).toBe(false)
  })

  it('shows a phone number that comes as a JSON number', async () => {
    const { standIn, storage } = signedIn('1002')
    const user = standIn.db.users.find((candidate) => candidate.id === '1002')!
    // A number has no string methods, so the page has to turn the phone into text before masking
    // it. The digits 13800000002 must still come out as 138****0002.
    standIn.control.fail({
      path: '/wechat/auth/wxUserInfo',
      body: ok({ ...user, password: undefined, phone: 13800000002 }),
    })
    const app = await mountApp({ path: ROUTE, standIn, storage })
    expect(app.screen().get('.profile__name').text()).toBe('合伙人老李')
    expect(app.text()).toContain('手机号: 138****0002')
  })

  it('ends the chain at a failed call and keeps the gates it had', async () => {
    const { standIn, storage } = signedIn('1001')
    // The coupon switch is the fifth call, so the unread count and the expander check are never
    // asked. The coupon entry stays because no answer has switched it off, and there is no badge
    // because no count has arrived.
    standIn.control.fail({ path: '/cashCoupon/saleSetting', status: 500 })
    const app = await mountApp({ path: ROUTE, standIn, storage })
    expect(requestedPaths(app)).toEqual(CHAIN.slice(0, 5))
    expect(entryTitles(app)).toContain('我的现金券')
    expect(app.screen().find('.entries__badge').exists()).toBe(false)
  })

  it('stores the partner and merchant flags of the fresh record, and never clears one', async () => {
    // This user is a merchant clerk but no partner. The stored partner flag was true beforehand
    // and must survive a record that does not confirm it.
    const app = await openCentre({ userId: '1004', storage: { partner: true } })
    expect(app.storage.get('merchant')).toBe(true)
    expect(app.storage.get('partner')).toBe(true)
  })

  it.each([
    ['a consumer', { userId: '1001' }, [...SIGNED_IN, '我的现金券', '我的申请'], ['用户']],
    [
      'a partner',
      { userId: '1002' },
      [...SIGNED_IN, '我的现金券', '我的申请', '我的推广码'],
      ['用户', '合伙人'],
    ],
    [
      'a partner while loginSetting is on',
      { userId: '1002', flags: { loginSetting: true } },
      [...SIGNED_IN, '我的现金券'],
      ['用户'],
    ],
    [
      'a clerk who expands shops, though no partner',
      { userId: '1004' },
      [...SIGNED_IN, '我的现金券', '我的申请', '我的店铺推广'],
      ['用户'],
    ],
    [
      'a consumer while the coupon sale is off',
      { userId: '1001', flags: { cashCouponSale: false } },
      [...SIGNED_IN, '我的申请'],
      ['用户'],
    ],
    [
      'a user with every role',
      { userId: '1002', certType: '3,2,1' },
      [...SIGNED_IN, '我的现金券', '我的申请', '我的推广码'],
      ['用户', '合伙人', '联盟商'],
    ],
  ])('shows %s their entries and tags', async (_, opening: Opening, shown, roleTags) => {
    const app = await openCentre(opening)
    const expected = [...shown, ...ALWAYS]
    // The page keeps one fixed order whichever entries are visible. Filtering this list by the
    // expected titles gives that order, so the comparison checks position as well as presence, and
    // a case may list its titles freely.
    const order = [...SIGNED_IN, '我的现金券', '我的申请', '我的推广码', '我的店铺推广', ...ALWAYS]
    expect(entryTitles(app)).toEqual(order.filter((title) => expected.includes(title)))
    expect(tags(app)).toEqual(roleTags)
    expect(app.text()).toContain('退出登录')
  })

  it('shows the coupon entry on every show until the switch answers, and checks the gates again', async () => {
    const { standIn, storage } = signedIn('1001')
    standIn.control.setFlag('cashCouponSale', false)
    const app = await mountApp({ path: ROUTE, standIn, storage })
    expect(entryTitles(app)).not.toContain('我的现金券')

    // The clock is faked only now, after the first load, whose answer hid the entry. On the second
    // show the switch takes 30 ms, and the entry must be back for that time before it goes again.
    vi.useFakeTimers()
    standIn.control.fail({ path: '/cashCoupon/saleSetting', delayMs: 30, times: 1 })
    await app.open('/user/contactUs/index')
    app.pages.back()
    await settle()
    expect(entryTitles(app)).toContain('我的现金券')
    await vi.advanceTimersByTimeAsync(30)
    await settle()
    expect(entryTitles(app)).not.toContain('我的现金券')
  })

  it.each([
    ['the seeded unread count', undefined, '9'],
    ['more than 99 unread', 150, '99+'],
    ['nothing unread', 0, undefined],
  ])('badges "消息盒子" with %s', async (_, count, shown) => {
    const { standIn, storage } = signedIn('1001')
    // An undefined count leaves the seeded one in place, while 0 is planted like any other number.
    // The check must therefore be against undefined, since a plain truth test would skip the zero
    // case.
    if (count !== undefined) {
      standIn.control.fail({
        path: '/wechat/notice/user/notReadCount',
        body: { code: '0000', msg: '', data: count, success: true },
      })
    }
    const app = await mountApp({ path: ROUTE, standIn, storage })
    // Zero unread must give no badge at all, not a badge reading 0.
    expect(entry(app, '消息盒子').find('.entries__badge').exists()).toBe(shown !== undefined)
    if (shown) expect(entry(app, '消息盒子').get('.entries__badge').text()).toBe(shown)
  })

  it('opens its entries and shortcuts on top, and refreshes when it shows again', async () => {
    const app = await openCentre({ userId: '1002' })
    await tap(entry(app, '消息盒子'))
    expect(app.route()).toBe('/user/inform/index')
    app.pages.back()
    await settle()

    // The third shortcut passes its position, 2, as text in the query. The reservation entry
    // further down opens the same page without an index.
    await tap(app.screen().findAll('.orders__shortcut')[2])
    expect(app.route()).toBe('/pages/my/dishPreOrder')
    expect(app.pages.top()?.query).toEqual({ index: '2' })
    app.pages.back()
    await settle()

    await tap(entry(app, '我的预约订单'))
    expect(app.pages.top()?.query).toEqual({})
    app.pages.back()
    await settle()

    await tap(app.screen().get('.balance__button'))
    expect(app.route()).toBe('/partner/withdraw/index')
    expect(app.pages.pages).toHaveLength(2)
    // One call for opening the page and one for each of the three returns. The withdrawal page is
    // still on top, so it has not added a fifth.
    expect(requestedPaths(app).filter((path) => path === '/apple/loginSetting')).toHaveLength(4)
  })

  it('shows its header and finds its tab in the built-in list when the stored one is damaged', async () => {
    // Neither stored item has a usable url: one is null, the other holds a number. The lookup has
    // to get past both and take the position from the built-in list, replacing the stored 0 by 4.
    const app = await openCentre({
      userId: '1001',
      storage: { tabbarList: [null, { url: 5 }], tabbarIndex: 0 },
    })
    // Planted after the first load, so the header was already filled. The failing second show must
    // not take it away.
    app.standIn.control.fail({ path: '/wechat/auth/wxUserInfo', status: 500 })
    app.pages.top()!.emit('show')
    await settle()
    expect(app.storage.get('tabbarIndex')).toBe(4)
    expect(app.screen().find('.profile').exists()).toBe(true)
  })

  it('opened for the identity check, it is pushed with the same content and tab bar', async () => {
    const { standIn, storage } = signedIn('1005')
    const app = await mountApp({ path: '/user/contactUs/index', standIn, storage })
    // Opened on top of another page instead of as the first one, so two pages are stacked. The tab
    // bar and the request chain must be the same as when it is opened directly.
    await app.open(ROUTE, { identityAuth: 'auth' })
    expect(app.pages.pages).toHaveLength(2)
    expect(app.screen().get('.profile__name').text()).toBe('未绑定微信')
    expect(app.screen().find('nav.tabbar').exists()).toBe(true)
    expect(requestedPaths(app)).toEqual(CHAIN.filter((path) => !path.endsWith('/account')))
  })
})

describe('the nickname', () => {
  // Works only for a user whose name opens the dialog on a tap; for the uncertified user above it
  // does not open.
  async function editName(app: MountedApp, name: string) {
    await tap(app.screen().get('.profile__name'))
    await app.screen().get('.nickname__input input').setValue(name)
    await tap(app.screen().get('.van-dialog__confirm'))
  }
  // Uses `get`, so the dialog must have been rendered before. Once closed it stays in the document
  // and is merely hidden, which is why visibility is tested and not existence.
  const dialogOpen = (app: MountedApp) => app.screen().get('.nickname').isVisible()
  const nicknameCalls = (app: MountedApp) =>
    app.standIn.control.requests().filter((request) => request.path === '/user/updateNickname')

  // Length is counted in UTF-16 units, as JavaScript strings do. An emoji of this kind takes two,
  // so six of them and a letter make 13 and are refused, although only seven characters are
  // visible.
  it.each([
    ['an empty name', '', '请输入昵称'],
    ['1 unit', 'a', '昵称不能少于2个字符'],
    ['13 units', 'abcdefghijklm', '昵称长度限制为2-12字符'],
    ['6 emoji and a letter, 13 units', `${'😀'.repeat(6)}a`, '昵称长度限制为2-12字符'],
  ])('refuses %s without asking the service', async (_, name, toast) => {
    const app = await openCentre({ userId: '1001' })
    await editName(app, name)
    expect(app.feedback.lastToast()).toBe(toast)
    expect(nicknameCalls(app)).toEqual([])
    expect(dialogOpen(app)).toBe(true)
    // The rejected text stays in the input, so the user can correct it instead of typing it again.
    expect(app.screen().get<HTMLInputElement>('.nickname__input input').element.value).toBe(name)
  })

  // Both limits are inclusive. A single emoji already counts as 2 units and passes, and six of
  // them are exactly 12.
  it.each([
    ['2 units', 'ab'],
    ['12 units', 'abcdefghijkl'],
    ['one emoji, 2 units', '😀'],
    ['6 emoji, 12 units', '😀'.repeat(6)],
  ])('sends %s and shows the new name', async (_, name) => {
    const app = await openCentre({ userId: '1001' })
    // Drops the calls made on opening, so the sequence checked below starts with the update
    // itself.
    app.standIn.control.clearRequests()
    await editName(app, name)
    expect(nicknameCalls(app).map((request) => request.body)).toEqual([{ nickName: name }])
    expect(app.feedback.lastToast()).toBe('修改成功')
    expect(dialogOpen(app)).toBe(false)
    // The chain runs again from the user record on.
    expect(requestedPaths(app)).toEqual(['/user/updateNickname', ...CHAIN.slice(1)])
    // The name on screen is the one in the user record that the chain has just fetched again.
    expect(app.screen().get('.profile__name').text()).toBe(name)
  })

  it.each([
    [
      'a refusal',
      { code: 'C1111', msg: '失败', data: '昵称含有敏感词', success: false },
      '昵称含有敏感词',
    ],
    ['another code', { code: 'E0001', msg: '系统繁忙', data: null, success: true }, '系统繁忙'],
  ])('keeps the dialog open on %s and shows the reason', async (_, body, reason) => {
    const app = await openCentre({ userId: '1001' })
    // The reason sits in a different field each time: `data` for code C1111, `msg` for the other
    // code. The second body even has `success: true`, so that flag alone must not pass for a
    // changed name.
    app.standIn.control.fail({ path: '/user/updateNickname', body })
    await editName(app, '新名字')
    expect(app.feedback.lastToast()).toBe(reason)
    expect(dialogOpen(app)).toBe(true)
    expect(app.screen().get('.profile__name').text()).toBe('顾客小王')
  })

  it('clears the input on cancel', async () => {
    const app = await openCentre({ userId: '1001' })
    await tap(app.screen().get('.profile__name'))
    await app.screen().get('.nickname__input input').setValue('半截')
    await tap(app.screen().get('.van-dialog__cancel'))
    expect(dialogOpen(app)).toBe(false)
    await tap(app.screen().get('.profile__name'))
    // The abandoned text must not reappear when the dialog is opened again.
    expect(app.screen().get<HTMLInputElement>('.nickname__input input').element.value).toBe('')
  })
})

describe('the promotion code', () => {
  const codeCalls = (app: MountedApp) =>
    app.standIn.control
      .requests()
      .filter((request) => request.path === '/merchant/partnerCodeDownloadMobile')
  const picture = (app: MountedApp) => app.screen().find('.promotion-code__picture')
  const dataUrl = `data:image/jpeg;base64,${PROMOTION_CODE_BASE64}`

  it('is fetched once for the user and shown from the cache on later taps', async () => {
    const app = await openCentre({ userId: '1002' })
    await tap(entry(app, '我的推广码'))
    expect(codeCalls(app).map((request) => request.query)).toEqual([{ phone: '13800000002' }])
    expect(picture(app).attributes('src')).toBe(dataUrl)

    // Tapping the overlay closes the picture, so the second tap on the entry starts from the list
    // as the first one did.
    await tap(app.wrapper.get('.van-overlay'))
    await tap(entry(app, '我的推广码'))
    expect(codeCalls(app)).toHaveLength(1)
    expect(picture(app).attributes('src')).toBe(dataUrl)
  })

  it('is never shown from the cache to another user of the device', async () => {
    // The cached picture carries the id of the user it was fetched for. Here it belongs to 1002
    // while 1005 is signed in, so the code is fetched with the phone of 1005 and the cache entry
    // is replaced, owner included.
    const app = await openCentre({
      userId: '1005',
      storage: { qrCodeurl: { userId: '1002', url: 'data:image/jpeg;base64,b3RoZXI=' } },
    })
    await tap(entry(app, '我的推广码'))
    expect(codeCalls(app).map((request) => request.query)).toEqual([{ phone: '13800000005' }])
    expect(picture(app).attributes('src')).toBe(dataUrl)
    expect(app.storage.get('qrCodeurl')).toEqual({ userId: '1005', url: dataUrl })
  })

  it('caches nothing from an answer without a picture, and asks again next time', async () => {
    const app = await openCentre({ userId: '1002' })
    // The code reports success but there is no picture, so success alone must not fill the cache.
    // The planted answer serves one request; the second tap gets the normal one.
    app.standIn.control.fail({
      path: '/merchant/partnerCodeDownloadMobile',
      body: { code: '0000', msg: '暂无推广码', data: null, success: true },
      times: 1,
    })
    await tap(entry(app, '我的推广码'))
    expect(app.feedback.lastToast()).toBe('暂无推广码')
    expect(picture(app).exists()).toBe(false)
    expect(app.storage.get('qrCodeurl')).toBe('')

    await tap(entry(app, '我的推广码'))
    expect(codeCalls(app)).toHaveLength(2)
    expect(picture(app).attributes('src')).toBe(dataUrl)
  })
})

describe('signing out', () => {
  it('asks first, then clears the session, keeps the tab list and restarts at home', async () => {
    const app = await openCentre({
      userId: '1002',
      routes: withBlankScreens(['/pages/index/index']),
    })
    await tap(app.screen().get('.my__sign-out .van-cell'))
    expect(app.feedback.openModals()).toEqual([{ title: '提示', content: '确定退出登录吗？' }])
    // Declining must leave the session as it was, so the login flag is checked before the second
    // attempt.
    app.feedback.answerModal(false)
    await settle()
    expect(app.storage.get('login')).toBe(true)

    await tap(app.screen().get('.my__sign-out .van-cell'))
    app.feedback.answerModal(true)
    await settle()
    for (const key of [
      'accessToken',
      'refreshToken',
      'userInfo',
      'wxUserInfo',
      'partner',
      'login',
    ]) {
      expect(app.storage.get(key)).toBe('')
    }
    // The tab list is not part of the session and survives, while the keys above are emptied.
    expect(app.storage.get('tabbarList')).toHaveLength(5)
    expect(app.pages.pages.map((page) => page.route.path)).toEqual(['/pages/index/index'])
    // Signing out happens on the device only; no logout request goes to the service.
    expect(
      app.standIn.control.requests().filter((request) => request.path.includes('logout')),
    ).toEqual([])

    // Opens the page again from scratch to show that nothing of the session is left: only the
    // permanent entries appear and not a single request is made.
    app.standIn.control.clearRequests()
    await app.pages.restart(ROUTE)
    await settle()
    expect(entryTitles(app)).toEqual(ALWAYS)
    expect(app.text()).toContain('请注册/登录')
    expect(app.text()).not.toContain('退出登录')
    expect(app.standIn.control.requests()).toEqual([])
  })
})

describe('the personal centre, signed out', () => {
  it('shows the always-there entries, the shortcuts and a zero balance, and clears the cache', async () => {
    // A token, a user and a partner flag are left over, but there is no login flag. The page must
    // treat this as signed out, empty the leftovers and ask the service nothing.
    const app = await openCentre({
      storage: { accessToken: 'at-stale', userInfo: { id: '1001' }, partner: true },
    })
    expect(entryTitles(app)).toEqual(ALWAYS)
    expect(app.screen().findAll('.orders__shortcut')).toHaveLength(5)
    expect(app.text()).toContain('可提现余额￥0')
    expect(app.storage.get('accessToken')).toBe('')
    expect(app.storage.get('partner')).toBe('')
    expect(app.standIn.control.requests()).toEqual([])
  })

  it.each([
    ['the sign-in button', '.profile__sign-in'],
    ['the withdrawal button', '.balance__button'],
  ])('%s starts the one-tap sign-in on Android', async (_, control) => {
    const app = await openCentre({ device: { os: { name: 'android', version: '14' } } })
    await tap(app.screen().get(control))
    // Checks that the call is among those recorded, since the device may have logged others. The
    // route stays the same because one-tap sign-in does not begin by opening a page.
    expect(app.device.record.calls).toContainEqual({
      service: 'oneTap',
      method: 'preLogin',
      args: [],
    })
    expect(app.route()).toBe(ROUTE)
  })

  it('opens the sign-in screen on iOS 13 and later', async () => {
    const app = await openCentre({ device: { os: { name: 'ios', version: '17.2' } } })
    await tap(app.screen().get('.profile__sign-in'))
    expect(app.route()).toBe('/pages/login/login')
    // The two ways exclude each other: where the sign-in screen opens, the one-tap service must
    // not have been touched.
    expect(app.device.record.calls.some((call) => call.service === 'oneTap')).toBe(false)
  })
})
