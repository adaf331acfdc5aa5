import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, page } from '@mock/envelope'
import { CARD_STORE_CARD_COUNT, CARD_STORE_ID } from '@mock/areas/merchantCards'
import {
  chooseTab,
  mountApp,
  pullDown,
  reachBottom,
  requestsTo,
  settle,
  type MountedApp,
} from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedInAtStore } from '@/testing/signedIn'
import CardItem from './components/vipCard.vue'

const ROUTE = '/merchant/merchantCard/index'
const FORM_ROUTE = '/merchant/merchantCard/addCard/index'
const LIST_PATH = '/wechat/merchant/cardList'
const MANAGER = '1003'
const EMPTY_TEXT = '您还没有优惠卡，请联系管理员添加'

/**
 * `before` runs ahead of the mount, because the first list request goes out while the screen opens
 * and anything set up later would miss it.
 */
interface ListOptions {
  userId?: string
  /** Set up on the stand-in before the screen opens. */
  before?: (app: Pick<MountedApp, 'standIn'>) => void
}

/**
 * The form route gets a blank screen, so opening it can be checked by route and query without the
 * real form taking part.
 */
async function openList({ userId = MANAGER, before }: ListOptions = {}) {
  const { standIn, storage } = signedInAtStore(userId, CARD_STORE_ID)
  before?.({ standIn })
  return mountApp({
    path: ROUTE,
    standIn,
    storage,
    routes: withBlankScreens([FORM_ROUTE]),
  })
}

/** The list's next answer waits until the test lets the clock run. */
const HELD_MS = 1000
/**
 * The fake clock is installed before the request is made, so that the delay is counted on it. No
 * status or body is given, so the usual rows still arrive, only late; `times: 1` leaves the loads
 * after that undelayed.
 */
const holdNextList = (app: Pick<MountedApp, 'standIn'>) => {
  vi.useFakeTimers()
  app.standIn.control.fail({ path: LIST_PATH, delayMs: HELD_MS, times: 1 })
}
/**
 * Works only after `holdNextList`, since moving the clock needs fake timers. It advances by
 * exactly the held delay, then lets the screen take in the answer.
 */
async function releaseList() {
  await vi.advanceTimersByTimeAsync(HELD_MS)
  await settle()
}

// Tests that hold a load leave the fake clock installed, and it would carry over into the next
// test.
afterEach(() => vi.useRealTimers())

const listCalls = (app: MountedApp) => requestsTo(app, LIST_PATH)
const items = (app: MountedApp) => app.screen().findAll('.card-item')
const footer = (app: MountedApp) => app.screen().find('.list-footer')
const overlay = (app: MountedApp) => app.screen().find('.loading-page')
const spinner = (app: MountedApp) => app.screen().find('.merchant-cards__spinner')
const lines = (app: MountedApp, index: number) =>
  items(app)
    [index].findAll('.card-item__line')
    .map((line) => line.text())

/** The card item of the `index`th row, as its operations are reached. */
const itemAt = (app: MountedApp, index: number) =>
  app.wrapper.findAllComponents(CardItem)[index].vm as unknown as {
    open(kind: string, key: string): Promise<void>
  }

/**
 * The overrides are spread last, so a field passed as undefined wipes its default: `status:
 * undefined` gives a card without a status, not one with status 1.
 */
const row = (fields: Record<string, unknown>) => ({
  id: 'c1',
  cardName: '测试卡',
  cardImage: '/attachment/card/card1.png',
  couponType: '1',
  costAmount: 85,
  status: 1,
  shareCount: 3,
  usedCount: 1,
  totalOrderAmount: 86.5,
  ...fields,
})

