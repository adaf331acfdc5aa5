/*
 * Follows a customer through claiming shared cards: loading the share, filtering by category,
 * choosing, claiming and the identity check. openClaim prepares the sign-in switch and the storage
 * before mounting, since the share loads at once. Timeouts are faked for the whole file, and wait
 * moves the clock and then lets the screen settle, which is how the 2 s and 3 s pauses are tested.
 * Request bodies are compared as complete lists, so an extra or repeated call fails a test as
 * well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { CLAIM_SHARE_ID, UNVERIFIED_CONSUMER } from '@mock/areas/claim'
import { failWith } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import type { RouteQuery } from '@/platform'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedInStorage } from '@/testing/signedIn'

const ROUTE = '/partner/share/shareGet'
const LIST = '/wechat/customer/cardShareList'
const PICK = '/wechat/customer/cardPick'
const CONSUMER = '1001'
const UNVERIFIED = UNVERIFIED_CONSUMER.id
/** Cards of the seeded share by category: catering, tea and entertainment (vc0007 taken down). */
const CATERING_CARDS = ['vc0001', 'vc0002', 'vc0003']
const TEA_CARDS = ['vc0004', 'vc0005', 'vc0006']
const TEA = 'a1b2c3d4e5f60718293a4b5c6d7e8f01'

/**
 * All options may be left out; the defaults give a verified customer, the seeded share and a limit
 * of 5.
 */
interface ClaimOptions {
  userId?: string
  query?: RouteQuery
  stored?: Record<string, unknown>
  loginSetting?: boolean
}

async function openClaim({
  userId = CONSUMER,
  query = { shareId: CLAIM_SHARE_ID, num: '5' },
  stored = {},
  loginSetting = false,
}: ClaimOptions = {}) {
  const standIn = createStandIn()
  standIn.control.setFlag('loginSetting', loginSetting)
  // Stored values come last so that a test can replace what the session put there.
  const storage = { ...signedInStorage(standIn, userId), ...stored }
  return mountApp({ path: ROUTE, query, standIn, storage })
}

/**
 * Settling after the clock has moved is needed because a timer that fires may start requests whose
 * answers come later.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}
async function click(target: Pick<DOMWrapper<Element>, 'trigger'>) {
  await target.trigger('click')
  await settle()
}

const shown = (app: MountedApp) =>
  app
    .screen()
    .findAll('.claim__card')
    .map((row) => row.attributes('data-card'))
const row = (app: MountedApp, cardId: string) =>
  app.screen().get(`.claim__card[data-card="${cardId}"]`)
const barText = (app: MountedApp) => app.screen().get('.selection-bar__count').text()
/**
 * Throws with the category's name when no item matches, which makes a renamed category easy to
 * spot. The click is returned so that callers can await it.
 */
const tapCategory = (app: MountedApp, name: string) => {
  const item = app
    .screen()
    .findAll('.function-card__item')
    .find((one) => one.text() === name)
  if (!item) throw new Error(`no category ${name}`)
  return click(item)
}
const modal = (app: MountedApp) => app.screen().find('.claim-count')
/**
 * A closed modal can be missing or merely hidden, so both are tested before its visibility is
 * trusted.
 */
const modalOpen = (app: MountedApp) => modal(app).exists() && modal(app).isVisible()
const confirmButton = (app: MountedApp) => modal(app).get('.claim-count__confirm')
/**
 * Looks the form up once and applies the same rule as for the modal.
 */
const identityOpen = (app: MountedApp) => {
  const form = app.screen().find('.identity-check')
  return form.exists() && form.isVisible()
}
const listBodies = (app: MountedApp) => requestsTo(app, LIST).map((call) => call.body)
const pickBodies = (app: MountedApp) => requestsTo(app, PICK).map((call) => call.body)

/**
 * Sets the box directly, which allows values that would take many clicks on the plus button.
 */
async function setQuantity(app: MountedApp, value: string) {
  const input = modal(app).get('.van-stepper__input')
  await input.setValue(value)
  await settle()
}

