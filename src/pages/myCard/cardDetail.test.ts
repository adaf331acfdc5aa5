import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import { UNIVERSAL_CARD_ID } from '@mock/areas/cards'
import type { RouteQuery } from '@/platform'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { imageSrc } from '@/utils'

const ROUTE = '/pages/myCard/cardDetail'
const CLAIMED_PATH = '/wechat/customer/cardInfo'
const DEFINITION_PATH = '/wechat/card/detail'
const MERCHANT_PATH = '/wechat/merchant/baseDetail'
/**
 * Unlike any logo a test puts on a card, so the drawn address tells whether the merchant's answer
 * or the card's own field was used.
 */
const MERCHANT_LOGO = '/attachment/merchant/fresh-logo.png'

interface DetailOptions {
  userId?: string
  /** What the card call answers instead of the stand-in's record. */
  card?: Record<string, unknown>
  /** The merchant call answers with this logo; `false`: it fails. */
  merchant?: false
  /**
   * Spread last into the device storage, so a key given here replaces the session's key of the
   * same name.
   */
  storage?: Record<string, unknown>
}

async function openDetail(query: RouteQuery, options: DetailOptions = {}) {
  const { userId = '1001', card, merchant, storage = {} } = options
  const standIn = createStandIn()
  // The merchant record belongs to the merchant area of the stand-in; the detail only reads its logo.
  standIn.control.fail(
    merchant === false
      ? { path: MERCHANT_PATH, status: 500 }
      : { path: MERCHANT_PATH, status: 200, body: ok({ id: 'm', merchantLogo: MERCHANT_LOGO }) },
  )
  if (card) {
    // Both card paths get the same answer, so a test can give `card` whether its route names a
    // claimed card or a definition. With status 200 and an envelope as body, `fail` fixes a
    // successful answer.
    for (const path of [CLAIMED_PATH, DEFINITION_PATH]) {
      standIn.control.fail({ path, status: 200, body: ok(card) })
    }
  }
  const session = standIn.control.signIn(userId)
  // The stored flag follows the seeded user's role codes, where 2 is the partner. An id the seed
  // lacks gives undefined, and the `partner` key is then left out rather than stored as false.
  const partner = standIn.db.users.find((user) => user.id === userId)?.certType.includes('2')
  return mountApp({
    path: ROUTE,
    query,
    standIn,
    storage: {
      accessToken: session.accessToken,
      userInfo: { id: userId },
      ...(partner ? { partner: true } : {}),
      ...storage,
    },
  })
}

const tabTitles = (app: MountedApp) =>
  app
    .screen()
    .findAll('.van-tab')
    .map((tab) => tab.text())
const logoSrc = (app: MountedApp) => app.screen().get('.card-detail__logo img').attributes('src')
const claimedOf = (app: MountedApp, userId: string) =>
  app.standIn.db.claimedCards.filter((card) => card.userId === userId)

