/*
 * Drives the recruit screen in a whole app against a mock server and a simulated device, from
 * opening it by route to paying for a level. A test prepares the server's answers, the storage and
 * the device, mounts the app through openRecruit, acts through the click and form helpers, then
 * reads the DOM, the request log, the storage, the toasts and the device's record. Each action
 * waits for the app to settle before the next. Timeouts are faked throughout, so delayed steps
 * happen when wait moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { UNVERIFIED_CONSUMER } from '@mock/areas/claim'
import { SCHEME_LEVELS } from '@mock/areas/recruit'
import { failWith, ok, refuse } from '@mock/envelope'
import { createStandIn, type StandIn } from '@mock/standIn'
import { config } from '@/config'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import type { RouteQuery } from '@/platform'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedInStorage } from '@/testing/signedIn'
import { imageSrc } from '@/utils'

const ROUTE = '/pages/recruit/index'
const PARTNER_ARTICLES = '/wechat/notice/typeList/category_partner_introduce_id_001'
const MERCHANT_ARTICLES = '/wechat/notice/typeList/category_merchant_protocol_id_001'
const APPLY = '/wechat/apply/partner'
const USER = '/wechat/auth/wxUserInfo'
const CONSUMER = '1001'
const PARTNER = '1002'
/**
 * Positions in SCHEME_LEVELS, which are also the rows of the level picker. The first costs
 * nothing, the second has to be paid for.
 */
const FREE_LEVEL = 0
const PAID_LEVEL = 1

interface RecruitOptions {
  /**
   * Null opens the screen signed out; undefined would fall back to the consumer.
   */
  userId?: string | null
  query?: RouteQuery
  stored?: Record<string, unknown>
  device?: DeviceConfigInput
  /**
   * Runs before the app is mounted, so the answers and flags it sets are in force for the first
   * request.
   */
  prepare?: (standIn: StandIn) => void
}

async function openRecruit({
  userId = CONSUMER,
  query = {},
  stored = {},
  device,
  prepare,
}: RecruitOptions = {}) {
  const standIn = createStandIn()
  prepare?.(standIn)
  // The test's own entries are spread last and win over the session's.
  const storage = { ...(userId ? signedInStorage(standIn, userId) : {}), ...stored }
  return mountApp({ path: ROUTE, query, standIn, storage, device })
}

/**
 * Moves the faked clock, then waits for what the timeouts set off.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}
async function click(target: Pick<DOMWrapper<Element>, 'trigger'>) {
  await target.trigger('click')
  await settle()
}

/**
 * Looks inside this route's own section, as another page may be on top: the signed-out iOS 17 case
 * still finds the recruit page beneath the sign-in screen.
 */
const recruit = (app: MountedApp) => app.wrapper.get(`section.page[data-route="${ROUTE}"]`)
const form = (app: MountedApp) => recruit(app).get('.partner-form')
const tabs = (app: MountedApp) => recruit(app).findAll('.recruit__tabs .van-tab')
const links = (app: MountedApp, selector: string) =>
  recruit(app)
    .findAll(selector)
    .map((link) => link.text())
const errors = (app: MountedApp) =>
  form(app)
    .findAll('.van-field__error-message')
    .map((message) => message.text())
const applications = (app: MountedApp) => requestsTo(app, APPLY).map((call) => call.body)
const tapTab = (app: MountedApp, index: number) => click(tabs(app)[index])

/**
 * The blur matters: the form checks the name on leaving the field, not while it is typed.
 */
async function typeName(app: MountedApp, name: string) {
  const input = form(app).get('.partner-form__name input')
  await input.setValue(name)
  await input.trigger('blur')
  await settle()
}
/**
 * Opens the picker, taps a row and confirms; the three taps must come in this order.
 */
async function pickLevel(app: MountedApp, index: number) {
  await click(form(app).get('.partner-form__level'))
  await click(form(app).findAll('.van-picker-column__item')[index])
  await click(form(app).get('.van-picker__confirm'))
}
/**
 * Leaves a form that is ready to submit. The default level is free, so a submit pays nothing
 * unless a test asks for the paid one.
 */
