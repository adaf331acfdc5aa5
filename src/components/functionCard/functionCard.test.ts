/*
 * Mounts the icon grid on a test platform and checks its two kinds of item: one with a route opens
 * a page, one with only an id becomes the highlighted selection and is reported to the host. The
 * tests cover the initial selection, taps, the redirects for partners, the block on an expired
 * merchant's cashier, and the fallbacks for icons, colours and captions. `mountGrid` seeds the
 * storage first, since the stored `partner` and `status` values change where a tap leads.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestPlatform } from '@/testing/platform'
import FunctionCard from './index.vue'
import type { GridItem } from './types'

/**
 * These items keep their caption in `name` and their glyph in `icon`, so grids using them pass
 * `titleKey` and `nameKey`. The first has an id and no route, so it starts highlighted.
 */
const CATEGORIES: GridItem[] = [
  { id: 999999, name: '全部', icon: 'icon-dingdan' },
  { id: '1', name: '美食餐饮', icon: 'icon-meishi' },
  { id: 'f2', name: '休闲娱乐', icon: 'icon-yule' },
]

function mountGrid(props: Record<string, unknown>, storage: Record<string, unknown> = {}) {
  const test = createTestPlatform({ storage })
  const wrapper = mount(FunctionCard, { props, attachTo: document.body })
  const items = () => wrapper.findAll('.function-card__item')
  const highlighted = () =>
    wrapper.findAll('.function-card__item--selected').map((item) => item.text())
  // Gives undefined while no page is open, which is how a blocked tap shows.
  const opened = () => {
    const top = test.pages.top()
    return top && { path: top.route.path, query: top.query }
  }
  return { ...test, wrapper, items, highlighted, opened }
}