describe('the merchant card list', () => {
  it('asks page 1 of the stored store under the overlay, then pages at the end', async () => {
    const app = await openList({ before: holdNextList })
    expect(overlay(app).text()).toBe('加载中...')
    await releaseList()
    expect(items(app)).toHaveLength(10)
    expect(overlay(app).exists()).toBe(false)
    expect(footer(app).text()).toBe('上拉加载更多~')
    await reachBottom(app)
    await reachBottom(app)
    expect(items(app)).toHaveLength(CARD_STORE_CARD_COUNT)
    expect(footer(app).text()).toBe('我是有底线的~')
    // Whole bodies are compared, so a skipped, repeated or extra page would fail here, as would a
    // page asked for another store.
    expect(listCalls(app).map((call) => call.body)).toEqual(
      [1, 2, 3].map((pageNo) => ({
        pageNo,
        pageSize: 10,
        merchantId: CARD_STORE_ID,
        couponType: '',
      })),
    )
  })

  it('sends each tab as its status, with the spinner in place of the list until the answer', async () => {
    const app = await openList()
    // Set after the opening load has finished, so that the delay falls on the tab's request.
    holdNextList(app)
    await chooseTab(app, '已下架')
    expect(spinner(app).text()).toBe('努力加载中')
    expect(items(app)).toHaveLength(0)
    await releaseList()
    // `every` is true for an empty list, so the check on the tags further down means something
    // only once there are rows.
    expect(items(app).length).toBeGreaterThan(0)
    expect(spinner(app).exists()).toBe(false)
    expect(items(app).every((item) => item.text().includes('已下架'))).toBe(true)
    await chooseTab(app, '已过期')
    await chooseTab(app, '上架中')
    await chooseTab(app, '全部')
    expect(listCalls(app).map((call) => (call.body as { status?: unknown }).status)).toEqual([
      undefined,
      0,
      -1,
      1,
      undefined,
    ])
    // Reading `status` gives undefined both for a missing key and for a key set to undefined. The
    // `in` check settles it: the first and fifth calls, both for the tab 全部, do not carry the key
    // at all.
    expect([0, 4].map((call) => 'status' in (listCalls(app)[call].body as object))).toEqual([
      false,
      false,
    ])
  })

  it('draws each card by its type, its optional limits only when set, and its status tag', async () => {
    // Each row varies what decides its lines. Types 1 and 2 have a value line and types 3 and 4
    // have none. An empty `amountRule` and a null `cardTotal` must leave their lines out just as
    // missing ones do.
    const rows = [
      row({ id: 'a', amountRule: 100, cardTotal: 50, countLimit: 2 }),
      row({ id: 'b', couponType: '2', costAmount: 20, status: 0, amountRule: '' }),
      row({ id: 'c', couponType: '3', costAmount: 15, status: -1, cardTotal: null }),
      row({ id: 'd', couponType: '4', costAmount: 100, status: 2 }),
      row({ id: 'e', status: undefined, costAmount: 75, shareCount: 0, usedCount: 0 }),
    ]
    const app = await openList({
      before: ({ standIn }) =>
        standIn.control.fail({ path: LIST_PATH, body: page(rows, {}), status: 200 }),
    })
    const always = ['分享次数：3', '使用次数：1', '总订单收益：￥86.5']
    // A type 1 card stores the percentage still to pay and shows a tenth of it: 85 becomes 8.5折,
    // and 75 in the last row becomes 7.5折.
    expect(lines(app, 0)).toEqual([
      '8.5折',
      '使用金额限制：100元',
      '领取数量限制：50',
      '使用数量限制：2',
      ...always,
    ])
    expect(lines(app, 1)).toEqual(['优惠金额：20元', ...always])
    expect(lines(app, 2)).toEqual(always)
    expect(lines(app, 3)).toEqual(always)
    // Counts of 0 are still printed, so a truthiness test in place of a check for missing values
    // would break these lines.
    expect(lines(app, 4)).toEqual(['7.5折', '分享次数：0', '使用次数：0', '总订单收益：￥86.5'])
    expect(items(app)[0].text()).toContain('Tolvane共享优惠卡')
    // The statuses are 1, 0, -1, 2 and none, in row order. The last three share the tag 已过期, so an
    // unknown or missing status falls back to it.
    expect(
      app
        .screen()
        .findAll('.card-item__status')
        .map((tag) => tag.text()),
    ).toEqual(['上架中', '已下架', '已过期', '已过期', '已过期'])
  })

  it('shows the first ten again on a pull-down after three pages, then pages anew', async () => {
    const app = await openList()
    await reachBottom(app)
    await reachBottom(app)
    // Kept from before the pull, to show that the reload brings the same cards in the same order
    // and not merely ten rows.
    const firstTen = items(app)
      .slice(0, 10)
      .map((item) => item.attributes('data-card'))
    holdNextList(app)
    const entry = pullDown(app)
    await settle()
    expect(overlay(app).exists()).toBe(true)
    expect(footer(app).text()).toBe('努力加载中...')
    await releaseList()
    expect(items(app)).toHaveLength(10)
    expect(entry.refreshing.value).toBe(false)
    expect(items(app).map((item) => item.attributes('data-card'))).toEqual(firstTen)
    await reachBottom(app)
    // The pull resets the page counter: after pages 1 to 3 it asks page 1, and the next reach of
    // the bottom asks page 2, not page 4.
    expect(listCalls(app).map((call) => (call.body as { pageNo: number }).pageNo)).toEqual([
      1, 2, 3, 1, 2,
    ])
  })

  it('shows the empty state, without a footer, for a tab without cards', async () => {
    const app = await openList()
    // Set once the list is open, so the tab change goes from real rows to an empty answer.
    app.standIn.control.fail({ path: LIST_PATH, status: 200, body: ok({ records: [], total: 0 }) })
    await chooseTab(app, '已过期')
    expect(app.screen().get('.merchant-cards__empty').text()).toBe(EMPTY_TEXT)
    expect(footer(app).exists()).toBe(false)
  })

  it('ends the waits when a load fails: the rows stay, or a retry is offered', async () => {
    const app = await openList({
      before: ({ standIn }) => standIn.control.fail({ path: LIST_PATH, status: 500, times: 1 }),
    })
    expect(overlay(app).exists()).toBe(false)
    // A failed first load has no rows either, but must not claim that the store has no cards.
    expect(app.text()).not.toContain(EMPTY_TEXT)
    await app.screen().get('.merchant-cards__failed button').trigger('click')
    await settle()
    expect(items(app)).toHaveLength(10)

    // The second failure hits a list that already has rows: both waits end and the ten rows stay,
    // with no retry needed to get them back.
    app.standIn.control.fail({ path: LIST_PATH, status: 500, times: 1 })
    const entry = pullDown(app)
    await settle()
    expect([overlay(app).exists(), entry.refreshing.value, items(app).length]).toEqual([
      false,
      false,
      10,
    ])
  })
})

