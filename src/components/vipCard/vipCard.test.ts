/*
 * Mounts the coupon tile on a test platform and checks what it draws and what a tap does for
 * combinations of mode, partner role and card data. Most tests lay a few changed fields over one
 * complete listed card, so a row shows just what matters to it. Taps are judged by their traces:
 * an emitted event, a toast, a prompt or the page on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform } from '@/testing/platform'
import { imageSrc } from '@/utils'
import VipCard from './index.vue'
import type { TileCard, TileMode } from './types'

const LISTED: TileCard = {
  id: 'row-1',
  cardId: 'vc0001',
  vipCardId: 'vc0009',
  wxUserCardId: 'uc-1',
  couponType: '2',
  costAmount: 20,
  cardName: '川味小馆20元代金券',
  merchantName: '川味小馆1号店',
  cardImage: '/attachment/card/card1.png',
  cardStatus: '1',
}

/**
 * The role comes from storage, so the platform is created before the tile mounts. Attaching to the
 * document body lets a test look for the prompt's text in the whole document. The returned helpers
 * are functions because they query afresh on each call, after a tap has changed the tile.
 */
function mountTile(
  props: { viewType?: TileMode; cardData?: TileCard; from?: string; limit?: number },
  partner = false,
) {
  const test = createTestPlatform({ storage: partner ? { partner: true } : {} })
  const wrapper = mount(VipCard, { props, attachTo: document.body })
  const button = () => wrapper.get('.vip-card__action')
  const lines = () => wrapper.get('.vip-card__lines').text()
  const tags = () => wrapper.findAll('.van-tag').map((tag) => tag.text())
  return { ...test, wrapper, button, lines, tags }
}

describe('the card tile, by mode, role and card state', () => {
  it.each([
    // mode, partner, card state, button label, what a tap on the button does
    ['share', true, { cardStatus: '1' }, '分享', 'emits'],
    ['share', false, { cardStatus: '1' }, '分享', 'prompts'],
    ['share', true, { cardStatus: '0' }, '分享', 'refuses'],
    ['share', false, { cardStatus: '-1' }, '分享', 'refuses'],
    ['get', false, { cardStatus: '1' }, '领取', 'emits'],
    ['get', true, { cardStatus: '1' }, '领取', 'emits'],
    ['get', false, { cardStatus: '0' }, '领取', 'refuses'],
    ['get', true, { cardStatus: undefined, status: 1 }, '领取', 'emits'],
    ['share', true, { cardStatus: undefined, status: 0 }, '分享', 'refuses'],
  ] as const)(
    '%s mode, partner %s, %o: "%s" %s',
    async (viewType, partner, state, label, outcome) => {
      // A key set to undefined in the row overrides the listed "1". With { cardStatus: undefined,
      // status: 1 } the tile has only the numeric status to go by, and it must still count as
      // available.
      const card = { ...LISTED, ...state }
      const tile = mountTile({ viewType, cardData: card }, partner)
      expect(tile.button().text()).toBe(label)
      // Only a withdrawn card marks the button disabled. A non-partner's share button stays
      // enabled, since its tap opens the prompt.
      expect(tile.button().attributes('aria-disabled')).toBe(String(outcome === 'refuses'))

      await tile.button().trigger('click')
      const emitted = tile.wrapper.emitted('openShareNumInputModal')
      // The nesting reads: one emission, with one argument, which is an array holding the card.
      expect(emitted).toEqual(outcome === 'emits' ? [[[card]]] : undefined)
      expect(tile.feedback.lastToast()).toBe(outcome === 'refuses' ? '该卡券已下架' : undefined)
      expect(document.body.textContent?.includes('如何成为合伙人？')).toBe(outcome === 'prompts')
      // The button's tap never reaches the tile.
      expect(tile.pages.top()).toBeUndefined()
    },
  )

  it.each([
    // partner, card, tags a non-partner sees
    [false, { cardStatus: '0', useStatus: '1' }, ['已下架', '已下架']],
    [false, { cardStatus: '1', useStatus: '0' }, ['已使用']],
    [false, { cardStatus: '1', useStatus: '1' }, ['未使用']],
    [false, { cardStatus: '-1' }, ['已过期']],
    [false, { cardStatus: '1' }, []],
    [true, { cardStatus: '0', useStatus: '1' }, []],
  ])('partner %s, %o: status tags %j', (partner, state, expected) => {
    // No mode is passed, so these rows also rest on the tile's default. A withdrawn card shows its
    // tag twice and hides the use status: useStatus "1" alone would read "未使用", but with
    // cardStatus "0" both tags read "已下架". Partners see no status tag at all.
    const tile = mountTile({ cardData: { ...LISTED, ...state } }, partner)
    expect(tile.tags()).toEqual(expected)
  })
})

