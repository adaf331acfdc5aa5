/*
 * Exercises the page where a partner picks merchants' cards to share, from the requests it sends
 * through paging and ticking to the share itself. Cases run either on the seeded merchants, for
 * requests and paging, or on a small fixed list, where counts and texts can be worked out by hand.
 * The page delays its request after a tab tap, so such cases must advance the fake clock before
 * they look at the list. Choice, claim limit and list are tied together: a new list clears the
 * choice and puts the limit back to 30.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { page } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import type { ShareableMerchant } from '@/api/partnerApi'
import type { RouteQuery } from '@/platform'
import { mountApp, reachBottom, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedInStorage } from '@/testing/signedIn'
import { imageSrc } from '@/utils'

const ROUTE = '/partner/vipCard/index'
const LIST = '/wechat/partner/merchantList'
const CATEGORY = '/wechat/merchant/category'
const SHARE = '/wechat/partner/cardShare'
const PARTNER = '1002'
/**
 * A category id for which the page draws no tabs; it is passed through unchanged to the list
 * request.
 */
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f02'
const POSITION = { lng: 113.62, lat: 34.75 }

/**
 * What a case may vary before the page opens. These have to be settled up front, because the page
 * sends its requests while mounting.
 */
interface PickerOptions {
  query?: RouteQuery
  loginSetting?: boolean
  /** Merchants every list call answers instead of the seeded ones. */
  merchants?: ShareableMerchant[]
}

/**
 * Left without arguments, it opens the "全部" view with the seeded merchants and loginSetting off.
 * The storage carries a signed-in partner and a position.
 */
async function openPicker({
  query = { id: '999999', title: '优质联盟商' },
  loginSetting = false,
  merchants,
}: PickerOptions = {}) {
  const standIn = createStandIn()
  standIn.control.setFlag('loginSetting', loginSetting)
  // The failure control doubles as a way to fix an answer: status 200 with a ready page body is a
  // normal success. No times limit is given, so later list calls get the same merchants.
  if (merchants) standIn.control.fail({ path: LIST, status: 200, body: page(merchants, {}) })
  // The position is stored under latitude and longitude, and list requests are expected to carry
  // it as lat and lng.
  const storage = {
    ...signedInStorage(standIn, PARTNER),
    latitude: POSITION.lat,
    longitude: POSITION.lng,
  }
  return mountApp({ path: ROUTE, query, standIn, storage })
}

/**
 * Advancing fires the due timers synchronously; settle then lets the requests and redraws they
 * started finish. Without it the clock would have moved but the list would not.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

/**
 * Page lookups start from the section marked with this route. The share modal is the exception and
 * is searched in the whole app.
 */
const picker = (app: MountedApp) => app.wrapper.get(`section.page[data-route="${ROUTE}"]`)
const listBodies = (app: MountedApp) => requestsTo(app, LIST).map((call) => call.body)
const blocks = (app: MountedApp) => picker(app).findAll('.picker-merchant')
const block = (app: MountedApp, id: string) => picker(app).get(`[data-merchant="${id}"]`)
const barText = (app: MountedApp) => picker(app).get('.selection-bar__count').text()
const allTicked = (app: MountedApp) =>
  picker(app).get('.selection-bar__all .van-checkbox__icon').classes('van-checkbox__icon--checked')
const merchantTicked = (app: MountedApp, id: string) =>
  block(app, id)
    .get('.picker-merchant__tick .van-checkbox__icon')
    .classes('van-checkbox__icon--checked')

async function click(target: Pick<DOMWrapper<Element>, 'trigger'>) {
  await target.trigger('click')
  await settle()
}
/**
 * Matches the full trimmed text, so a longer label that merely contains the words does not count.
 * A miss throws with the label in the message, which is easier to trace than an undefined element.
 */
const byText = (items: DOMWrapper<Element>[], text: string) => {
  const found = items.find((item) => item.text() === text)
  if (!found) throw new Error(`nothing reads "${text}"`)
  return found
}
const tapTab = (app: MountedApp, title: string) =>
  click(byText(picker(app).findAll('.van-tab'), title))