describe('the card detail, by the route', () => {
  it('reads a claimed card with only its keys and the stored position, never adding "我的分享"', async () => {
    const app = await openDetail(
      { userCardId: 'uc1001-001', shareId: 'share-seed-01', cardId: 'vc0001', from: 'x' },
      {
        card: {
          cardName: '川味小馆8.5折卡',
          merchantId: 'm0001',
          partnerShow: true,
          merchantShow: true,
        },
        storage: { longitude: 113.6, latitude: 34.7 },
      },
    )
    // The route's `cardId` and `from` must not reach the body, while the stored `longitude` and
    // `latitude` go out as `lng` and `lat`.
    expect(requestsTo(app, CLAIMED_PATH).map((call) => call.body)).toEqual([
      { userCardId: 'uc1001-001', shareId: 'share-seed-01', lng: 113.6, lat: 34.7 },
    ])
    // The route names both a claimed card and a definition; `userCardId` wins and the definition
    // is not asked for.
    expect(requestsTo(app, DEFINITION_PATH)).toEqual([])
    expect(requestsTo(app, MERCHANT_PATH).map((call) => call.body)).toEqual([
      { dtoKey: 'm0001', lng: 113.6, lat: 34.7 },
    ])
    // `partnerShow` is true on this answer, yet a claimed card gets no sharing tab; `merchantShow`
    // still brings the earnings.
    expect(tabTitles(app)).toEqual(['使用须知', '我的收益'])
  })

  it('reads a card definition with its key, empty texts standing for a missing position', async () => {
    const app = await openDetail({ cardId: 'vc0004', extra: 'y' })
    expect(requestsTo(app, DEFINITION_PATH).map((call) => call.body)).toEqual([
      { cardId: 'vc0004', lng: '', lat: '' },
    ])
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('卡片详情')
    expect(app.text()).toContain(app.standIn.db.cardDefinitions[3].cardName)
  })

  it('asks the card service with only the position when the route names no card', async () => {
    const app = await openDetail({})
    expect(requestsTo(app, DEFINITION_PATH).map((call) => call.body)).toEqual([
      { lng: '', lat: '' },
    ])
    expect(requestsTo(app, CLAIMED_PATH)).toEqual([])
  })

  it('shows a claimed card of the seeded wallet with its merchant', async () => {
    const app = await openDetail({ userCardId: 'uc1001-001', shareId: 'share-seed-01' })
    // Relies on the first seeded card of user 1001 being the `uc1001-001` that the route names.
    const claimed = claimedOf(app, '1001')[0]
    const definition = app.standIn.db.cardDefinitions.find((card) => card.id === claimed.cardId)
    const merchant = app.standIn.db.merchants.find((m) => m.id === definition?.merchantId)
    expect(app.text()).toContain(definition?.cardName)
    // The fixed merchant answer holds only an id and a logo, so the name, address and phone must
    // come from the card's answer.
    expect(app.screen().get('.card-detail__merchant-name').text()).toBe(merchant?.merchantName)
    expect(app.text()).toContain(`地址：${merchant?.address}`)
    expect(app.text()).toContain(`电话：${merchant?.merchantTell}`)
    expect(logoSrc(app)).toBe(imageSrc(MERCHANT_LOGO))
  })
})