describe('the card item operations', () => {
  // Taking a card down or putting it up sends the bare key as `carId`, while deleting sends a JSON
  // array in a string as `removeIds`.
  it.each([
    ['down', 'vc-m0013-01', '/vipCard/cardDown', { carId: 'vc-m0013-01' }, '下架成功'],
    ['up', 'vc-m0013-03', '/vipCard/cardUp', { carId: 'vc-m0013-03' }, '上架成功'],
    ['delete', 'vc-m0013-02', '/vipCard/remove', { removeIds: '["vc-m0013-02"]' }, '删除成功'],
  ])(
    '%s asks in "系统提示", sends the card key and reloads page 1 once accepted',
    async (kind, key, path, query, toast) => {
      const app = await openList()
      // A second page is loaded first so that the reload shows: the list must shrink to ten rows
      // again and ask page 1.
      await reachBottom(app)
      const calls = listCalls(app).length
      // Not awaited yet, because the operation goes on only after its dialog is answered. Awaiting
      // it here would keep the test from ever reaching that answer.
      const pending = itemAt(app, 0).open(kind, key)
      await settle()
      expect(app.feedback.openModals()).toEqual([
        expect.objectContaining({ title: '系统提示', content: expect.any(String) }),
      ])
      app.feedback.answerModal(true)
      await pending
      await settle()
      expect(requestsTo(app, path).map((call) => call.query)).toEqual([query])
      expect(app.feedback.lastToast()).toBe(toast)
      expect(listCalls(app)).toHaveLength(calls + 1)
      expect((listCalls(app).at(-1)?.body as { pageNo: number }).pageNo).toBe(1)
      expect(items(app)).toHaveLength(10)
    },
  )

  it('keeps the texts of its confirmations as they are', async () => {
    const app = await openList()
    for (const kind of ['down', 'up', 'delete']) {
      // Each dialog is declined before the next one opens, so the texts are recorded one by one
      // and no card changes.
      void itemAt(app, 0).open(kind, 'vc-m0013-01')
      await settle()
      app.feedback.answerModal(false)
      await settle()
    }
    expect(app.feedback.modals.map((modal) => modal.content)).toEqual([
      '您确定下架该优惠卡么？已领取优惠卡的的用户将不可用！',
      '您确定上架该优惠卡么？',
      '您确定删除该优惠卡么？',
    ])
    expect(requestsTo(app, '/vipCard/cardDown')).toHaveLength(0)
  })

  it('shows the reason of a refusal and reloads nothing', async () => {
    const app = await openList({ userId: '1004' })
    // The clerk is no manager of the store: the stand-in refuses.
    const calls = listCalls(app).length
    const pending = itemAt(app, 0).open('down', 'vc-m0013-01')
    await settle()
    app.feedback.answerModal(true)
    await pending
    await settle()
    expect(app.feedback.lastToast()).toBe('只有店长可以管理本店的优惠卡')
    expect(listCalls(app)).toHaveLength(calls)
  })

  it('opens the form with the card key to edit, and nothing reloads on the way back', async () => {
    const app = await openList()
    // Editing asks for no confirmation, so it can be awaited directly.
    await itemAt(app, 0).open('edit', 'vc-m0013-01')
    await settle()
    expect(app.route()).toBe(FORM_ROUTE)
    expect(app.pages.top()?.query).toEqual({ id: 'vc-m0013-01' })
    app.pages.back()
    await settle()
    // The single call is the opening load; coming back from the form adds none.
    expect(listCalls(app)).toHaveLength(1)
  })
})