async function fillForm(app: MountedApp, level = FREE_LEVEL) {
  await typeName(app, '小王')
  await pickLevel(app, level)
  await click(form(app).get('.partner-form__agree'))
}
const submit = (app: MountedApp) => click(form(app).get('.partner-form__submit'))
const toasts = (app: MountedApp) => app.feedback.toasts.map((toast) => toast.title)

beforeEach(() => {
  // Faking these two alone lets wait step through the 2 s before going home and the 10 s lock,
  // while Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the recruit screen', () => {
  it('loads once: the switch, the articles, the user, the applications, then the partner count', async () => {
    const app = await openRecruit({ stored: { partnerTotal: 20 } })
    const paths = [
      '/apple/loginSetting',
      PARTNER_ARTICLES,
      USER,
      '/wechat/apply/myApplyList',
      '/wechat/merchant/partnerList',
    ]
    // The log is cut down to the five paths, so other requests are ignored, while the comparison
    // still proves the order and that each was made once.
    const calls = app.standIn.control.requests().filter((call) => paths.includes(call.path))
    expect(calls.map((call) => call.path)).toEqual(paths)
    // calls[3] is the request for the applications, made with the signed-in consumer's token;
    // calls[4] asks for the partner count with its search fields empty.
    expect(calls[3].authorization).toMatch(/^Bearer at-1001-/)
    expect(calls[4].body).toEqual({ nickName: '', phone: '', verifyCode: '', verifyCodeKey: '' })
    // The stored 20 gives way to the server's total of 0. The page shows that total on top of
    // 3180, hence 3180 below.
    expect(app.storage.get('partnerTotal')).toBe(0)
    expect(recruit(app).get('.recruit-pitch__title').text()).toBe('招募合伙人')
    expect(recruit(app).get('.recruit-pitch__count').text()).toBe('3180')

    // Hiding and showing the page must not repeat the load, so the user is still requested once.
    app.pages.top()?.emit('hide')
    app.pages.top()?.emit('show')
    await settle()
    expect(requestsTo(app, USER)).toHaveLength(1)
  })

  it('keeps the stored count when the applications answer holds no list', async () => {
    const app = await openRecruit({
      stored: { partnerTotal: 20 },
      // control.fail can also replace a successful answer: this one has status 200 and null for
      // its data.
      prepare: (standIn) =>
        standIn.control.fail({ path: '/wechat/apply/myApplyList', status: 200, body: ok(null) }),
    })
    // Without a list the count is not asked for, so the stored 20 stays: 3180 + 20 = 3200.
    expect(requestsTo(app, '/wechat/merchant/partnerList')).toHaveLength(0)
    expect(recruit(app).get('.recruit-pitch__count').text()).toBe('3200')
  })

  it('ends its loading page when the user check fails', async () => {
    const app = await openRecruit({
      prepare: (standIn) =>
        standIn.control.fail({ path: USER, status: 500, body: failWith('E500', '服务异常') }),
    })
    // A failed check must not leave the user in front of the loading page; the form is shown all
    // the same.
    expect(recruit(app).find('.loading-page').exists()).toBe(false)
    expect(recruit(app).find('.partner-form').exists()).toBe(true)
  })

  // On iOS 12 the one-tap sign-in goes through on the simulated device, and the screen loads
  // once the app is back from the authorisation screen.
  it.each([
    ['iOS 17', { os: { name: 'ios', version: '17.2' } }, '/pages/login/login', 0, true],
    ['iOS 12', { os: { name: 'ios', version: '12.4' } }, ROUTE, 1, false],
  ])('signed out on %s asks for a sign-in first', async (_, device, route, oneTap, loading) => {
    const app = await openRecruit({ userId: null, device })
    expect(app.route()).toBe(route)
    const preLogins = app.device.record.calls.filter(
      (call) => call.service === 'oneTap' && call.method === 'preLogin',
    )
    expect(preLogins).toHaveLength(oneTap)
    // On iOS 17 the recruit page is still loading beneath the sign-in screen; on iOS 12 the
    // sign-in has gone through and the load is over.
    expect(recruit(app).find('.loading-page').exists()).toBe(loading)
  })

  // With no query a partner is sent on to the partner page. With type partner the entry becomes
  // the merchant kind and the screen stays. A scene sets restartHome, which leads home.
  it.each([
    ['no query', {}, '/pages/partner/index'],
    ['type partner', { type: 'partner' }, ROUTE],
    ['a scene', { scene: 'merchant' }, '/pages/index/index'],
  ])('a partner opening it with %s ends on %s', async (_, query, route) => {
    const app = await openRecruit({ userId: PARTNER, query })
    expect(app.route()).toBe(route)
    if (route === ROUTE) {
      expect(recruit(app).get('.recruit-pitch__title').text()).toBe('招募联盟商')
      // The tabs are missing because a partner is left with the merchant kind alone.
      expect(tabs(app)).toHaveLength(0)
    }
  })

  it('keeps an invitation’s phone and applies with it, also when reopened bare', async () => {
    // The scene decodes to a phone and the clerk flag 1. Both are stored, and the invitation sets
    // the application's channel to 3.
    const app = await openRecruit({ query: { scene: 'pp%3D13800000002%26ic%3D1' } })
    expect(app.storage.get('partnerPhone')).toBe('13800000002')
    expect(app.storage.get('isAgentClerk')).toBe('1')
    await fillForm(app)
    await submit(app)
    expect(applications(app)).toEqual([
      expect.objectContaining({ channelType: 3, partnerPhone: '13800000002' }),
    ])

    // A new app with the phone in storage and no query: the stored inviter alone is enough for
    // channel 3.
    const again = await openRecruit({ stored: { partnerPhone: '13800000002' } })
    await fillForm(again)
    await submit(again)
    expect(applications(again)).toEqual([
      expect.objectContaining({ channelType: 3, partnerPhone: '13800000002' }),
    ])
  })

  it('shows neither pitch nor form for a scene that names no kind, until a tab is chosen', async () => {
    // 'shop' holds no 'pp=' mark, so it becomes the kind itself, which is neither partner nor
    // merchant.
    const app = await openRecruit({ query: { scene: 'shop' } })
    expect(recruit(app).get('.recruit-pitch__title').text()).toBe('招募联盟商')
    expect(recruit(app).find('.recruit-pitch__body').exists()).toBe(false)
    expect(recruit(app).find('.partner-form').exists()).toBe(false)
    // An unknown kind gets the merchant title and the second tab, though nothing below them.
    // Tapping tab 0 sets a known kind and brings the form.
    expect(recruit(app).get('.recruit__tabs .van-tab--active').text()).toBe('联盟商申请')
    await tapTab(app, 0)
    expect(recruit(app).find('.partner-form').exists()).toBe(true)
  })
})

