/*
 * Opens the page a shared card link leads to and checks its texts, its stored card list, the click
 * count and where its two buttons go. openLanding builds the session, lays a test's stored values
 * over it and mounts with the given route query. On opening, the page fetches a sign and sends it
 * with the share id to count the click, and its loading page stays up until that ends, whether it
 * succeeds or fails.
 */
import { describe, expect, it } from 'vitest'
import { CLAIM_SHARE_ID } from '@mock/areas/claim'
import { failWith } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import { config } from '@/config'
import type { RouteQuery } from '@/platform'
import { mountApp, requestsTo, settle, tap } from '@/testing/app'
import { signedInStorage } from '@/testing/signedIn'

const ROUTE = '/partner/share/index'
/**
 * Holds every route value the tests rely on. The title contains markup on purpose for the check
 * that it is shown as plain text, and num is text, as route values are.
 */
const SHARED = {
  cardId: 'vc0001,vc0004',
  partnerWxUserId: '1002',
  title: '老李送你<b>2</b>张卡',
  shareId: CLAIM_SHARE_ID,
  num: '5',
}

async function openLanding(
  query: RouteQuery = SHARED,
  { userId = '1001', stored = {}, failing = '' } = {},
) {
  const standIn = createStandIn()
  if (failing)
    standIn.control.fail({ path: failing, status: 500, body: failWith('E500', '服务异常') })
  // The test's own values are spread last, so they win over the session's on the same key.
  const storage = { ...signedInStorage(standIn, userId), ...stored }
  return mountApp({ path: ROUTE, query, standIn, storage })
}

const loadingShown = (app: Awaited<ReturnType<typeof openLanding>>) =>
  app.screen().find('.loading-page').exists()

describe('the share landing', () => {
  it.each([
    ['two cards and a title', SHARED, {}, 'Tolvane优惠卡打包分享', '老李送你<b>2</b>张卡'],
    [
      'one card, no title',
      { cardId: 'vc0001' },
      {},
      'Tolvane优惠卡分享',
      '恭喜您获得1张共享优惠卡，价值1.00元',
    ],
    [
      'no cards, the stored ones',
      {},
      { cardId: 'vc0001,vc0002' },
      'Tolvane优惠卡打包分享',
      '恭喜您获得1张共享优惠卡，价值1.00元',
    ],
  ])('with %s', async (_, query, stored, heading, title) => {
    const app = await openLanding(query, { stored })
    // The heading follows the number of ids: "vc0001,vc0004" holds two and reads as a bundle,
    // while "vc0001" alone does not. With no ids in the route the stored list decides.
    expect(app.screen().get('.share-landing__heading').text()).toBe(heading)
    expect(app.screen().get('.share-landing__title').text()).toBe(title)
    // The tags of the title appear literally, so no b element may come out of it.
    expect(app.screen().find('.share-landing__title b').exists()).toBe(false)
  })

  it('stores the card list and counts the click, its loading page up until then', async () => {
    const standIn = createStandIn()
    standIn.control.fail({ path: '/wechat/partner/refreshShare', delayMs: 200, times: 1 })
    const app = await mountApp({
      path: ROUTE,
      query: SHARED,
      standIn,
      storage: signedInStorage(standIn, '1001'),
    })
    expect(loadingShown(app)).toBe(true)
    // This test runs on real timers, so it waits 250 ms to outlast the 200 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 250))
    await settle()
    expect(app.storage.get('cardId')).toBe(SHARED.cardId)
    expect(requestsTo(app, '/wechat/partner/refreshShare').map((call) => call.body)).toEqual([
      { shareId: CLAIM_SHARE_ID, sign: expect.stringMatching(/^sign-/) },
    ])
    expect(app.standIn.db.shareCounts?.[CLAIM_SHARE_ID]?.clicks).toBe(1)
    expect(loadingShown(app)).toBe(false)
  })

  it.each(['/wechat/getSign', '/wechat/partner/refreshShare'])(
    'takes the loading page away when %s fails',
    async (failing) => {
      // Either step of the chain may fail, and the claim button must still be reachable
      // afterwards.
      const app = await openLanding(SHARED, { failing })
      expect(loadingShown(app)).toBe(false)
      expect(app.screen().text()).toContain('去领取')
    },
  )

  it.each([
    ['the route’s share and limit', SHARED, { shareId: CLAIM_SHARE_ID, num: '5' }],
    ['the default share and 1', {}, { shareId: config().defaultShareKey, num: '1' }],
  ])('"去领取" opens the claim screen with %s', async (_, query, claimQuery) => {
    const app = await openLanding(query)
    await tap(app, '.share-landing__claim')
    expect(app.route()).toBe('/partner/share/shareGet')
    // The limit is passed on as text; without route values the configured share key and "1" take
    // its place.
    expect(app.pages.top()?.query).toEqual(claimQuery)
  })

  it('"加入我们 获万店分润" opens the partner application with the share', async () => {
    const app = await openLanding()
    await tap(app, '.share-landing__join')
    expect(app.route()).toBe('/pages/recruit/index')
    // The route's card list and partner id are handed on under other names, wxUserCardId and
    // shareUserId.
    expect(app.pages.top()?.query).toEqual({
      type: 'partner',
      wxUserCardId: SHARED.cardId,
      applyType: '1',
      shareUserId: '1002',
      shareId: CLAIM_SHARE_ID,
    })
  })

  it('keeps a partner on the page with "您已经是合伙人了"', async () => {
    // User 1002 is already a partner, so the button answers with a toast and the route stays the
    // same.
    const app = await openLanding(SHARED, { userId: '1002' })
    await tap(app, '.share-landing__join')
    expect(app.route()).toBe(ROUTE)
    expect(app.feedback.toasts.at(-1)).toEqual({
      title: '您已经是合伙人了',
      icon: 'none',
      duration: 2000,
    })
  })
})