/**
 * Typing alone sends nothing; the button press is what starts the search.
 */
async function search(app: MountedApp, text: string) {
  await picker(app).get('.van-search input').setValue(text)
  await click(picker(app).get('.merchant-search__button'))
}
/**
 * The whole card is the click target here, whereas a merchant is ticked through its own tick
 * element, because a click on the merchant's card opens its detail.
 */
const tickCard = (app: MountedApp, cardId: string) =>
  click(picker(app).get(`.picker-card[data-card="${cardId}"]`))
const tickMerchant = (app: MountedApp, id: string) =>
  click(block(app, id).get('.picker-merchant__tick'))
const toggleAll = (app: MountedApp) => click(picker(app).get('.selection-bar__all'))

/**
 * Uses find, which tolerates a missing element, so that modalShown can answer false both when the
 * modal is not in the DOM and when it is there but hidden.
 */
const modal = (app: MountedApp) => app.wrapper.find('.share-count')
const modalShown = (app: MountedApp) => modal(app).exists() && modal(app).isVisible()
const quantity = (app: MountedApp) =>
  (modal(app).get('.van-stepper__input').element as HTMLInputElement).value
async function openModal(app: MountedApp) {
  await click(picker(app).get('.selection-bar__share'))
}
async function confirmShare(app: MountedApp) {
  await click(modal(app).get('.share-count__confirm'))
}
const shareBodies = (app: MountedApp) => requestsTo(app, SHARE).map((call) => call.body)

/** Two merchants with cards and one without. */
const FIXTURE: ShareableMerchant[] = [
  {
    id: 'A',
    merchantName: '甲店',
    distance: 1250,
    address: '花园路1号',
    merchantTell: '13800000001',
    partnerCardList: [
      { cardId: 'a1', cardName: '八五折卡', couponType: '1', costAmount: 85, amountRule: '' },
      { cardId: 'a2', cardName: '二十元券', couponType: '2', costAmount: 20 },
    ],
  },
  {
    id: 'B',
    merchantName: '乙店',
    distance: 0,
    partnerCardList: [
      {
        cardId: 'b1',
        cardName: '可乐券',
        couponType: '3',
        costAmount: 15,
        goodsName: '可乐',
        goodsCount: 2,
      },
      { cardId: 'b2', cardName: '结算券', couponType: '4' },
    ],
  },
  { id: 'C', merchantName: '丙店', partnerCardList: [] },
]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('what the picker asks for', () => {
  // Columns: name, opening query, category asked for the tabs, category sent to the list, page
  // title. The two categories can differ: "999999" asks the tabs with an empty id but still goes
  // to the list as "999999". Without an id the list gets no category and the title is a fixed one,
  // not the cardType text.
  it.each([
    ['"999999"', { id: '999999', title: '优质联盟商' }, '', '999999', '优质联盟商'],
    ['"1"', { id: '1', title: '餐饮' }, '1', '1', '餐饮'],
    ['a category key', { id: KEY, title: '休闲娱乐' }, '', KEY, '休闲娱乐'],
    ['no id', { cardType: '联盟商优惠卡' }, '', undefined, '联盟优惠卡'],
  ])('opened with %s', async (_, query, askedCategory, sentCategory, title) => {
    const app = await openPicker({ query })
    expect(app.pages.top()?.title.value).toBe(title)
    expect(requestsTo(app, CATEGORY).map((call) => call.query)).toEqual([
      { categoryId: askedCategory },
    ])
    const first = { pageNo: 1, pageSize: 10, ...POSITION }
    // An undefined category means the key is left out of the expected body altogether.
    expect(listBodies(app)).toEqual([
      sentCategory === undefined ? first : { ...first, categoryId: sentCategory },
    ])
    const tabs = picker(app).findAll('.van-tab')
    // Tabs appear for "999999" and "1" and not for a category key or a missing id. The active one
    // is "全部" for the first and "美食餐饮" for the second.
    const tabsShow = sentCategory === '999999' || sentCategory === '1'
    expect(tabs.length > 0).toBe(tabsShow)
    if (tabsShow) {
      expect(picker(app).get('.van-tab--active').text()).toBe(
        sentCategory === '1' ? '美食餐饮' : '全部',
      )
    }
    expect(picker(app).find('.van-search').exists()).toBe(true)
  })

  // Each row lists the tabs tapped in turn and the category expected in the one request that
  // follows. "全部" sends no categoryId when tapped, although opening the page on it sends "999999".
  it.each([
    ['"全部"', ['全部'], {}],
    ['a category', ['茶饮咖啡'], { categoryId: 'a1b2c3d4e5f60718293a4b5c6d7e8f01' }],
    ['a category, then "全部"', ['茶饮咖啡', '全部'], {}],
  ])('a tap on %s asks page 1 without waiting for more', async (_, titles, category) => {
    const app = await openPicker()
    // The taps follow each other without moving the clock, so a second tap falls within the first
    // one's 100 ms and just the last tab is asked for.
    for (const title of titles) await tapTab(app, title)
    await wait(100)
    // slice(1) drops the opening load. Comparing the whole remainder also proves that no extra
    // request was sent.
    expect(listBodies(app).slice(1)).toEqual([
      { pageNo: 1, pageSize: 10, ...POSITION, ...category },
    ])
  })

  it('searches only from the search button, the typed words sent from then on', async () => {
    const app = await openPicker()
    await picker(app).get('.van-search input').setValue('茶香阁')
    await settle()
    // Still the single opening request: the typed words wait for the button.
    expect(listBodies(app)).toHaveLength(1)
    await click(picker(app).get('.merchant-search__button'))
    const searched = {
      pageNo: 1,
      pageSize: 10,
      ...POSITION,
      categoryId: '999999',
      keyWords: '茶香阁',
    }
    expect(listBodies(app).slice(1)).toEqual([searched])
    expect(blocks(app).every((row) => row.text().includes('茶香阁'))).toBe(true)
    await reachBottom(app)
    // Reaching the bottom of this result asks for nothing more; the two calls are the opening load
    // and the search.
    expect(listBodies(app)).toHaveLength(2)
  })
})

