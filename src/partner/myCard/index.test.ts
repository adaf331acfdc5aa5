import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { ok, refuse } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import type { CardRecord } from '@/api/types'
import { mountApp, reachBottom, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedInStorage } from '@/testing/signedIn'

const ROUTE = '/partner/myCard/index'
const LIST = '/wechat/partner/cardList'
const CATEGORY = '/wechat/merchant/category'
const USER = '/wechat/auth/wxUserInfo'
const SHARE = '/wechat/partner/cardShare'
const PARTNER = '1002'
const TEA = 'a1b2c3d4e5f60718293a4b5c6d7e8f01'

async function openCardList({ pages }: { pages?: { rows: CardRecord[]; total: number }[] } = {}) {
  const standIn = createStandIn()
  for (const { rows, total } of pages ?? []) {
    standIn.control.fail({
      path: LIST,
      status: 200,
      body: ok({ records: rows, total }),
      times: 1,
    })
  }
  return mountApp({ path: ROUTE, standIn, storage: signedInStorage(standIn, PARTNER) })
}

/**
 * Numbering starts at `from`, so cardsOf(2, 11) gives c11 and c12, which continue cardsOf(10)
 * without repeating an id.
 */
const cardsOf = (count: number, from = 1): CardRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    cardId: `c${from + i}`,
    cardName: `卡${from + i}`,
    couponType: '4',
  }))

/**
 * Scoped to the section of this route, so that elements of another page in the app are not picked
 * up.
 */
const screen = (app: MountedApp) => app.wrapper.get(`section.page[data-route="${ROUTE}"]`)
const rowsOf = (app: MountedApp) => screen(app).findAll('.partner-cards__row')
const listBodies = (app: MountedApp) => requestsTo(app, LIST).map((call) => call.body)
const lastBody = (app: MountedApp) => listBodies(app).at(-1)
const barText = (app: MountedApp) => screen(app).get('.selection-bar__count').text()
/**
 * Compares the whole text, so a longer label that merely contains it does not match, and a missing
 * one fails with its name instead of a bare undefined error.
 */
const byText = (items: DOMWrapper<Element>[], text: string) => {
  const found = items.find((item) => item.text() === text)
  if (!found) throw new Error(`nothing reads "${text}"`)
  return found
}
async function click(target: Pick<DOMWrapper<Element>, 'trigger'>) {
  await target.trigger('click')
  await settle()
}
const tapTab = (app: MountedApp, title: string) =>
  click(byText(screen(app).findAll('.van-tab'), title))
/**
 * The drawer has to be opened first, because its options are looked up after that click.
 */
async function chooseType(app: MountedApp, label: string) {
  await click(screen(app).get('.card-search__filter'))
  await click(byText(screen(app).findAll('.select-popup__option'), label))
}
async function search(app: MountedApp, text: string) {
  await screen(app).get('.van-search input').setValue(text)
  await click(screen(app).get('.card-search__button'))
}
/**
 * Clicks the checkbox icon and not the row, since a click on the row itself opens the card's
 * detail.
 */
const tick = (app: MountedApp, index: number) =>
  click(rowsOf(app)[index].get('.van-checkbox__icon'))
const toggleAll = (app: MountedApp) => click(screen(app).get('.selection-bar__all'))
const modal = (app: MountedApp) => app.wrapper.find('.share-count')
/**
 * The modal may be absent from the DOM or present but hidden, and both count as closed.
 */
const modalShown = (app: MountedApp) => modal(app).exists() && modal(app).isVisible()
const quantity = (app: MountedApp) =>
  (modal(app).get('.van-stepper__input').element as HTMLInputElement).value

