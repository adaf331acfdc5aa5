import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { page } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import type { CardRecord } from '@/api/types'
import { mountApp, reachBottom, settle, type MountedApp } from '@/testing/app'
import { signedInStorage } from '@/testing/signedIn'

const ROUTE = '/pages/myCard/index'
const LIST_PATH = '/wechat/customer/cardList'
const SHARE_PATH = '/wechat/partner/cardShare'
/**
 * The default user of `openWallet`, because sharing is open to partners only; the tests of the
 * refusal pass `CONSUMER` instead.
 */
const PARTNER = '1002'
const CONSUMER = '1001'

interface WalletOptions {
  userId?: string
  loginSetting?: boolean
  /** Rows the list answers instead of the user's wallet. */
  rows?: CardRecord[]
  /** The first list call fails. */
  listFails?: boolean
}

/** The wallet of a signed-in user, its bottom sheet up. */
async function openWallet({
  userId = PARTNER,
  loginSetting = false,
  rows,
  listFails,
}: WalletOptions = {}) {
  const standIn = createStandIn()
  // The login setting belongs to the shell's area of the stand-in; the wallet only reads it.
  standIn.control.setFlag('loginSetting', loginSetting)
  if (rows) standIn.control.fail({ path: LIST_PATH, status: 200, body: page(rows, {}) })
  // `times: 1` limits the failure to one call, so a retry in the same test reaches the seeded
  // wallet.
  if (listFails) standIn.control.fail({ path: LIST_PATH, status: 500, times: 1 })
  const app = await mountApp({ path: ROUTE, standIn, storage: signedInStorage(standIn, userId) })
  // Has to follow the mount: the sheet's timer must exist before the clock is moved, or advancing
  // it would bring nothing up.
  await wait(500)
  return app
}

/**
 * Fires the due timers first and settles afterwards, so that requests and redrawing started by
 * those timers are finished when the caller reads the screen. Works only with the faked timers of
 * `beforeEach`.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

/**
 * Looked up by its route and anew on each call, so the helpers read the wallet itself even after
 * another page was opened and closed. `get` throws when the wallet is not there.
 */
const wallet = (app: MountedApp) => app.wrapper.get(`section.page[data-route="${ROUTE}"]`)
const rowsOf = (app: MountedApp) => wallet(app).findAll('.wallet-list__row')
/**
 * The bodies stay in the order of the calls, so the length counts the loads and the last entry is
 * the newest one.
 */
const listBodies = (app: MountedApp) =>
  app.standIn.control
    .requests()
    .filter((call) => call.path === LIST_PATH)
    .map((call) => call.body)
const lastListBody = (app: MountedApp) => listBodies(app).at(-1)
/**
 * Compares the whole text, not a part of it, and throws with the wanted label, so a missing option
 * is named in the failure instead of surfacing as an undefined target.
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

async function openFilters(app: MountedApp) {
  await click(wallet(app).get('.card-search__filter'))
}

/** Taps an option of the type list (0) or the state list (1), and waits for the reload. */
async function chooseOption(app: MountedApp, list: 0 | 1, label: string) {
  await openFilters(app)
  const options = wallet(app).findAll('.select-popup')[list].findAll('.select-popup__option')
  await click(byText(options, label))
  // Enough for the reload but short of the sheet's half second, so after this helper the bottom
  // sheet may still be away.
  await wait(100)
}

/**
 * Advances no timer: the tests expect the category's list call as soon as the click has settled.
 */
async function chooseTab(app: MountedApp, title: string) {
  await click(byText(wallet(app).findAll('.van-tab'), title))
}

/**
 * Typing alone sends nothing here; the button starts the search with the text that the field
 * holds.
 */
async function search(app: MountedApp, text: string) {
  await wallet(app).get('.van-search input').setValue(text)
  await click(wallet(app).get('.card-search__button'))
}

/**
 * Aims at the checkbox icon, since a click on the row's card opens the card detail instead.
 */
const tick = (app: MountedApp, index: number) =>
  click(rowsOf(app)[index].get('.van-checkbox__icon'))
const toggleAll = (app: MountedApp) =>
  click(wallet(app).get('.selection-bar__all .van-checkbox__icon'))