describe('the picker list', () => {
  it('empties under the spinner on a tab tap and asks page 1 100 ms later', async () => {
    const app = await openPicker()
    await tapTab(app, '茶饮咖啡')
    expect(blocks(app)).toHaveLength(0)
    expect(picker(app).text()).toContain('努力加载中')
    // At this point the old rows are gone and the spinner shows, but the request has not been
    // sent. It goes out once the 100 ms have passed.
    expect(listBodies(app)).toHaveLength(1)
    await wait(100)
    expect(listBodies(app)).toHaveLength(2)
    expect(picker(app).text()).not.toContain('努力加载中')
    expect(blocks(app).length).toBeGreaterThan(0)
  })

  it('never fills the list with the answer of an earlier tab', async () => {
    const app = await openPicker()
    // Set after the page has opened, so it is the "美食餐饮" request that is held back for a second
    // and not the first load.
    app.standIn.control.fail({ path: LIST, delayMs: 1000, times: 1 })
    await tapTab(app, '美食餐饮')
    await wait(100)
    await tapTab(app, '茶饮咖啡')
    await wait(100)
    // On the fake clock the first tab asks at 100 ms and is answered at 1100 ms, while the second
    // asks at 200 ms. This step ends at 1200 ms, past the late answer, which must be dropped.
    await wait(1000)
    expect(listBodies(app)).toHaveLength(3)
    expect(blocks(app)[0].attributes('data-merchant')).toBe('m0002')
    expect(picker(app).get('.van-tab--active').text()).toBe('茶饮咖啡')
  })

  it('pages on at the bottom and draws each block from its fields', async () => {
    const app = await openPicker()
    expect(blocks(app)).toHaveLength(10)
    expect(picker(app).get('.list-footer').text()).toBe('上拉加载更多~')
    await reachBottom(app)
    expect(blocks(app)).toHaveLength(20)
    expect(listBodies(app).map((body) => (body as { pageNo: number }).pageNo)).toEqual([1, 2])

    // A second app on the fixed merchants, whose fields are chosen to hit the edge cases of
    // drawing a block.
    const app2 = await openPicker({ merchants: FIXTURE })
    const [a, b, c] = blocks(app2)
    // The distance of 1250 is drawn as 999km. Further down, a distance of 0 (B) and a missing one
    // (C) both draw no distance at all.
    expect(a.text()).toContain('距离：999km')
    expect(a.text()).toContain('地址:花园路1号')
    expect(a.text()).toContain('联系电话：13800000001')
    // The merchant has no rating field, so this is what a block shows without one.
    expect(a.text()).toContain('4.5分')
    // The text depends on couponType. Type 1 uses amountRule, which is empty here and leaves a gap
    // after ￥; its costAmount of 85 is not shown. Type 2 shows the amount.
    expect(a.findAll('.picker-card').map((card) => card.text())).toEqual([
      '惠【八五折卡】满￥可用',
      '惠【二十元券】抵扣￥20元',
    ])
    // Type 3 combines value, goods name and count, giving ￥15 and x2. Type 4 is drawn as its name
    // alone.
    expect(b.findAll('.picker-card').map((card) => card.text())).toEqual([
      '惠【可乐券】可兑换价值￥15的可乐x2',
      '惠【结算券】',
    ])
    expect(b.find('.merchant-card__distance').exists()).toBe(false)
    expect(c.find('.merchant-card__distance').exists()).toBe(false)
    expect(c.find('.picker-merchant__cards').exists()).toBe(false)
    expect(picker(app2).get('.list-footer').text()).toBe('我是有底线的~')

    await click(a.get('.merchant-card'))
    expect(app2.route()).toBe('/pages/merchant/detail/index')
    expect(app2.pages.top()?.query).toEqual({ id: 'A' })
    app2.pages.back()
    await settle()
    expect(merchantTicked(app2, 'A')).toBe(false)
    // Coming back to a filled list does not load it again, so the one request is the opening load.
    expect(listBodies(app2)).toHaveLength(1)
  })

  it('shows the empty state with "加入我们", and asks again on the next show', async () => {
    const app = await openPicker({ merchants: [] })
    expect(picker(app).text()).toContain('该分类暂时没有联盟商，期待您的加入哦~')
    await click(byText(picker(app).findAll('.van-button'), '加入我们'))
    expect(app.route()).toBe('/pages/recruit/index')
    expect(app.pages.top()?.query).toEqual({ type: 'merchant' })
    app.pages.back()
    await settle()
    // With an empty list the return does reload: categories and merchants are each asked a second
    // time, in contrast to the filled list, which is left alone.
    expect(requestsTo(app, CATEGORY)).toHaveLength(2)
    expect(listBodies(app)).toHaveLength(2)
  })

  it('takes the loading page away when the first page fails, without calling the list empty', async () => {
    // Mounted by hand because openPicker offers no way to fail a single call. The storage here has
    // no position either.
    const standIn = createStandIn()
    standIn.control.fail({ path: LIST, status: 500, times: 1 })
    const app = await mountApp({
      path: ROUTE,
      query: { id: '999999' },
      standIn,
      storage: signedInStorage(standIn, PARTNER),
    })
    expect(picker(app).find('.loading-page').exists()).toBe(false)
    // A failure is not an answer of "no merchants", so the empty text must stay away.
    expect(picker(app).text()).not.toContain('该分类暂时没有联盟商')
    // The failed load left the list empty, and a show asks again in that state. The failure was
    // used up, so ten merchants arrive.
    app.pages.top()?.emit('show')
    await settle()
    expect(blocks(app)).toHaveLength(10)
  })

  // The setting and the offer are opposites: the how-to link is shown while loginSetting is false.
  it.each([
    [false, true],
    [true, false],
  ])('with loginSetting %s offers "如何分享？": %s', async (loginSetting, shown) => {
    const app = await openPicker({ loginSetting })
    const how = picker(app).find('.picker-list__how')
    expect(how.exists()).toBe(shown)
    // With the link absent there is nothing to click, so that row ends here.
    if (!shown) return
    await click(how)
    expect(app.route()).toBe('/user/video/index')
    expect(app.pages.top()?.query).toEqual({
      title: '如何分享优惠卡',
      src: imageSrc('/attachment/tutorials/useshare.mp4'),
    })
  })
})