// Faked before mounting, so timeouts set during the opening load are under the test's control as
// well. Promises are left alone, which lets undelayed answers come through.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the partner card list', () => {
  it('first asks with an empty word and a null category, and draws six of ten rows', async () => {
    const app = await openCardList()
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('我的优惠卡')
    expect(requestsTo(app, CATEGORY).map((call) => call.query)).toEqual([{}])
    // The opening request carries an explicit null category, unlike the later ones, which leave
    // the key out when no category applies.
    expect(listBodies(app)).toEqual([
      { pageNo: 1, pageSize: 10, keyWord: '', merchantCategoryId: null },
    ])
    expect(
      screen(app)
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['全部', ...app.standIn.db.merchantCategories.map((one) => one.categoryName)])
    expect(screen(app).get('.card-search__filter').text()).toBe('全部')
    expect(rowsOf(app)).toHaveLength(6)
    expect(screen(app).get('.list-footer').text()).toBe('上拉加载更多~')

    await toggleAll(app)
    // Six rows are drawn but ten are loaded, and selecting all counts the loaded ones.
    expect(barText(app)).toBe('您已选择10张优惠卡')
  })

  it('leaves out a category that is no record and still lists the cards', async () => {
    const standIn = createStandIn()
    const [first] = standIn.db.merchantCategories
    // The null entry must be skipped without breaking the tabs or holding up the card list that is
    // shown beside them.
    standIn.control.fail({ path: CATEGORY, status: 200, body: ok([null, first]), times: 1 })
    const app = await mountApp({ path: ROUTE, standIn, storage: signedInStorage(standIn, PARTNER) })
    expect(
      screen(app)
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['全部', first.categoryName])
    expect(rowsOf(app)).toHaveLength(6)
  })

  it('draws five more rows at each bottom while below the total, and pages on', async () => {
    const app = await openCardList({
      pages: [
        { rows: cardsOf(10), total: 12 },
        { rows: cardsOf(2, 11), total: 12 },
      ],
    })
    expect(rowsOf(app)).toHaveLength(6)
    // Reaching the bottom does two things here: it draws 6 + 5 = 11 rows and, as 10 loaded cards
    // are below the total of 12, asks for page 2.
    await reachBottom(app)
    expect(listBodies(app).map((body) => (body as { pageNo: number }).pageNo)).toEqual([1, 2])
    expect(rowsOf(app)).toHaveLength(11)
    await reachBottom(app)
    // Five more would make 16, but the two pages hold 12 cards, so drawing stops there and the
    // footer changes to its end text.
    expect(rowsOf(app)).toHaveLength(12)
    expect(screen(app).get('.list-footer').text()).toBe('我是有底线的~')
  })

  it('draws a new list from six rows again, and five more each time the partner reaches the bottom', async () => {
    const app = await openCardList()
    // Scrolls well past the first six rows, so that a drawn count carried over to the new list
    // would show up below.
    for (let bottom = 0; bottom < 6; bottom++) await reachBottom(app)
    await chooseType(app, '结算券')
    const total = app.standIn.db.cardDefinitions.filter(
      (card) => card.cardStatus === 1 && card.couponType === '4',
    ).length
    // With six cards or fewer, the checks on the growing row count would prove nothing.
    expect(total).toBeGreaterThan(6)
    expect(rowsOf(app)).toHaveLength(6)
    await reachBottom(app)
    // Each bottom adds five rows to six, giving 11 and then 16, capped by the total when the type
    // has fewer cards.
    expect(rowsOf(app)).toHaveLength(Math.min(total, 11))
    await reachBottom(app)
    expect(rowsOf(app)).toHaveLength(Math.min(total, 16))
  })

  it.each([
    ['a category', [['tab', '茶饮咖啡']], { merchantCategoryId: TEA }],
    [
      '"全部" after a category',
      [
        ['tab', '茶饮咖啡'],
        ['tab', '全部'],
      ],
      {},
    ],
    [
      'a type after a category',
      [
        ['tab', '茶饮咖啡'],
        ['type', '代金券'],
      ],
      { couponType: 2 },
    ],
    [
      'a search after a category and a type',
      [
        ['type', '兑换券'],
        ['tab', '茶饮咖啡'],
        ['search', '茶香阁'],
      ],
      { keyWord: '茶香阁', couponType: 3 },
    ],
    [
      'the type "全部" after another',
      [
        ['type', '折扣券'],
        ['type', '全部'],
      ],
      {},
    ],
  ] as const)('after %s asks page 1 with exactly %o', async (_, steps, sent) => {
    const app = await openCardList()
    for (const [kind, value] of steps) {
      if (kind === 'tab') await tapTab(app, value)
      else if (kind === 'type') await chooseType(app, value)
      else await search(app, value)
    }
    // toEqual treats an undefined key as absent but does not accept null, so a dropped filter may
    // not come back as null. Choosing a type or searching drops the category, while a search keeps
    // the type: 兑换券, then a tab, then a word sends couponType 3 and the word alone.
    expect(lastBody(app)).toEqual({ pageNo: 1, pageSize: 10, keyWord: '', ...sent })
    // The highlighted tab is the last one tapped, even where a later type or search has removed
    // its category from the request.
    const tabbed = steps.filter(([kind]) => kind === 'tab').at(-1)
    expect(screen(app).get('.van-tab--active').text()).toBe(tabbed ? tabbed[1] : '全部')
  })

  it('shows the spinner only while a tab reloads, and the empty view for an empty answer', async () => {
    const app = await openCardList()
    // Holds back the answer to the next list request, which leaves time to look at the screen
    // while it loads.
    app.standIn.control.fail({ path: LIST, delayMs: 500, times: 1 })
    await tapTab(app, '茶饮咖啡')
    expect(screen(app).text()).toContain('努力加载中')
    expect(screen(app).text()).not.toContain('您还没有领取优惠卡')
    vi.advanceTimersByTime(500)
    await settle()
    expect(screen(app).text()).not.toContain('努力加载中')

    app.standIn.control.fail({ path: LIST, delayMs: 500, times: 1 })
    await search(app, '没有这张卡')
    // A search reloads without the spinner, and the empty view has to wait for the answer; showing
    // it earlier would claim no cards before that is known.
    expect(screen(app).text()).not.toContain('努力加载中')
    expect(screen(app).text()).not.toContain('您还没有领取优惠卡')
    vi.advanceTimersByTime(500)
    await settle()
    expect(screen(app).text()).toContain('您还没有领取优惠卡')
  })

  it('draws each row with its type tag, capped distance and condition, and opens its detail', async () => {
    const app = await openCardList({
      pages: [
        {
          rows: [
            { cardId: 's1', cardName: '结算', couponType: '4', distance: 1250 },
            { cardId: 'v1', cardName: '代金', couponType: '2', costAmount: 20, distance: 0 },
          ],
          total: 2,
        },
      ],
    })
    // The first card's distance of 1250 is capped to 999km, and type 4 has no condition line. The
    // second card's distance of 0 draws no distance at all, while its costAmount of 20 becomes the
    // condition.
    const [settlement, voucher] = rowsOf(app)
    expect(settlement.get('.partner-cards__type').text()).toBe('结算卡')
    expect(settlement.text()).toContain('距您999km')
    expect(settlement.find('.card-list-row__condition').exists()).toBe(false)
    expect(voucher.get('.partner-cards__type').text()).toBe('代金券')
    expect(voucher.text()).toContain('抵扣￥20元')
    expect(voucher.find('.card-list-row__distance').exists()).toBe(false)

    await click(voucher.get('.card-list-row'))
    expect(app.route()).toBe('/pages/myCard/cardDetail')
    expect(app.pages.top()?.query).toEqual({ cardId: 'v1' })
    app.pages.back()
    await settle()
    // Coming back from the detail does not load the list again, so the opening request remains the
    // only one.
    expect(listBodies(app)).toHaveLength(1)
  })

  it('keeps the chosen type after a hide while the drawer highlights "全部" again', async () => {
    const app = await openCardList()
    await chooseType(app, '代金券')
    // The stored number is the type's value, 2 for 代金券, and 0 stands for "全部".
    expect(app.storage.get('partnerStatus')).toBe(2)
    expect(screen(app).get('.card-search__filter').text()).toBe('代金券')
    await app.open('/pages/myCard/cardDetail', { cardId: 'vc0002' })
    // Opening another page hides this one, and the hide resets the stored type. The label on the
    // filter button is kept apart from it, so afterwards the drawer highlights "全部" while the
    // button still reads 代金券.
    expect(app.storage.get('partnerStatus')).toBe(0)
    app.pages.back()
    await settle()
    await click(screen(app).get('.card-search__filter'))
    expect(screen(app).get('.select-popup__option--active').text()).toBe('全部')
    expect(screen(app).get('.card-search__filter').text()).toBe('代金券')
  })

  it('refreshes the stored user after each page, only from an answer holding one', async () => {
    const app = await openCardList()
    expect(requestsTo(app, USER)).toHaveLength(1)
    const stored = app.storage.get('userInfo')
    expect(stored).toMatchObject({ id: PARTNER })
    expect(app.storage.get('auth')).toBe(true)

    // A refusal arrives with HTTP status 200, so the status alone cannot tell that the answer
    // holds no user. Storing it anyway would overwrite the signed-in record.
    app.standIn.control.fail({ path: USER, status: 200, body: refuse('稍后再试'), times: 1 })
    // Loading the second page triggers the second user request.
    await reachBottom(app)
    expect(requestsTo(app, USER)).toHaveLength(2)
    expect(app.storage.get('userInfo')).toEqual(stored)
    expect(app.storage.get('wxUserInfo')).toEqual(stored)
  })

  it('takes the loading page away when the first page fails, and tries again on the next show', async () => {
    const standIn = createStandIn()
    standIn.control.fail({ path: LIST, status: 500, times: 1 })
    const app = await mountApp({ path: ROUTE, standIn, storage: signedInStorage(standIn, PARTNER) })
    expect(screen(app).find('.loading-page').exists()).toBe(false)
    expect(screen(app).text()).not.toContain('您还没有领取优惠卡')
    // A show event normally asks nothing once the list has loaded, but after a failed first page
    // it starts the load again.
    app.pages.top()?.emit('show')
    await settle()
    expect(rowsOf(app)).toHaveLength(6)
    // The failed attempt and the retry together make one category request.
    expect(requestsTo(app, CATEGORY)).toHaveLength(1)

    app.standIn.control.fail({ path: LIST, status: 500, times: 1 })
    await tapTab(app, '茶饮咖啡')
    // A failed reload must also end the spinner, or the tab would look as if it were loading
    // forever.
    expect(screen(app).text()).not.toContain('努力加载中')
  })
})