const barText = (app: MountedApp) => wallet(app).get('.selection-bar__count').text()
/**
 * Reads the class that Vant puts on a checked box, so this is the state as drawn, not the screen's
 * own data.
 */
const allTicked = (app: MountedApp) =>
  wallet(app).get('.selection-bar__all .van-checkbox__icon').classes('van-checkbox__icon--checked')
const shareModal = (app: MountedApp) => wallet(app).get('.wallet__share-modal')
/**
 * The modal may be absent or merely hidden, and both count as not shown. `exists` has to come
 * first, because asking a missing element for its visibility throws.
 */
const shareModalShown = (app: MountedApp) => {
  const modal = wallet(app).find('.wallet__share-modal')
  return modal.exists() && modal.isVisible()
}

beforeEach(() => {
  // Must run before the mount so that the screen's timers are the faked ones. Only these two
  // functions are replaced; `Date` and promises go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the wallet list', () => {
  it('shows the first ten claimed cards with their tags and asks with a bare query', async () => {
    const app = await openWallet()
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('我的优惠卡')
    expect(rowsOf(app)).toHaveLength(10)
    // The whole body is compared, so a filter key sent with a value before any choice was made
    // would fail here.
    expect(listBodies(app)).toEqual([{ pageNo: 1, pageSize: 10 }])
    const categoryCalls = app.standIn.control
      .requests()
      .filter((call) => call.path === '/wechat/merchant/category')
    expect(categoryCalls.map((call) => call.query)).toEqual([{}])
    expect(
      wallet(app)
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual([
      '全部',
      ...app.standIn.db.merchantCategories.map((category) => category.categoryName),
    ])
    expect(wallet(app).get('.list-footer').text()).toBe('上拉加载更多~')
  })

  // The first row has `useStatus` and a distance of 1500, which the list draws uncut. The second
  // lacks the status and has distance 0, so neither the tag nor the distance may appear.
  it('draws each row from its fields: tag only with a use status, distance as it comes', async () => {
    const app = await openWallet({
      rows: [
        {
          id: 'a',
          vipCardId: 'va',
          cardName: '已用代金券',
          couponType: '2',
          costAmount: 20,
          useStatus: '0',
          cardStatus: '1',
          distance: 1500,
        },
        {
          id: 'b',
          vipCardId: 'vb',
          cardName: '结算券',
          couponType: '4',
          cardStatus: '1',
          distance: 0,
        },
      ],
    })
    const [used, settlement] = rowsOf(app)
    expect(used.get('.wallet-list__status').text()).toBe('已使用')
    expect(used.text()).toContain('距您1500km')
    expect(used.text()).toContain('抵扣￥20元')
    expect(settlement.find('.wallet-list__status').exists()).toBe(false)
    expect(settlement.find('.card-list-row__distance').exists()).toBe(false)
    expect(settlement.find('.card-list-row__condition').exists()).toBe(false)
    // Both rows fit on one page, so the end footer stands there without any further scrolling.
    expect(wallet(app).get('.list-footer').text()).toBe('我是有底线的~')
  })

  it('pages on to the end, and a show after a card detail brings page 1 back, each card once', async () => {
    const app = await openWallet()
    await reachBottom(app)
    await reachBottom(app)
    expect(rowsOf(app)).toHaveLength(28)
    expect(wallet(app).get('.list-footer').text()).toBe('我是有底线的~')
    // The 28 cards came as 10, 10 and 8. Another scroll at the end must not ask for a page 4,
    // which the list of page numbers below proves.
    await reachBottom(app)
    expect(listBodies(app).map((body) => (body as { pageNo: number }).pageNo)).toEqual([1, 2, 3])

    await click(rowsOf(app)[3].get('.card-list-row'))
    expect(app.route()).toBe('/pages/myCard/cardDetail')
    const opened = app.pages.top()?.query
    expect(opened && Object.keys(opened)).toEqual(['cardId'])
    app.pages.back()
    await settle()
    const keys = rowsOf(app).map((row) => row.attributes('data-card'))
    // Page 1 has to replace the 28 rows. Appending it would leave 38, with ten cards drawn twice.
    expect(keys).toHaveLength(10)
    expect(new Set(keys).size).toBe(10)
  })

  it('searches from page 1 with the typed text, replacing the list; clearing reloads nothing', async () => {
    const app = await openWallet()
    // Loads a second page first, so the search has to go back from page 2 to page 1 and not merely
    // stay there.
    await reachBottom(app)
    await search(app, '茶香阁')
    expect(lastListBody(app)).toEqual({ pageNo: 1, pageSize: 10, keyWord: '茶香阁' })
    expect(rowsOf(app).every((row) => row.text().includes('茶香阁'))).toBe(true)

    const calls = listBodies(app).length
    // Vant draws the clear icon of a filled field only while the field has the focus.
    await wallet(app).get('.van-search input').trigger('focus')
    await click(wallet(app).get('.van-field__clear'))
    expect(listBodies(app)).toHaveLength(calls)

    await search(app, '没有这张卡')
    expect(wallet(app).text()).toContain('您还没有领取优惠卡')
  })

  // Each row gives the choices as pairs of list and label, taken in order, and the filter keys
  // that the last call must carry. A state fills either `useStatus` or `status`, never both: "已使用"
  // sends `useStatus` 0 and "已下架" sends `status` 0. "全部" differs by list: for the type it sends an
  // empty `couponType`, for the state no key at all.
  it.each([
    ['the type "全部"', [[0, '全部']], { couponType: '' }],
    ['the type "兑换券"', [[0, '兑换券']], { couponType: 3 }],
    ['the state "未使用"', [[1, '未使用']], { useStatus: 1 }],
    ['the state "已使用"', [[1, '已使用']], { useStatus: 0 }],
    ['the state "已过期"', [[1, '已过期']], { status: -1 }],
    [
      '"已过期", then "未使用"',
      [
        [1, '已过期'],
        [1, '未使用'],
      ],
      { useStatus: 1 },
    ],
    [
      '"未使用", then "已下架"',
      [
        [1, '未使用'],
        [1, '已下架'],
      ],
      { status: 0 },
    ],
    [
      '"已使用", then the state "全部"',
      [
        [1, '已使用'],
        [1, '全部'],
      ],
      {},
    ],
    [
      'a type and a state',
      [
        [0, '折扣券'],
        [1, '未使用'],
      ],
      { couponType: 1, useStatus: 1 },
    ],
  ] as const)('choosing %s sends exactly %o', async (_, choices, filters) => {
    const app = await openWallet()
    for (const [list, label] of choices) await chooseOption(app, list, label)
    // The exact comparison catches leftovers of an earlier choice. After "已过期" and then "未使用", the
    // body must hold `useStatus` 1 and no longer `status` -1.
    expect(lastListBody(app)).toEqual({ pageNo: 1, pageSize: 10, ...filters })
  })

  it('sends the chosen category and none for "全部", combined with the other filters', async () => {
    const app = await openWallet()
    // Skips the first category and takes the second.
    const [, catering] = app.standIn.db.merchantCategories
    await chooseTab(app, catering.categoryName)
    expect(lastListBody(app)).toEqual({ pageNo: 1, pageSize: 10, merchantCategoryId: catering.id })
    await chooseOption(app, 0, '代金券')
    expect(lastListBody(app)).toEqual({
      pageNo: 1,
      pageSize: 10,
      merchantCategoryId: catering.id,
      couponType: 2,
    })
    // Returning to "全部" drops `merchantCategoryId` altogether, while the coupon type chosen in
    // between stays.
    await chooseTab(app, '全部')
    expect(lastListBody(app)).toEqual({ pageNo: 1, pageSize: 10, couponType: 2 })
  })

  it('keeps the filters applied but highlights "全部" again after the wallet was hidden', async () => {
    const app = await openWallet()
    await chooseOption(app, 0, '代金券')
    await chooseOption(app, 1, '已使用')
    // The stored numbers mark the highlighted options and are not the values sent: "已使用" is stored
    // as 2 but goes out as `useStatus` 0.
    expect(app.storage.get('userType')).toBe(2)
    expect(app.storage.get('userStatus')).toBe(2)
    await openFilters(app)
    const highlighted = () =>
      wallet(app)
        .findAll('.select-popup__option--active')
        .map((option) => option.text())
    expect(highlighted()).toEqual(['代金券', '已使用'])

    await app.open('/pages/myCard/cardDetail', { cardId: 'vc0001' })
    // Hiding the wallet sets both stored numbers to 0, which highlights "全部" when the filters are
    // opened again.
    expect(app.storage.get('userType')).toBe(0)
    expect(app.storage.get('userStatus')).toBe(0)
    app.pages.back()
    await settle()
    // The applied filters are kept apart from the stored highlight, so the reload on return still
    // sends type 2 and `useStatus` 0 although storage already holds 0 for both.
    expect(lastListBody(app)).toEqual({ pageNo: 1, pageSize: 10, couponType: 2, useStatus: 0 })
    await openFilters(app)
    expect(highlighted()).toEqual(['全部', '全部'])
  })

  it('shows the spinner while a filter reloads and the empty view for an empty answer', async () => {
    const app = await openWallet()
    await openFilters(app)
    // Clicks the option directly, because `chooseOption` would also advance the 100 ms and the
    // spinner would be gone before it could be read.
    await click(
      byText(wallet(app).findAll('.select-popup')[1].findAll('.select-popup__option'), '已下架'),
    )
    expect(wallet(app).text()).toContain('努力加载中')
    expect(rowsOf(app)).toHaveLength(0)
    // No rows while loading is not an empty wallet; the empty view has to wait for the answer.
    expect(wallet(app).text()).not.toContain('您还没有领取优惠卡')
    await wait(100)
    expect(wallet(app).text()).not.toContain('努力加载中')
  })

  it('takes the waits away when the list fails and offers the load again, never calling the wallet empty', async () => {
    const app = await openWallet({ listFails: true })
    const failure = () => wallet(app).find('.van-list__error-text')
    expect(wallet(app).find('.loading-page').exists()).toBe(false)
    expect(wallet(app).text()).not.toContain('您还没有领取优惠卡')
    expect(failure().text()).toBe('请求失败，点击重新加载')

    // The error text itself is the retry control. The planned failure is used up by now, so this
    // load succeeds.
    await click(failure())
    expect(rowsOf(app).length).toBeGreaterThan(0)

    // The same failure once more, this time on a reload caused by a filter, where the spinner and
    // the emptied list are what could remain.
    app.standIn.control.fail({ path: LIST_PATH, status: 500, times: 1 })
    await chooseOption(app, 0, '代金券')
    expect(wallet(app).text()).not.toContain('努力加载中')
    expect(wallet(app).text()).not.toContain('您还没有领取优惠卡')
    expect(failure().exists()).toBe(true)

    // A new show is the other way out of the failed state: it loads page 1 again with the filter
    // still applied and takes the error text away.
    app.pages.top()?.emit('show')
    await settle()
    expect(lastListBody(app)).toEqual({ pageNo: 1, pageSize: 10, couponType: 2 })
    expect(rowsOf(app).length).toBeGreaterThan(0)
    expect(failure().exists()).toBe(false)
  })

  it.each([
    [false, true],
    [true, false],
  ])('with loginSetting %s shows "使用说明": %s', async (loginSetting, shown) => {
    const app = await openWallet({ loginSetting })
    const tutorial = wallet(app).find('.wallet__tutorial')
    expect(tutorial.exists()).toBe(shown)
    // With the setting on there is no link to click, so the rest applies only to the row that
    // shows it.
    if (!shown) return
    await click(tutorial)
    expect(app.route()).toBe('/user/video/mid')
    expect(app.pages.top()?.query).toEqual({ type: 'useCard' })
  })
})

describe('choosing cards', () => {
  it('counts the ticks, and "全选" takes every loaded row, those of later pages too', async () => {
    const app = await openWallet()
    expect(barText(app)).toBe('您还没有选择优惠卡')
    await tick(app, 0)
    await tick(app, 1)
    expect(barText(app)).toBe('您已选择2张优惠卡')
    expect(allTicked(app)).toBe(false)

    await toggleAll(app)
    expect(barText(app)).toBe('您已选择10张优惠卡')
    expect(allTicked(app)).toBe(true)
    await reachBottom(app)
    // "全选" stays in force for rows that arrive later: the ten of page 2 are ticked on arrival, 10
    // + 10 = 20.
    expect(barText(app)).toBe('您已选择20张优惠卡')

    // Back from a card detail: page 1 comes again and the choice of both pages stays.
    await click(rowsOf(app)[0].get('.card-list-row'))
    app.pages.back()
    await settle()
    expect(rowsOf(app)).toHaveLength(10)
    // Only ten rows are drawn, yet 20 count as chosen, so the choice outlives the rows that the
    // reload took away.
    expect(barText(app)).toBe('您已选择20张优惠卡')
    await reachBottom(app)
    // Page 2 brings back ten cards that are chosen already. They must not be counted again, which
    // would give 30.
    expect(barText(app)).toBe('您已选择20张优惠卡')

    // This row is ticked already, so the click takes it out of the choice, and one missing card is
    // enough to turn "全选" off.
    await tick(app, 4)
    expect(barText(app)).toBe('您已选择19张优惠卡')
    expect(allTicked(app)).toBe(false)
    await toggleAll(app)
    expect(barText(app)).toBe('您已选择20张优惠卡')
    // With everything ticked the same control clears the whole choice, where one click earlier it
    // completed it.
    await toggleAll(app)
    expect(barText(app)).toBe('您还没有选择优惠卡')
  })

  it('ticking the last row by hand turns "全选" on', async () => {
    const app = await openWallet({
      rows: [
        { id: 'a', vipCardId: 'va', couponType: '4', cardStatus: '1' },
        { id: 'b', vipCardId: 'vb', couponType: '4', cardStatus: '1' },
      ],
    })
    await tick(app, 0)
    expect(allTicked(app)).toBe(false)
    await tick(app, 1)
    expect(allTicked(app)).toBe(true)
  })

  // The limit lies between three and four cards: up to three the drawer neither scrolls nor marks,
  // and from four on it does both.
  it.each([
    [3, false],
    [4, true],
  ])('with %i cards chosen the drawer scrolls and marks them: %s', async (count, scrolls) => {
    const app = await openWallet()
    for (let index = 0; index < count; index++) await tick(app, index)
    await click(wallet(app).get('.selection-bar__count'))
    const chosen = wallet(app).get('.wallet-list__chosen')
    expect(chosen.classes('wallet-list__chosen--scroll')).toBe(scrolls)
    expect(chosen.findAll('.wallet-list__chosen-card')).toHaveLength(count)
    // Without scrolling there must be no mark at all, hence the empty list; with it there is one
    // for each chosen card.
    expect(chosen.findAll('.wallet-list__mark').map((mark) => mark.text())).toEqual(
      scrolls ? Array(count).fill('标签') : [],
    )
  })

  it('draws a far card at 999 km in the drawer only; the dimmed screen closes the drawer, "清空" the choice', async () => {
    const app = await openWallet()
    const far = rowsOf(app).findIndex((row) => row.text().includes('距您1250km'))
    // `findIndex` gives -1 when no loaded row is that far away. Checked here, a changed seed fails
    // at this point and not later inside `tick`.
    expect(far).toBeGreaterThanOrEqual(0)
    await tick(app, far)
    await click(wallet(app).get('.selection-bar__count'))
    // The same card reads 1250km in its row and 999km here, so the cut belongs to the drawer
    // alone.
    expect(wallet(app).get('.wallet-list__chosen').text()).toContain('距您999km')

    // The dimmed screen closes the drawer and leaves the sheet.
    await click(wallet(app).get('.wallet-list .van-overlay'))
    expect(wallet(app).find('.wallet-list__drawer').exists()).toBe(false)
    expect(wallet(app).get('.wallet-list__sheet').isVisible()).toBe(true)
    expect(barText(app)).toBe('您已选择1张优惠卡')

    await click(wallet(app).get('.selection-bar__count'))
    // Clearing does two things at once: it empties the choice and closes the drawer.
    await click(wallet(app).get('.wallet-list__clear'))
    expect(wallet(app).find('.wallet-list__drawer').exists()).toBe(false)
    expect(barText(app)).toBe('您还没有选择优惠卡')
  })

  it('starts again with an empty choice whose sheet comes half a second after a filter change', async () => {
    const app = await openWallet()
    await tick(app, 0)
    await openFilters(app)
    await click(
      byText(wallet(app).findAll('.select-popup')[0].findAll('.select-popup__option'), '折扣券'),
    )
    vi.advanceTimersByTime(100)
    await settle()
    const sheet = () => wallet(app).find('.wallet-list__sheet')
    // The sheet may be missing or just hidden at this moment; either is right as long as it cannot
    // be seen.
    expect(sheet().exists() && sheet().isVisible()).toBe(false)
    // Now 600 ms after the click, which covers the reload and the half second that the sheet
    // waits.
    await wait(500)
    expect(sheet().isVisible()).toBe(true)
    expect(barText(app)).toBe('您还没有选择优惠卡')
  })
})

describe('sharing from the wallet', () => {
  it('asks the quantity, shares the chosen rows and keeps the modal open with its count', async () => {
    const app = await openWallet()
    await tick(app, 0)
    await tick(app, 2)
    await click(wallet(app).get('.selection-bar__share'))
    const modal = shareModal(app)
    expect(modal.isVisible()).toBe(true)
    expect(modal.get('.van-dialog__header').text()).toBe('请确定分享数量')
    expect(modal.text()).toContain('分享优惠卡每张的可领取最大数量，最多为30张！')
    const count = () => (modal.get('.van-stepper__input').element as HTMLInputElement).value
    // The count starts at its upper limit, so the plus button has nothing to add and 30 stays.
    expect(count()).toBe('30')
    await click(modal.get('.van-stepper__plus'))
    expect(count()).toBe('30')
    await click(modal.get('.van-stepper__minus'))
    expect(count()).toBe('29')

    await click(modal.get('.van-dialog__confirm'))
    // The keys are read from the rows in the order they were ticked, and the call must list them
    // in that order.
    const keys = [0, 2].map((index) => rowsOf(app)[index].attributes('data-card'))
    const shares = app.standIn.control.requests().filter((call) => call.path === SHARE_PATH)
    expect(shares.map((call) => call.body)).toEqual([{ cardIds: keys, cardNum: 29 }])
    expect(app.device.record.shares).toHaveLength(1)
    // The shared path carries the same keys joined by commas and encoded, so each comma appears as
    // %2C, followed by the id of the partner who shares.
    expect(app.device.record.shares[0].miniProgram.path).toContain(
      `cardId=${encodeURIComponent(keys.join(','))}&partnerWxUserId=${PARTNER}`,
    )
    expect(app.feedback.loadings).toEqual(['分享连接生成中'])
    expect(app.feedback.loadingVisible).toBe(false)
    expect(shareModalShown(app)).toBe(true)
    expect(count()).toBe('29')

    await click(modal.get('.van-dialog__cancel'))
    // Reads the dialog's `show` prop instead of its visibility, so the check does not depend on
    // how the closing is animated.
    expect(wallet(app).findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
  })

  it('keeps the stepper within 1 and 30', async () => {
    const app = await openWallet()
    await tick(app, 0)
    await click(wallet(app).get('.selection-bar__share'))
    const modal = shareModal(app)
    // From 30 it takes 29 clicks to reach 1; the two beyond that must change nothing.
    for (let step = 0; step < 31; step++) await modal.get('.van-stepper__minus').trigger('click')
    await settle()
    expect((modal.get('.van-stepper__input').element as HTMLInputElement).value).toBe('1')
    // The field takes no typing, so the buttons are the way to change the number and their limits
    // hold.
    expect(modal.get('.van-stepper__input').attributes('readonly')).toBeDefined()
  })

  it('asks a partner to choose first', async () => {
    const app = await openWallet()
    await click(wallet(app).get('.selection-bar__share'))
    expect(app.feedback.toasts).toEqual([{ title: '请选择卡券', icon: 'none' }])
    expect(shareModalShown(app)).toBe(false)
  })

  // The role is checked before the choice: a consumer who has ticked nothing gets this message
  // too, not the request to choose a card.
  it.each([
    ['without', false],
    ['with', true],
  ])('tells a non-partner %s a choice that only partners share', async (_, chosen) => {
    const app = await openWallet({ userId: CONSUMER })
    if (chosen) await tick(app, 0)
    await click(wallet(app).get('.selection-bar__share'))
    expect(app.feedback.toasts).toEqual([
      { title: '要成为合伙人才能分享哦~', icon: 'none', duration: 3000, mask: true },
    ])
    expect(shareModalShown(app)).toBe(false)
    expect(app.standIn.control.requests().some((call) => call.path === SHARE_PATH)).toBe(false)
  })
})