// Installed before each mount, so delays that begin while the share loads obey the test's clock
// too.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the share and the claim limit', () => {
  // A route num below 1, or one that is no number, counts as not given. The limit then falls back
  // to the stored one, as with 0 over a stored 7, and finally to 1.
  it.each([
    ['the route', { shareId: 's1', num: '5' }, {}, 's1', 5],
    ['storage, reopened bare', {}, { shareId: 's1', limit: 5 }, 's1', 5],
    ['a route num of 0', { shareId: 's1', num: '0' }, {}, 's1', 1],
    ['no num', { shareId: 's1' }, {}, 's1', 1],
    ['a num of -3', { shareId: 's1', num: '-3' }, {}, 's1', 1],
    ['a num of "abc"', { shareId: 's1', num: 'abc' }, {}, 's1', 1],
    ['a num of 0 over a stored limit', { shareId: 's1', num: '0' }, { limit: 7 }, 's1', 7],
  ])('from %s', async (_, query, stored, shareId, limit) => {
    const app = await openClaim({ query, stored })
    expect(listBodies(app)).toEqual([{ shareId }])
    expect(app.storage.get('shareId')).toBe(shareId)
    // The limit is stored as a number although the route gives text, so "5" ends up as 5.
    expect(app.storage.get('limit')).toBe(limit)
  })

  it('offers each card up to the limit, 1 when the route gives none', async () => {
    const app = await openClaim({ query: { shareId: CLAIM_SHARE_ID } })
    expect(row(app, 'vc0001').text()).toContain('可领取：1张')
    await click(row(app, 'vc0001').get('.vip-card__action'))
    // With a limit of 1 the stepper starts at its maximum, so plus is disabled from the beginning.
    expect(modal(app).get('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })
})

describe('loading the share', () => {
  it('runs one chain: cards, categories, user, sign, then the click with that sign', async () => {
    const app = await openClaim()
    const chain = [
      '/wechat/customer/cardShareList',
      '/wechat/merchant/category',
      '/wechat/auth/wxUserInfo',
      '/wechat/getSign',
      '/wechat/partner/refreshShare',
    ]
    // Filtering keeps requests outside the chain from disturbing the comparison, while their
    // relative order is preserved.
    const calls = app.standIn.control.requests().filter((call) => chain.includes(call.path))
    expect(calls.map((call) => call.path)).toEqual(chain)
    expect(calls[1].query).toEqual({})
    const sign = app.standIn.db.claim.signs
    expect(calls[4].body).toEqual({
      shareId: CLAIM_SHARE_ID,
      sign: expect.stringMatching(/^sign-/),
    })
    expect(sign.size).toBe(0)
    expect(shown(app)).toHaveLength(8)
    expect(app.screen().text()).toContain('我是有底线的~')
    expect(app.feedback.toasts).toEqual([])
  })

  it('shows the empty state when the first load fails, and asks nothing more', async () => {
    const standIn = createStandIn()
    // Has no limit on how often it applies, and is set before mounting so that the opening request
    // meets it.
    standIn.control.fail({ path: LIST, status: 500, body: failWith('E500', '服务异常') })
    const app = await mountApp({
      path: ROUTE,
      query: { shareId: CLAIM_SHARE_ID },
      standIn,
      storage: signedInStorage(standIn, CONSUMER),
    })
    expect(app.screen().text()).not.toContain('努力加载中')
    expect(app.screen().text()).toContain('分享中没有该类型优惠卡')
    // The later steps depend on the list, so a failure there must stop the chain before a sign is
    // requested.
    expect(requestsTo(app, '/wechat/getSign')).toHaveLength(0)
  })

  it('fills the list from the newest category tap only', async () => {
    const app = await openClaim()
    // Delays the first tap's request alone; the second tap overtakes it and fills the list at
    // once.
    app.standIn.control.fail({ path: LIST, delayMs: 500, times: 1 })
    await tapCategory(app, '美食餐饮')
    await tapCategory(app, '茶饮咖啡')
    expect(shown(app)).toEqual(TEA_CARDS)
    await wait(500)
    // The opening and the two taps make three list requests. The first tap's answer has arrived by
    // now but must not replace the newer list.
    expect(listBodies(app)).toHaveLength(3)
    expect(shown(app)).toEqual(TEA_CARDS)
  })
})

describe('categories and choosing', () => {
  it('a category shows only its cards under the spinner first, "全部" every card', async () => {
    const app = await openClaim()
    app.standIn.control.fail({ path: LIST, delayMs: 100, times: 1 })
    await tapCategory(app, '茶饮咖啡')
    // The old cards are removed as soon as the category is tapped, so none from another category
    // can be chosen while the answer is pending.
    expect(shown(app)).toEqual([])
    expect(app.screen().text()).toContain('努力加载中')
    await wait(100)
    expect(shown(app)).toEqual(TEA_CARDS)
    await tapCategory(app, '全部')
    // slice(1) skips the opening request. For "全部" the category key is left out, not sent as null.
    expect(listBodies(app).slice(1)).toEqual([
      { shareId: CLAIM_SHARE_ID, merchantCategoryId: TEA },
      { shareId: CLAIM_SHARE_ID },
    ])
    expect(shown(app)).toHaveLength(8)
  })

  it('keeps a hidden choice in the count but claims only the shown cards', async () => {
    const app = await openClaim()
    expect(barText(app)).toBe('您还没有选择优惠卡')
    await click(row(app, 'vc0001'))
    await click(row(app, 'vc0004'))
    expect(barText(app)).toBe('您已选择2张优惠卡')
    await tapCategory(app, '茶饮咖啡')
    // The choice of vc0001 survives the filter, so the bar still counts 2 although one of the
    // chosen cards is no longer shown.
    expect(barText(app)).toBe('您已选择2张优惠卡')
    expect(row(app, 'vc0004').attributes('aria-checked')).toBe('true')

    await click(app.screen().get('.selection-bar__share'))
    await click(confirmButton(app))
    // The claim takes the overlap of chosen and shown cards, here vc0004 alone, and the quantity
    // starts at 1.
    expect(pickBodies(app)).toEqual([{ cardIds: ['vc0004'], cardNum: 1, shareId: CLAIM_SHARE_ID }])
  })

  it('"全选" chooses every shown card, and clears the choice once all are chosen', async () => {
    const app = await openClaim()
    await tapCategory(app, '美食餐饮')
    await click(app.screen().get('.selection-bar__all'))
    expect(barText(app)).toBe('您已选择3张优惠卡')
    // Takes one card out and puts it back, so all three are chosen again when the button is tapped
    // the second time; that full state is what turns the tap into a clear.
    await click(row(app, 'vc0002'))
    expect(barText(app)).toBe('您已选择2张优惠卡')
    await click(row(app, 'vc0002'))
    await click(app.screen().get('.selection-bar__all'))
    expect(barText(app)).toBe('您还没有选择优惠卡')
    expect(CATERING_CARDS.map((id) => row(app, id).attributes('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ])
  })
})

describe('claiming', () => {
  it('claims the quantity, waits 3 s, then tells and loads the share again', async () => {
    const app = await openClaim()
    await click(row(app, 'vc0001').get('.vip-card__action'))
    expect(modalOpen(app)).toBe(true)
    // One step up from the starting quantity of 1 gives the cardNum of 2.
    await click(modal(app).get('.van-stepper__plus'))
    await click(confirmButton(app))

    expect(pickBodies(app)).toEqual([{ cardIds: ['vc0001'], cardNum: 2, shareId: CLAIM_SHARE_ID }])
    expect(modalOpen(app)).toBe(false)
    expect(app.feedback.loadingVisible).toBe(true)
    // Stops one millisecond short of 3000 to show that the list is not asked early; the next
    // millisecond releases both the toast and the reload.
    await wait(2999)
    expect(listBodies(app)).toHaveLength(1)
    await wait(1)
    expect(app.feedback.lastToast()).toBe('领取成功,请前往我的优惠卡查看')
    expect(listBodies(app)).toHaveLength(2)
    expect(row(app, 'vc0001').text()).toContain('已领取：2张')

    await click(row(app, 'vc0002').get('.vip-card__action'))
    // Opening the modal for another card starts from 1 again and does not keep the previous 2.
    expect((modal(app).get('.van-stepper__input').element as HTMLInputElement).value).toBe('1')
  })

  it('shows the service’s reason for a refused claim and lets the modal be used again', async () => {
    const app = await openClaim()
    // Choosing everything includes vc0007, the card taken down, and that makes the service refuse
    // the whole claim.
    await click(app.screen().get('.selection-bar__all'))
    await click(app.screen().get('.selection-bar__share'))
    await click(confirmButton(app))
    expect(app.feedback.lastToast()).toBe('优惠卡已下架')
    // No loading notice may be left behind, because a refused claim skips the 3 s wait.
    expect(app.feedback.loadings).toEqual([])
    await click(row(app, 'vc0001').get('.vip-card__action'))
    // The confirm button has to be released after the refusal, or the customer could not try again
    // with other cards.
    expect(confirmButton(app).attributes('disabled')).toBeUndefined()
  })

  it('lets the box pass 30 for a larger limit, but refuses the claim until reopened', async () => {
    const app = await openClaim({ query: { shareId: CLAIM_SHARE_ID, num: '40' } })
    await click(row(app, 'vc0001').get('.vip-card__action'))
    // The box accepts 31 because the share's limit is 40; the fixed cap of 30 per claim is applied
    // on confirming.
    await setQuantity(app, '31')
    await click(confirmButton(app))
    expect(app.feedback.lastToast()).toBe('领取数量不能超过30张')
    expect(modalOpen(app)).toBe(true)
    // After the refusal the button stays disabled while the modal remains open, and no claim has
    // been sent.
    expect(confirmButton(app).attributes('disabled')).toBeDefined()
    expect(pickBodies(app)).toEqual([])

    // Closing through the overlay and opening again resets the button.
    await click(app.screen().get('.van-overlay'))
    await click(row(app, 'vc0001').get('.vip-card__action'))
    expect(confirmButton(app).attributes('disabled')).toBeUndefined()
  })
})

describe('an unverified user', () => {
  it('is asked for the identity check after each load and before any claim', async () => {
    const app = await openClaim({ userId: UNVERIFIED })
    expect(app.feedback.lastToast()).toBe('请先进行身份认证')
    // The toast comes first and the form follows after 2 s, so the form must still be closed here.
    expect(identityOpen(app)).toBe(false)
    await wait(2000)
    expect(identityOpen(app)).toBe(true)

    // Empties the recorded toasts, so that the next check sees just the one caused by the claim
    // button.
    app.feedback.toasts.length = 0
    await click(row(app, 'vc0001').get('.vip-card__action'))
    expect(app.feedback.toasts.map((toast) => toast.title)).toEqual(['请先进行身份认证'])
    expect(modalOpen(app)).toBe(false)
  })

  it('claims once the check passed, with only the stored wxUserInfo renewed', async () => {
    const app = await openClaim({ userId: UNVERIFIED })
    await wait(2000)
    const form = app.screen().get('.identity-check')
    await form.get('.identity-check__nickname input').setValue('小新')
    await form.get('.identity-check__phone input').setValue(UNVERIFIED_CONSUMER.phone)
    await click(form.get('.identity-check__send'))
    const code = app.standIn.control.smsCode(UNVERIFIED_CONSUMER.phone) ?? ''
    await form.get('.identity-check__code input').setValue(code)
    await click(form.get('.identity-check__confirm'))

    expect(app.feedback.lastToast()).toBe('认证成功')
    expect(identityOpen(app)).toBe(false)
    expect(app.storage.get('wxUserInfo')).toMatchObject({ wxCertStatus: '1', nickName: '小新' })
    // The other copy of the user keeps status "0". The screen must therefore rely on wxUserInfo
    // from here on, or the claim below would ask for the check again.
    expect(app.storage.get('userInfo')).toMatchObject({ wxCertStatus: '0' })
    await click(row(app, 'vc0001').get('.vip-card__action'))
    expect(modalOpen(app)).toBe(true)
  })
})

describe('the banner', () => {
  // With the switch off the banner opens the partner application and hands the share on; with it
  // on the tap leaves the customer on the claim screen.
  it.each([
    [false, '/pages/recruit/index'],
    [true, ROUTE],
  ])('with the sign-in switch %s leads to %s', async (loginSetting, route) => {
    const app = await openClaim({ loginSetting })
    await click(app.screen().get('.claim__banner'))
    expect(app.route()).toBe(route)
    // The query is compared just for the case that navigates, as the other one still has the claim
    // screen's own query.
    if (!loginSetting) {
      expect(app.pages.top()?.query).toEqual({ type: 'partner', shareId: CLAIM_SHARE_ID })
    }
  })
})