describe('articles', () => {
  it('shows the pitch links and the agreements apart, and hides the rest', async () => {
    const app = await openRecruit()
    expect(links(app, '.recruit-pitch__article')).toEqual([
      '《合伙人权益说明》',
      '《合伙人常见问题》',
    ])
    expect(links(app, '.partner-form__article')).toEqual(['《合伙人服务协议》', '《隐私政策》'])
    // An article that belongs to neither list must not appear anywhere on the page.
    expect(recruit(app).text()).not.toContain('内部草稿')
  })

  it('opens a pitch article on the agreement screen with its content encoded once more', async () => {
    const app = await openRecruit()
    await click(recruit(app).findAll('.recruit-pitch__article')[1])
    expect(app.route()).toBe('/user/agreement/index')
    const { content, title } = app.pages.top()?.query ?? {}
    expect(title).toBe('合伙人常见问题')
    // The page's query still holds encoded text, so one more decoding is needed to find the
    // article's markup in it.
    expect(decodeURIComponent(content ?? '')).toContain('<script>alert(3)</script>')
    // The screen draws the article's text without its script element and without onerror
    // attributes.
    const shown = app.screen()
    expect(shown.text()).toContain('常见问题')
    expect(shown.find('script').exists()).toBe(false)
    expect(shown.find('[onerror]').exists()).toBe(false)
  })

  it('gives the form no checkbox without agreements, and "提交" always asks to agree', async () => {
    const app = await openRecruit({
      prepare: (standIn) =>
        standIn.control.fail({
          path: PARTNER_ARTICLES,
          status: 200,
          body: ok([{ title: '权益', noticeContent: '<p>x</p>', showStatus: '1' }]),
        }),
    })
    // The single article in this answer is no agreement, so the form has nothing to tick.
    expect(form(app).find('.partner-form__agree').exists()).toBe(false)
    await typeName(app, '小王')
    await pickLevel(app, FREE_LEVEL)
    await submit(app)
    // Name and level are filled in, which leaves the missing consent as the reason for the
    // refusal.
    expect(toasts(app)).toEqual(['请阅读并勾选协议'])
    expect(applications(app)).toEqual([])
  })

  it('fills the lists from the kind shown only', async () => {
    const app = await openRecruit({
      // The merchant articles are held back 500 ms, so their answer comes after the partner tab
      // has been chosen again.
      prepare: (standIn) =>
        standIn.control.fail({ path: MERCHANT_ARTICLES, delayMs: 500, times: 1 }),
    })
    await tapTab(app, 1)
    await tapTab(app, 0)
    await wait(500)
    // The late answer must be dropped; otherwise the partner form would list the merchant
    // agreements.
    expect(links(app, '.partner-form__article')).toEqual(['《合伙人服务协议》', '《隐私政策》'])
  })
})