/**
 * One user action written as text: a kind, a space and an id, or just "all". The template type
 * rejects other kinds at compile time.
 */
type Step = `card ${string}` | `merchant ${string}` | 'all'

/**
 * Runs the steps strictly one after another, since a tick switches on or off depending on the
 * state the previous step left. "all" has no second part, so it falls through to the last branch.
 */
async function play(app: MountedApp, steps: Step[]) {
  for (const step of steps) {
    const [kind, key] = step.split(' ')
    if (kind === 'card') await tickCard(app, key)
    else if (kind === 'merchant') await tickMerchant(app, key)
    else await toggleAll(app)
  }
}

describe('choosing cards in the picker', () => {
  // Columns: name, steps, cards chosen, merchants ticked, "全选". Merchants A and B together give 4
  // cards but leave "全选" off, because C, which has no cards, must be ticked as well. With all on
  // and b1 off, 3 cards remain, B loses its tick for having just b2, and "全选" goes off.
  it.each<[string, Step[], number, string[], boolean]>([
    ['one card', ['card a1'], 1, [], false],
    ['every card of a merchant', ['card a1', 'card a2'], 2, ['A'], false],
    ['a merchant', ['merchant A'], 2, ['A'], false],
    ['a merchant, then one of its cards off', ['merchant A', 'card a2'], 1, [], false],
    ['a merchant on and off', ['merchant A', 'merchant A'], 0, [], false],
    ['both merchants with cards', ['merchant A', 'merchant B'], 4, ['A', 'B'], false],
    [
      'every merchant, the one without cards too',
      ['merchant A', 'merchant B', 'merchant C'],
      4,
      ['A', 'B', 'C'],
      true,
    ],
    [
      'the last card of the last merchant',
      ['merchant A', 'merchant C', 'card b1', 'card b2'],
      4,
      ['A', 'B', 'C'],
      true,
    ],
    ['"全选"', ['all'], 4, ['A', 'B', 'C'], true],
    ['"全选", then one card off', ['all', 'card b1'], 3, ['A', 'C'], false],
    ['"全选" on and off', ['all', 'all'], 0, [], false],
  ])('%s', async (_, steps, count, ticked, all) => {
    const app = await openPicker({ merchants: FIXTURE })
    await play(app, steps)
    expect(barText(app)).toBe(count ? `您已选择${count}张优惠卡` : '您还没有选择优惠卡')
    // Filtering a fixed A, B, C list makes the result independent of the order in which the steps
    // ticked them.
    expect(['A', 'B', 'C'].filter((id) => merchantTicked(app, id))).toEqual(ticked)
    expect(allTicked(app)).toBe(all)
  })

  it('ticks a page that arrives while "全选" is on; otherwise it comes unticked', async () => {
    const app = await openPicker()
    // A function and not a number, so the second use counts the cards again after page 2 has
    // arrived.
    const cardsLoaded = () => picker(app).findAll('.picker-card').length
    await toggleAll(app)
    expect(barText(app)).toBe(`您已选择${cardsLoaded()}张优惠卡`)
    await reachBottom(app)
    expect(blocks(app)).toHaveLength(20)
    // The count has grown along with the loaded cards, and "全选" is still on because the new
    // merchants came ticked.
    expect(barText(app)).toBe(`您已选择${cardsLoaded()}张优惠卡`)
    expect(allTicked(app)).toBe(true)

    // The opposite case: one merchant is ticked by hand and "全选" stays off. m0001 from the first
    // page keeps its tick while m0012 from the second arrives without one.
    const other = await openPicker()
    await tickMerchant(other, 'm0001')
    await reachBottom(other)
    expect(merchantTicked(other, 'm0001')).toBe(true)
    expect(merchantTicked(other, 'm0012')).toBe(false)
  })

  it('starts with a fresh choice after a tab or a search', async () => {
    const app = await openPicker()
    await tickMerchant(app, 'm0001')
    await search(app, '川味')
    expect(barText(app)).toBe('您还没有选择优惠卡')
    // The search result still contains m0001, otherwise looking up its block would throw. Its
    // missing tick is therefore a cleared choice and not a vanished row.
    expect(merchantTicked(app, 'm0001')).toBe(false)
  })
})