describe('what the card detail shows', () => {
  // One row per coupon type. A `costAmount` of 85 is drawn as 8.5折, a tenth of the number, while
  // 20 on a voucher is drawn as it is. Types 3 and 4 come without `amountRule`, which leaves the
  // amount in the condition empty.
  it.each([
    [{ couponType: '1', costAmount: 85, amountRule: 100 }, '满￥100可用', '8.5折'],
    [{ couponType: '2', costAmount: 20, amountRule: 50 }, '满￥50可用', '抵扣￥20元'],
    [
      { couponType: '3', costAmount: 15, goodsName: '可乐', goodsCount: 2 },
      '满￥可用',
      '可兑换：可乐×2',
    ],
    [{ couponType: '4' }, '满￥可用', '结算卡'],
  ])('%o: condition %s, benefit %s', async (card, condition, benefit) => {
    const app = await openDetail({ cardId: 'c' }, { card })
    expect(app.screen().get('.card-detail__condition').text()).toBe(condition)
    expect(app.screen().get('.card-detail__benefit').text()).toBe(benefit)
  })

  // A far distance is cut to 999, so 2000 reads 999km while 12.5 stays. For 0 the whole line is
  // missing, which the undefined in the last row stands for.
  it.each([
    [{ distance: 2000 }, '距离：999km'],
    [{ distance: 12.5 }, '距离：12.5km'],
    [{ distance: 0 }, undefined],
  ])('%o shows %s', async (card, line) => {
    const app = await openDetail({ cardId: 'c' }, { card: { couponType: '2', ...card } })
    const lines = app.screen().get('.card-detail__merchant-lines').text()
    if (line) expect(lines).toContain(line)
    else expect(lines).not.toContain('距离')
  })

  it('names every merchant for a card without one, with the card picture as logo and no earnings', async () => {
    const app = await openDetail({ cardId: UNIVERSAL_CARD_ID }, { userId: '1003' })
    const card = app.standIn.db.cardDefinitions.find((c) => c.id === UNIVERSAL_CARD_ID)
    expect(app.screen().get('.card-detail__merchant-name').text()).toBe('所有联盟商可用')
    expect(logoSrc(app)).toBe(imageSrc(card?.cardImage))
    expect(requestsTo(app, MERCHANT_PATH)).toEqual([])
    // User 1003 does get the earnings tab on `vc0001`, so the user alone does not bring it.
    expect(tabTitles(app)).toEqual(['使用须知'])
  })

  it('adds no earnings for a card that sets merchantShow but names no merchant', async () => {
    const app = await openDetail(
      { cardId: 'c' },
      { card: { couponType: '2', merchantShow: true, merchantLogo: '/card-logo.png' } },
    )
    expect(tabTitles(app)).toEqual(['使用须知'])
    expect(logoSrc(app)).toBe(imageSrc('/card-logo.png'))
  })

  it("falls back to the card's logo and adds no earnings when the merchant call fails", async () => {
    const app = await openDetail(
      { cardId: 'c' },
      {
        card: {
          couponType: '2',
          merchantId: 'm1',
          merchantShow: true,
          merchantLogo: '/card-logo.png',
        },
        merchant: false,
      },
    )
    expect(logoSrc(app)).toBe(imageSrc('/card-logo.png'))
    // The card names a merchant and sets `merchantShow`, but without the merchant's answer the
    // earnings tab stays away.
    expect(tabTitles(app)).toEqual(['使用须知'])
  })

  it("shows a partner's share figures and a manager's earnings in their tabs", async () => {
    const partner = await openDetail({ cardId: 'vc0001' }, { userId: '1002' })
    expect(tabTitles(partner)).toEqual(['使用须知', '我的分享'])
    expect(partner.screen().get('.card-detail__notes').text()).toContain(
      '到店消费时出示本卡即可使用',
    )
    // The share figures are read from the second tab, so it has to be opened first.
    await partner.screen().findAll('.van-tab')[1].trigger('click')
    await settle()
    const shown = partner
      .screen()
      .findAll('.card-detail__figures li')
      .map((li) => li.text())
    // The numbers come from the seed, so the patterns fix only the label, the unit and the two
    // decimals of the earnings.
    expect(shown).toEqual([
      expect.stringMatching(/^已分享\d+次$/),
      expect.stringMatching(/^已领取\d+次$/),
      expect.stringMatching(/^已使用\d+次$/),
      expect.stringMatching(/^累计收益\d+\.\d{2}元$/),
    ])

    const manager = await openDetail({ cardId: 'vc0001' }, { userId: '1003' })
    expect(tabTitles(manager)).toEqual(['使用须知', '我的收益'])
  })

  it('draws a missing figure empty', async () => {
    const app = await openDetail(
      { cardId: 'c' },
      { card: { couponType: '2', partnerShow: true, shareCount: 4 } },
    )
    await app.screen().findAll('.van-tab')[1].trigger('click')
    await settle()
    // Only `shareCount` was answered; the other figures keep label and unit with nothing between,
    // neither 0 nor "undefined".
    expect(
      app
        .screen()
        .findAll('.card-detail__figures li')
        .map((li) => li.text()),
    ).toEqual(['已分享4次', '已领取次', '已使用次', '累计收益元'])
  })
})

describe('the partner invitation', () => {
  // A card without a `shareId` still sends the key, as an empty text, so the application page gets
  // the same three keys either way.
  it.each([
    [{ couponType: '2', shareId: 'share-seed-02' }, 'share-seed-02'],
    [{ couponType: '2' }, ''],
  ])('for a non-partner opens the partner application with %o', async (card, shareId) => {
    const app = await openDetail({ cardId: 'c' }, { card })
    expect(app.text()).toContain('加入合伙人• 即可享受万店分润')
    await app.screen().get('.card-detail__join-button').trigger('click')
    await settle()
    expect(app.route()).toBe('/pages/recruit/index')
    expect(app.pages.top()?.query).toEqual({ type: 'partner', applyType: '1', shareId })
  })

  it('is not offered to a partner', async () => {
    const app = await openDetail({ cardId: 'vc0001' }, { userId: '1002' })
    expect(app.screen().find('.card-detail__join').exists()).toBe(false)
  })
})