describe('the icon grid', () => {
  it('draws nothing and selects nothing for an empty list', () => {
    const grid = mountGrid({ baseList: [] })
    expect(grid.items()).toHaveLength(0)
    expect(grid.highlighted()).toEqual([])
  })

  // Only the first item counts: with a route there, nothing is highlighted, even if a later item
  // has just an id.
  it.each([
    [
      'only an id',
      [
        { id: 'a', title: '甲' },
        { url: '/pages/merchant/index', title: '乙' },
      ],
      ['甲'],
    ],
    [
      'a url',
      [
        { url: '/pages/merchant/index', title: '甲' },
        { id: 'b', title: '乙' },
      ],
      [],
    ],
    ['a router', [{ router: '/pages/merchant/index', title: '甲' }], []],
  ])('whose first item has %s starts with highlight %j', (_, baseList, expected) => {
    expect(mountGrid({ baseList }).highlighted()).toEqual(expected)
  })

  it('re-runs the selection when the host hands a new list', async () => {
    const grid = mountGrid({ baseList: [{ url: '/pages/merchant/index', title: '甲' }] })
    // The old list started without a highlight, so this one can only come from selecting again on
    // the new list.
    await grid.wrapper.setProps({ baseList: CATEGORIES, nameKey: 'icon', titleKey: 'name' })
    expect(grid.highlighted()).toEqual(['全部'])
  })

  it('reports the id and position of a tapped item, hidden items keeping their numbers', async () => {
    const baseList = [CATEGORIES[0], { ...CATEGORIES[1], visible: false }, CATEGORIES[2]]
    const grid = mountGrid({ baseList, nameKey: 'icon', titleKey: 'name' })
    expect(grid.items().map((item) => item.text())).toEqual(['全部', '休闲娱乐'])
    // Drawn item 1 is list item 2, because the hidden one between them is not drawn. The event
    // must carry the list position, so that the host can index its own list: f2 with 2, not 1.
    await grid.items()[1].trigger('click')
    expect(grid.wrapper.emitted('itemClick')).toEqual([['f2', 2]])
    expect(grid.highlighted()).toEqual(['休闲娱乐'])
  })

  it('says "敬请期待" for an item with neither route nor id and keeps the selection', async () => {
    const grid = mountGrid({ baseList: [{ id: 'a', title: '甲' }, { label: '乙' }] })
    await grid.items()[1].trigger('click')
    expect(grid.feedback.toasts).toEqual([{ title: '敬请期待', icon: 'none', mask: true }])
    expect(grid.highlighted()).toEqual(['甲'])
    expect(grid.wrapper.emitted('itemClick')).toBeUndefined()
  })

  // For a partner, some customer pages are replaced by partner pages, and the original query is
  // dropped: `tab=2` is gone, and id 999999 turns into a `cardType`. Pages without a partner
  // counterpart, such as the order list, open unchanged.
  it.each([
    // item, partner, what opens
    [
      { url: '/pages/merchant/detail/index?id=m1' },
      false,
      { path: '/pages/merchant/detail/index', query: { id: 'm1' } },
    ],
    [{ router: '/pages/myCard/index' }, false, { path: '/pages/myCard/index', query: {} }],
    [{ url: '/pages/myCard/index?tab=2' }, true, { path: '/partner/myCard/index', query: {} }],
    [
      { url: '/pages/merchant/index?id=999999' },
      true,
      { path: '/partner/vipCard/index', query: { cardType: '联盟商优惠卡' } },
    ],
    [{ url: '/pages/order/index' }, true, { path: '/pages/order/index', query: {} }],
  ])('opens %o for partner %s as %o, leaving the selection', async (item, partner, expected) => {
    const grid = mountGrid(
      {
        baseList: [
          { id: 'a', title: '甲' },
          { ...item, title: '乙' },
        ],
      },
      partner ? { partner: true } : {},
    )
    // The tapped item is second and the first holds the highlight, so a tap that wrongly moved the
    // selection would show.
    await grid.items()[1].trigger('click')
    expect(grid.opened()).toEqual(expected)
    expect(grid.highlighted()).toEqual(['甲'])
  })

  // Status -1 blocks the cashier as text or number, but only when the route is given as `url`;
  // through `router` the page opens even then. The empty status stands for a merchant with no
  // status stored.
  it.each([
    ['url', '-1', undefined],
    ['url', -1, undefined],
    ['url', '1', '/merchant/cashier/index'],
    ['url', '', '/merchant/cashier/index'],
    ['router', '-1', '/merchant/cashier/index'],
  ])('with the cashier as its %s and merchant status %o opens %s', async (field, status, path) => {
    const grid = mountGrid(
      { baseList: [{ [field]: '/merchant/cashier/index', title: '收银台' }] },
      status === '' ? {} : { status },
    )
    await grid.items()[0].trigger('click')
    expect(grid.opened()?.path).toBe(path)
    expect(grid.feedback.lastToast()).toBe(path ? undefined : '当前商户已到期，请前往续费')
  })

  it('draws icons, circles and captions from the named fields and their fallbacks', () => {
    const grid = mountGrid({
      nameKey: 'icon',
      titleKey: 'name',
      textMargin: '',
      baseList: [
        { icon: 'icon-dingdan', name: '全部', id: 1, select: true, backgroundColor: '#ff7f50' },
        {
          iconCode: 'icon-meishi',
          label: '美食',
          url: '/pages/merchant/index',
          iconColor: '#87cefa',
        },
        { icon: 'shop-o', name: '商户', router: '/pages/merchant/index', size: 30, color: '#000' },
        { icon: 'gift-o', name: '礼品', id: 2 },
      ],
    })
    // No item is hidden, so the four names follow the list order. An app glyph keeps its own class
    // and also gets the kit icon that draws it, icon-dingdan becoming orders-o, while a kit name
    // such as shop-o is used directly.
    const [all, food, shop, gift] = grid.items()
    expect(all.get('.van-icon').classes()).toEqual(
      expect.arrayContaining(['iconfont', 'icon-dingdan', 'van-icon-orders-o']),
    )
    expect(food.get('.van-icon').classes()).toEqual(
      expect.arrayContaining(['iconfont', 'icon-meishi']),
    )
    // This item lacks the named fields `icon` and `name`, so its glyph comes from `iconCode` and
    // its caption from `label`.
    expect(food.text()).toBe('美食')
    expect(shop.get('.van-icon').classes()).toContain('van-icon-shop-o')
    expect(shop.get('.van-icon').attributes('style')).toContain('font-size: 30px')
    // Inline hex colours read back as rgb, so #ff7f50 is 255, 127, 80. The circle takes
    // `backgroundColor` or `iconColor`; the shop's `color` does not reach it, and the last two
    // items get default greys.
    const circle = (item: typeof all) => item.get('.function-card__circle').attributes('style')
    expect(circle(all)).toContain('rgb(255, 127, 80)')
    expect(circle(food)).toContain('rgb(135, 206, 250)')
    expect(circle(shop)).toContain('rgb(191, 191, 191)')
    expect(circle(gift)).toContain('rgb(195, 195, 195)')
    // An empty `textMargin` falls back to a zero margin.
    expect(all.get('.function-card__caption').attributes('style')).toContain('margin: 0')
  })
})