describe('sharing from the picker', () => {
  it('asks the limit, 30 at first and 1 after a share, and shares the cards in the order chosen', async () => {
    const app = await openPicker({ merchants: FIXTURE })
    expect(picker(app).get('.selection-bar__share').attributes('disabled')).toBeDefined()
    // b1 is ticked before merchant A so that the order of choosing differs from the list order.
    // The request must read b1, a1, a2; list order would put b1 last.
    await tickCard(app, 'b1')
    await tickMerchant(app, 'A')
    await openModal(app)
    expect(modalShown(app)).toBe(true)
    expect(modal(app).text()).toContain('输入分享数量')
    expect(modal(app).text()).toContain('分享优惠卡每张的可领取最大数量，最多为30张！')
    expect(quantity(app)).toBe('30')

    await confirmShare(app)
    expect(shareBodies(app)).toEqual([{ cardIds: ['b1', 'a1', 'a2'], cardNum: 30 }])
    expect(modalShown(app)).toBe(false)
    expect(app.feedback.loadings).toEqual(['分享连接生成中'])
    // The share leaves the choice in place, so the modal can be opened again without ticking
    // anything.
    expect(barText(app)).toBe('您已选择3张优惠卡')

    await openModal(app)
    // The second opening starts from 1 and not from the earlier 30; a new list is what brings 30
    // back.
    expect(quantity(app)).toBe('1')
  })

  it('refuses a typed limit above 30 and keeps the modal open', async () => {
    const app = await openPicker({ merchants: FIXTURE })
    await tickCard(app, 'a1')
    await openModal(app)
    // 31 is one above the limit. The modal has to stay open after the refusal so that the number
    // can be corrected.
    await modal(app).get('.van-stepper__input').setValue('31')
    await confirmShare(app)
    expect(app.feedback.lastToast()).toBe('领取数量不能超过30张')
    expect(modalShown(app)).toBe(true)
    expect(shareBodies(app)).toEqual([])
  })

  it('makes one share of a double "确定"', async () => {
    const app = await openPicker({ merchants: FIXTURE })
    await tickCard(app, 'a1')
    await openModal(app)
    const confirm = modal(app).get('.share-count__confirm')
    // The two clicks have no settle between them, so the second lands before the first share has
    // been given time to finish. It must not start another request.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await settle()
    expect(shareBodies(app)).toHaveLength(1)
  })

  it('asks 30 again once a tab brings a new list', async () => {
    const app = await openPicker()
    await tickMerchant(app, 'm0001')
    await openModal(app)
    await confirmShare(app)
    // After the share above, the limit would open at 1. The new tab's list is what resets it, and
    // that list arrives after the 100 ms delay.
    await tapTab(app, '美食餐饮')
    await wait(100)
    // The new list came with an empty choice, and the share button is disabled without one, so a
    // merchant has to be ticked again before the modal can open.
    await tickMerchant(app, 'm0001')
    await openModal(app)
    expect(quantity(app)).toBe('30')
  })
})