describe('tabs and the tutorial', () => {
  it('gives a new partner form each time the partner kind is chosen again', async () => {
    const app = await openRecruit()
    await typeName(app, '小王')
    await tapTab(app, 1)
    expect(recruit(app).get('.recruit-pitch__title').text()).toBe('招募联盟商')
    expect(recruit(app).find('.partner-form').exists()).toBe(false)
    await tapTab(app, 0)
    const name = form(app).get('.partner-form__name input').element as HTMLInputElement
    // Choosing the merchant kind removed the form, so the typed name is gone when the form is
    // built anew.
    expect(name.value).toBe('')
    // Each of the two partner forms asked for the levels, while the single visit to the merchant
    // tab fetched its articles once.
    expect(requestsTo(app, '/wechat/apply/schemeList')).toHaveLength(2)
    expect(requestsTo(app, MERCHANT_ARTICLES)).toHaveLength(1)
  })

  it('drags " 申请教程 " within its band and plays the tutorial on a tap', async () => {
    const app = await openRecruit({ query: { type: 'merchant' } })
    const button = recruit(app).get('.tutorial-button')
    const drag = async (clientY: number) => {
      await button.trigger('touchmove', { touches: [{ clientY }] })
      await settle()
    }
    await drag(300)
    expect(button.attributes('style')).toContain('top: 300px')
    // 600 and 50 both lie outside the band. Such a move is ignored and not cut back to the edge,
    // so the button stays at 300px.
    await drag(600)
    await drag(50)
    expect(button.attributes('style')).toContain('top: 300px')

    await click(button)
    expect(app.route()).toBe('/user/video/index')
    expect(app.pages.top()?.query).toEqual({
      title: '商家入驻',
      src: imageSrc('/attachment/tutorials/enter.mp4'),
    })
  })

  it('hides the tutorial while the sign-in switch is on', async () => {
    const app = await openRecruit({
      query: { type: 'merchant' },
      prepare: (standIn) => standIn.control.setFlag('loginSetting', true),
    })
    // The drag test finds the button on this same merchant route, so the switch is what removes
    // it.
    expect(recruit(app).find('.tutorial-button').exists()).toBe(false)
  })
})