describe('the card tile body', () => {
  // The last column is the query of the opened page, or undefined when the tap opens nothing. From
  // "merchant" the query carries vipCardId as cardId. From "user", a non-partner's shared card
  // goes by wxUserCardId, falling back to cardId, and keeps its shareId. A partner gets the plain
  // cardId query even with a shareId. With vipCardId and cardId both gone, the row's own id
  // "row-1" is used.
  it.each([
    ['merchant', 'share', { shareId: 's1' }, false, { cardId: 'vc0009' }],
    ['merchant', 'get', {}, true, { cardId: 'vc0009' }],
    ['user', 'share', { shareId: 's1' }, false, { userCardId: 'uc-1', shareId: 's1' }],
    [
      'user',
      'share',
      { shareId: 's1', wxUserCardId: undefined },
      false,
      { userCardId: 'vc0001', shareId: 's1' },
    ],
    ['user', 'share', { shareId: 's1' }, true, { cardId: 'vc0009' }],
    ['user', 'share', { vipCardId: undefined, cardId: undefined }, false, { cardId: 'row-1' }],
    ['user', 'get', { shareId: 's1' }, false, undefined],
    ['partner', 'share', {}, false, undefined],
  ] as const)(
    'from %s in %s mode with %o (partner %s) opens %o',
    async (from, viewType, fields, partner, query) => {
      const tile = mountTile({ from, viewType, cardData: { ...LISTED, ...fields } }, partner)
      await tile.wrapper.get('.vip-card__tile').trigger('click')
      const top = tile.pages.top()
      // Both sides collapse to undefined when no page is expected, so one assertion covers opening
      // and staying put.
      expect(top && { path: top.route.path, query: top.query }).toEqual(
        query && { path: '/pages/myCard/cardDetail', query },
      )
    },
  )

  // Distances are capped for display: 1200 reads 999km, while 3.2 is shown unchanged. Zero is
  // treated like a missing distance and draws no line.
  it.each([
    [{ distance: 1200 }, '距您999km'],
    [{ distance: 3.2 }, '距您3.2km'],
    [{ distance: 0 }, undefined],
    [{ distance: undefined }, undefined],
  ])('%o draws the distance line %s', (fields, line) => {
    const tile = mountTile({ cardData: { ...LISTED, ...fields } })
    const distance = tile.wrapper.find('.vip-card__distance')
    expect(distance.exists() ? distance.text() : undefined).toBe(line)
  })

  // The coupon type picks both the condition wording and the band. A missing amountRule leaves the
  // amount blank instead of printing "undefined", and type "4" has a band but no condition line.
  it.each([
    [{ couponType: '1', amountRule: 50 }, '满￥50可用', '折扣券'],
    [{ couponType: '1', amountRule: undefined }, '满￥可用', '折扣券'],
    [{ couponType: '2', costAmount: 20 }, '抵扣￥20元', '代金券'],
    [
      { couponType: '3', costAmount: 15, goodsName: '可乐', goodsCount: 2 },
      '可兑换价值￥15的可乐x2',
      '兑换券',
    ],
    [{ couponType: '4' }, undefined, '结算券'],
  ])('%o: condition %s, band %s', (fields, condition, typeName) => {
    const tile = mountTile({ cardData: { ...LISTED, ...fields } })
    const line = tile.wrapper.find('.vip-card__condition')
    expect(line.exists() ? line.text() : undefined).toBe(condition)
    expect(tile.wrapper.get('.vip-card__type').text()).toBe(typeName)
  })

  // The counts appear only in share mode and only once something has been claimed. With pickNum 3
  // and no use count the second figure falls back to 0. Either pair of field names gives the same
  // two lines.
  it.each([
    ['share', {}, []],
    ['share', { pickNum: 0 }, []],
    ['share', { pickNum: 3 }, ['已领取：3', '已使用：0']],
    ['share', { userPickedCardCount: 5, userUsedCardCount: 2 }, ['已领取：5', '已使用：2']],
    ['get', { pickNum: 3 }, []],
  ] as const)('%s mode with %o shows counts %j', (viewType, counts, expected) => {
    const tile = mountTile({ viewType, cardData: { ...LISTED, ...counts } })
    expect(tile.wrapper.findAll('.vip-card__counts span').map((span) => span.text())).toEqual(
      expected,
    )
  })

  it('draws the header, the merchant, the picture and, in "get" mode, the claim limit', () => {
    const tile = mountTile({ viewType: 'get', limit: 5, cardData: LISTED })
    expect(tile.wrapper.text()).toContain('Tolvane共享优惠卡')
    expect(tile.wrapper.get('.vip-card__merchant').text()).toBe('川味小馆1号店')
    expect(tile.wrapper.get('img.vip-card__picture').attributes('src')).toBe(
      imageSrc('/attachment/card/card1.png'),
    )
    // The listed card has no claim count, so the claimed figure reads 0 beside the limit of 5.
    expect(tile.wrapper.get('.vip-card__limits').text()).toBe('可领取：5张已领取：0张')
    expect(
      mountTile({ cardData: { ...LISTED, merchantName: '' } })
        .wrapper.find('.vip-card__merchant')
        .exists(),
    ).toBe(false)
  })
})

describe('the partner prompt', () => {
  // Neither a mode nor the partner flag is given: the default tile behaves as a share tile for a
  // non-partner, so its button opens the prompt.
  it('explains in "提示" and its link opens the partner tutorial', async () => {
    const tile = mountTile({ cardData: LISTED })
    await tile.button().trigger('click')
    const prompt = tile.wrapper.get('.vip-card__prompt')
    expect(prompt.get('.van-dialog__header').text()).toBe('提示')
    expect(prompt.text()).toContain('要成为合伙人才能分享哦~')

    await prompt.get('.vip-card__prompt-link').trigger('click')
    expect(tile.pages.top()?.route.path).toBe('/user/video/index')
    expect(tile.pages.top()?.query).toEqual({
      title: '如何成为合伙人',
      src: imageSrc('/attachment/tutorials/partnerregister.mp4'),
    })
  })

  it('closes with "确认" and not with a tap outside', async () => {
    const tile = mountTile({ cardData: LISTED })
    await tile.button().trigger('click')
    const prompt = () => tile.wrapper.get('.vip-card__prompt')
    await tile.wrapper.get('.van-overlay').trigger('click')
    expect(prompt().isVisible()).toBe(true)
    await prompt().get('.van-dialog__confirm').trigger('click')
    // Closing is read from the dialog's show prop, so the result doesn't depend on whether its
    // element stays in the page.
    expect(tile.wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
    expect(tile.pages.top()).toBeUndefined()
  })
})