describe('sharing from the partner card list', () => {
  it('shares at 30, then asks 30 again with the choice still ticked', async () => {
    const app = await openCardList()
    // With no card chosen the share button is disabled.
    expect(screen(app).get('.selection-bar__share').attributes('disabled')).toBeDefined()
    await tick(app, 0)
    await tick(app, 2)
    expect(barText(app)).toBe('您已选择2张优惠卡')
    await click(screen(app).get('.selection-bar__share'))
    expect(modalShown(app)).toBe(true)
    expect(quantity(app)).toBe('30')
    await click(modal(app).get('.van-stepper__minus'))
    await click(modal(app).get('.share-count__confirm'))

    const keys = [0, 2].map((index) => rowsOf(app)[index].attributes('data-card'))
    expect(requestsTo(app, SHARE).map((call) => call.body)).toEqual([
      { cardIds: keys, cardNum: 29 },
    ])
    // The limit travels in the shared mini program path as well as in the request.
    expect(app.device.record.shares[0].miniProgram.path).toContain('&num=29')
    expect(app.feedback.loadingVisible).toBe(false)
    expect(modalShown(app)).toBe(false)
    expect(barText(app)).toBe('您已选择2张优惠卡')

    await click(screen(app).get('.selection-bar__share'))
    // The selection outlives a share but the quantity does not: the modal starts from 30 again,
    // not from the 29 just used.
    expect(quantity(app)).toBe('30')
  })

  it('refuses a typed limit above 30', async () => {
    const app = await openCardList()
    await tick(app, 0)
    await click(screen(app).get('.selection-bar__share'))
    // Typing can put 31 in the box, so the limit is checked again on confirming, and no share
    // request goes out.
    await modal(app).get('.van-stepper__input').setValue('31')
    await click(modal(app).get('.share-count__confirm'))
    expect(app.feedback.lastToast()).toBe('领取数量不能超过30张')
    expect(requestsTo(app, SHARE)).toEqual([])
  })

  it('takes the rows of a page that arrives while "全选" is on, drawn or not', async () => {
    const app = await openCardList()
    await toggleAll(app)
    await reachBottom(app)
    expect(rowsOf(app)).toHaveLength(11)
    // The ten cards of page 2 join the selection as they arrive, which makes 20 although 11 rows
    // are drawn.
    expect(barText(app)).toBe('您已选择20张优惠卡')
    await tick(app, 0)
    expect(barText(app)).toBe('您已选择19张优惠卡')
    // One card is unticked at this point, so the toggle completes the selection from 19 to 20
    // instead of clearing it.
    await toggleAll(app)
    expect(barText(app)).toBe('您已选择20张优惠卡')
  })
})