describe('the WeChat binding question', () => {
  it('is asked on the partner kind without holding the screen, and a binding checks again', async () => {
    const app = await openRecruit({
      userId: UNVERIFIED_CONSUMER.id,
      device: { wechat: { code: `wx-code-${UNVERIFIED_CONSUMER.id}` } },
    })
    // The question is still open while the form is drawn and the applications are fetched: the
    // load does not wait for an answer.
    expect(app.feedback.openModals()).toEqual([
      expect.objectContaining({ content: '您当前账号未绑定微信无法完成支付，是否前往绑定微信？' }),
    ])
    expect(recruit(app).find('.partner-form').exists()).toBe(true)
    expect(requestsTo(app, '/wechat/apply/myApplyList')).toHaveLength(1)

    // Accepting starts the binding. Together with the check at opening the user is fetched three
    // times by the end, and the renewed check raises no second question.
    app.feedback.answerModal(true)
    await settle()
    expect(requestsTo(app, '/apple/fixWechat')).toHaveLength(1)
    // The binding fetches the user itself, then the screen checks again.
    expect(requestsTo(app, USER)).toHaveLength(3)
    expect(app.feedback.openModals()).toEqual([])
  })

  it('is not asked on the merchant kind', async () => {
    const app = await openRecruit({ userId: UNVERIFIED_CONSUMER.id, query: { type: 'merchant' } })
    // The user is the one who was asked above, so the kind alone makes the difference.
    expect(app.feedback.modals).toEqual([])
  })
})

describe('the partner application', () => {
  it('sends what the route brought, says so and goes home 2 s later', async () => {
    const app = await openRecruit({
      query: {
        type: 'partner',
        applyType: '1',
        shareId: 's1',
        wxUserCardId: 'c1,c2',
        shareUserId: '1002',
      },
    })
    await fillForm(app)
    await submit(app)
    const level = SCHEME_LEVELS[FREE_LEVEL]
    // The whole body is compared, so an extra or missing field fails. channelType is the route's
    // applyType passed on as the text '1', not turned into a number.
    expect(applications(app)).toEqual([
      {
        partnerName: '小王',
        partnerLv: level.lvType,
        partnerLvName: level.lvName,
        schemeId: level.id,
        channelType: '1',
        wxUserCardId: 'c1,c2',
        shareId: 's1',
        shareUserId: '1002',
        partnerPhone: '',
      },
    ])
    // The free level skips payment and goes straight to the message.
    expect(app.device.record.payments).toEqual([])
    expect(app.feedback.toasts.at(-1)).toEqual({
      title: '申请成功,请等待审核',
      icon: 'none',
      mask: true,
    })
    // 1999 ms is too early and 1 ms more is enough, which pins the delay at 2000 ms.
    await wait(1999)
    expect(app.route()).toBe(ROUTE)
    await wait(1)
    expect(app.route()).toBe('/pages/index/index')
    // One page is left on the stack, so there is no way back to the form already sent.
    expect(app.pages.pages).toHaveLength(1)
  })

  it('lists each level with its share and yearly amount', async () => {
    const app = await openRecruit()
    await click(form(app).get('.partner-form__level'))
    const rows = form(app)
      .findAll('.van-picker-column__item')
      .map((row) => row.text())
    expect(rows[PAID_LEVEL]).toBe('V1合伙人 - 30%分润 - 299元/年')
    // The picker has one row per level, in the order of SCHEME_LEVELS, on which pickLevel's index
    // relies.
    expect(rows).toHaveLength(SCHEME_LEVELS.length)
  })

  it('checks the name on leaving it and every rule on "提交", the lock kept 10 s', async () => {
    const app = await openRecruit()
    await typeName(app, '小 王')
    // '小 王' has an allowed length, so the space is what is refused, and that before any submit.
    expect(errors(app)).toEqual(['合伙人名称不能包含特殊字符和空格'])

    // Ticked up front, so that the name and the level are the rules left to fail.
    await click(form(app).get('.partner-form__agree'))
    await typeName(app, '')
    await submit(app)
    // A submit reports both broken rules together. It takes the lock although it sent nothing,
    // which is why the corrected form is turned away next.
    expect(errors(app)).toEqual(['请输入合伙人名称', '请选择合伙人等级'])
    await typeName(app, '小王')
    await pickLevel(app, FREE_LEVEL)
    await submit(app)
    expect(toasts(app)).toEqual(['请勿重复提交'])
    expect(applications(app)).toEqual([])

    // The lock runs on time and a failed check does not release it; after 10 s the same form goes
    // through.
    await wait(10000)
    await submit(app)
    expect(applications(app)).toHaveLength(1)
  })

  it('needs a level again after "重置"', async () => {
    const app = await openRecruit()
    await fillForm(app)
    await click(form(app).get('.partner-form__reset'))
    await typeName(app, '小李')
    await submit(app)
    // Resetting dropped the chosen level, so a new name alone does not complete the form.
    expect(errors(app)).toContain('请选择合伙人等级')
    expect(applications(app)).toEqual([])
  })

  it('shows a refusal’s reason, keeps the form and pays nothing', async () => {
    const app = await openRecruit({
      prepare: (standIn) =>
        standIn.control.fail({ path: APPLY, status: 200, body: refuse('本期名额已满') }),
    })
    // A paid level is chosen so that an attempt to pay would show in the device's record.
    await fillForm(app, PAID_LEVEL)
    await submit(app)
    expect(toasts(app)).toEqual(['本期名额已满'])
    expect(app.device.record.payments).toEqual([])
    // The 2 s that lead home after a success pass without leaving the page, and the input is kept
    // for another try.
    await wait(2000)
    expect(app.route()).toBe(ROUTE)
    const name = form(app).get('.partner-form__name input').element as HTMLInputElement
    expect(name.value).toBe('小王')
  })
})

// Once a priced application is accepted, it is paid by WeChat on Android and by in-app purchase on
// iOS. The Android rows set no os and run on the simulated device's default.
describe('paying the level', () => {
  it.each([
    ['Android, paid', { wechatPay: 'success' }, 'wechat', '申请成功,请等待审核'],
    ['Android, cancelled', { wechatPay: 'cancel' }, 'wechat', '支付失败，请在申请列表中重新支付'],
    [
      'iOS, paid',
      { os: { name: 'ios', version: '17.2' }, iap: { products: 'any', purchase: 'success' } },
      'apple',
      '申请成功,请等待审核',
    ],
    [
      'iOS, cancelled',
      { os: { name: 'ios', version: '17.2' }, iap: { products: 'any', purchase: 'cancel' } },
      'apple',
      '支付失败，请在申请列表中重新支付',
    ],
  ] as const)('%s', async (_, device, via, toast) => {
    // The rows are declared as const, which makes their device settings read-only, hence the cast
    // back to the input type.
    const app = await openRecruit({ device: device as DeviceConfigInput })
    await fillForm(app, PAID_LEVEL)
    await submit(app)
    const level = SCHEME_LEVELS[PAID_LEVEL]
    if (via === 'wechat') {
      // The prepay id is new for each order, so its form is matched and not its value.
      expect(app.device.record.payments).toEqual([
        expect.objectContaining({ prepayid: expect.stringMatching(/^wx-prepay-pa-\d+-/) }),
      ])
    } else {
      // The record holds other device calls too, so the purchase is looked for anywhere in it. The
      // level's type picks the product from the configuration.
      expect(app.device.record.calls).toContainEqual(
        expect.objectContaining({
          service: 'iap',
          method: 'requestPayment',
          args: [expect.objectContaining({ productid: config().iapProducts[level.lvType] })],
        }),
      )
    }
    expect(app.feedback.toasts.at(-1)?.title).toBe(toast)
    // The expected message tells a paid row from a cancelled one, so the table needs no further
    // column.
    const paid = toast === '申请成功,请等待审核'
    if (via === 'apple') {
      // A cancelled purchase leaves the application on the server with paid false, which is why
      // the message can point to the list for paying again.
      expect(app.standIn.db.partnerApplications.at(-1)?.paid).toBe(paid)
    }
    await wait(2000)
    // Success leads home after the delay; a cancelled payment keeps the user on the page.
    expect(app.route()).toBe(paid ? '/pages/index/index' : ROUTE)
  })
})
