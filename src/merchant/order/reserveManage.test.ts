import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, refuse } from '@mock/envelope'
import {
  ARRIVED_ORDER,
  PARTNER_BOOKED_ORDER,
  TABLELESS_ORDER,
  TO_ARRIVE_ORDER,
  TO_CONFIRM_ORDER,
  TO_CONFIRM_PHONE,
} from '@mock/areas/reservationManage'
import { reservationOf } from '@mock/areas/reservations'
import {
  chooseTab,
  mountApp,
  reachBottom,
  requestsTo,
  settle,
  type MountedApp,
} from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedInAtStore } from '@/testing/signedIn'

const ROUTE = '/merchant/order/reserveManage'
const LIST_PATH = '/merchantReserve/merchantOrderPage'
const REMIND_PATH = '/merchantReserve/notifyPartnerPayForFriend'
const CONFIRM_PATH = '/merchantReserve/confirmOrder'
const DETAIL = '/pages/my/dishOrderdetial'
const CHANGE_DISHES = '/merchant/union/returnDishes'
const REMINDED_TWICE = '已提醒过对方付款，请勿重复提醒'

async function openList() {
  const { standIn, storage } = signedInAtStore('1003', 'm0001')
  return mountApp({
    path: ROUTE,
    // The tile's merchant key, which the screen does not read.
    query: { merchantId: 'm0002' },
    standIn,
    storage,
    routes: withBlankScreens([DETAIL, CHANGE_DISHES]),
  })
}

const listBodies = (app: MountedApp) => requestsTo(app, LIST_PATH).map((call) => call.body)
const rows = (app: MountedApp) => app.screen().findAll('.reserve-row')
/**
 * `get` throws when the order is not on screen, so a row that is unexpectedly missing fails the
 * test at once.
 */
const row = (app: MountedApp, key: string) => app.screen().get(`[data-order="${key}"]`)
const buttonsOf = (app: MountedApp, key: string) =>
  row(app, key)
    .findAll('.reserve-row__button')
    .map((button) => button.text())
/**
 * Uses `find` and not `get`, because some tests need to see that there is no hint.
 */
const hintOf = (app: MountedApp, key: string) => row(app, key).find('.reserve-row__hint')
const keysShown = (app: MountedApp) => rows(app).map((shown) => shown.attributes('data-order'))

/**
 * Labels are compared in full. A missing button raises an error naming the label and the order,
 * which is easier to trace than a click on undefined.
 */
async function tapButton(app: MountedApp, key: string, label: string) {
  const button = row(app, key)
    .findAll('.reserve-row__button')
    .find((candidate) => candidate.text() === label)
  if (!button) throw new Error(`no "${label}" on ${key}`)
  await button.trigger('click')
  await settle()
}

/**
 * Typing alone does not search; the text takes effect with the button.
 */
async function searchFor(app: MountedApp, text: string) {
  await app.screen().get('.van-search input').setValue(text)
  await app.screen().get('.reserve-manage__search-button').trigger('click')
  await settle()
}

afterEach(() => vi.useRealTimers())

describe("the store's reservation management", () => {
  it("loads the stored store's first page, not the route's, and shows each row's fields", async () => {
    const app = await openList()
    expect(listBodies(app)).toEqual([{ pageNo: 1, pageSize: 10, merchantId: 'm0001' }])
    const order = reservationOf(app.standIn.db, TO_CONFIRM_ORDER)!
    expect(
      row(app, TO_CONFIRM_ORDER)
        .findAll('.reserve-row__field')
        .map((field) => field.text()),
    ).toEqual([
      '顾客名称：赵女士',
      `联系方式：${TO_CONFIRM_PHONE}`,
      `就餐人数：${order.peopleCount}人`,
      expect.stringMatching(/^预定桌台：.+号桌$/),
      `到店时间：${order.etaStart}`,
      `上菜时间：${order.serveTime}`,
      `创建时间：${order.createTime}`,
    ])
    expect(row(app, TO_CONFIRM_ORDER).get('.reserve-row__status').text()).toBe('待到店')
    // An order without a table drops the whole line, label included.
    expect(row(app, TABLELESS_ORDER).text()).not.toContain('预定桌台：')
  })

  // The buttons follow the state of the order: first confirm it, then confirm the arrival, then go
  // on ordering. A payment reminder is added only when the arrived table was booked for somebody
  // else. The last order stands for the states without any action.
  it.each([
    ['awaiting the confirmation', TO_CONFIRM_ORDER, ['确认订单']],
    ['awaiting the confirmation, status 9', TABLELESS_ORDER, ['确认订单']],
    ['confirmed', TO_ARRIVE_ORDER, ['确认到店']],
    ['arrived, booked for somebody else', PARTNER_BOOKED_ORDER, ['继续点餐', '提醒付款']],
    ['arrived, booked for the diners', ARRIVED_ORDER, ['继续点餐']],
    ['of status 1, 5, 2, 6, 8 and 12', 'mr-2048-48', []],
  ])('offers a row %s its buttons', async (_, key, buttons) => {
    const app = await openList()
    expect(buttonsOf(app, key)).toEqual(buttons)
  })

  it('opens the detail from a row, and the change of dishes from "继续点餐" only', async () => {
    const app = await openList()
    // The button sits inside a row that opens the detail when tapped. Landing on the change of
    // dishes shows that the tap did not also count as a tap on the row.
    await tapButton(app, ARRIVED_ORDER, '继续点餐')
    expect(app.route()).toBe(CHANGE_DISHES)
    expect(app.pages.top()?.query).toEqual({
      merchantId: 'm0001',
      dtoKey: ARRIVED_ORDER,
      type: 'merchant',
    })
    app.pages.back()
    await settle()
    await row(app, ARRIVED_ORDER).trigger('click')
    await settle()
    expect(app.route()).toBe(DETAIL)
    expect(app.pages.top()?.query).toEqual({ orderId: ARRIVED_ORDER, type: 'merchant' })
    // Every return shows the rows afresh.
    expect(listBodies(app)).toHaveLength(2)
  })

  it('keeps a search for every later load, a tab tap included, and shows when nothing matches', async () => {
    const app = await openList()
    await searchFor(app, '19999999999')
    expect(app.screen().get('.reserve-manage__empty').text()).toBe('您还没有相关的订单')
    await chooseTab(app, '全部')
    await searchFor(app, TO_CONFIRM_PHONE)
    await chooseTab(app, '已到店')
    await chooseTab(app, '待到店')
    // The opening load is cut off, leaving five. The first search has no `reserveStatus`, as no
    // tab was tapped yet; 全部 then sends null, which the second search keeps. 已到店 sends 4 and 待到店
    // sends 0, both still with the phone number.
    expect(listBodies(app).slice(1)).toEqual([
      { pageNo: 1, pageSize: 10, merchantId: 'm0001', searchText: '19999999999' },
      {
        pageNo: 1,
        pageSize: 10,
        merchantId: 'm0001',
        searchText: '19999999999',
        reserveStatus: null,
      },
      {
        pageNo: 1,
        pageSize: 10,
        merchantId: 'm0001',
        searchText: TO_CONFIRM_PHONE,
        reserveStatus: null,
      },
      {
        pageNo: 1,
        pageSize: 10,
        merchantId: 'm0001',
        searchText: TO_CONFIRM_PHONE,
        reserveStatus: 4,
      },
      {
        pageNo: 1,
        pageSize: 10,
        merchantId: 'm0001',
        searchText: TO_CONFIRM_PHONE,
        reserveStatus: 0,
      },
    ])
    expect(keysShown(app)).toEqual([TO_CONFIRM_ORDER])
  })

  it('asks later pages with the search page 1 was asked with', async () => {
    const app = await openList()
    // The text is typed but not submitted, so page 2 must go without it. Otherwise the list would
    // mix filtered rows with the unfiltered ones of page 1.
    await app.screen().get('.van-search input').setValue('赵')
    await reachBottom(app)
    expect(listBodies(app)[1]).toEqual({ pageNo: 2, pageSize: 10, merchantId: 'm0001' })
  })

  it('shows page 1 alone after a confirmation below three pages, without duplicates', async () => {
    const app = await openList()
    // Three pages are loaded so that a reload which appended its rows or kept the old ones would
    // show up as more than ten rows or as repeated keys.
    await reachBottom(app)
    await reachBottom(app)
    expect(rows(app)).toHaveLength(30)
    await tapButton(app, TO_CONFIRM_ORDER, '确认订单')
    expect(app.feedback.openModals()).toEqual([
      expect.objectContaining({
        title: '系统提示',
        content: `您是否确定介绍用户赵女士 （ ${TO_CONFIRM_PHONE} ）的预约订单？`,
      }),
    ])
    app.feedback.answerModal(true)
    await settle()
    expect(requestsTo(app, CONFIRM_PATH).map((call) => call.body)).toEqual([
      { dtoKey: TO_CONFIRM_ORDER },
    ])
    expect(listBodies(app).at(-1)).toEqual({ pageNo: 1, pageSize: 10, merchantId: 'm0001' })
    expect(rows(app)).toHaveLength(10)
    expect(new Set(keysShown(app)).size).toBe(10)
    // The same order now offers the next step, which shows that the row was drawn from the fresh
    // answer.
    expect(buttonsOf(app, TO_CONFIRM_ORDER)).toEqual(['确认到店'])
  })

  it('shows why a confirmation was refused, and refuses an arrival before its day itself', async () => {
    const app = await openList()
    // The refusal comes with HTTP status 200 and is told apart by its body alone, so the screen
    // has to read the body to show the reason.
    app.standIn.control.fail({ path: CONFIRM_PATH, status: 200, body: refuse('该订单已确认') })
    await tapButton(app, TO_CONFIRM_ORDER, '确认订单')
    app.feedback.answerModal(true)
    await settle()
    expect(app.feedback.lastToast()).toBe('该订单已确认')

    await tapButton(app, TO_ARRIVE_ORDER, '确认到店')
    app.feedback.answerModal(true)
    await settle()
    expect(app.feedback.lastToast()).toBe('距离预约时间还早，无法确认到店')
    // The dialog was accepted, yet no request went out: the screen compares the booked time itself
    // before asking the backend.
    expect(requestsTo(app, '/merchantReserve/updateStatus')).toEqual([])
  })

  it('pins a refused reminder under its row until the rows load again', async () => {
    const app = await openList()
    await tapButton(app, PARTNER_BOOKED_ORDER, '提醒付款')
    expect(app.feedback.lastToast()).toBe('提醒成功')
    expect(hintOf(app, PARTNER_BOOKED_ORDER).exists()).toBe(false)
    await tapButton(app, PARTNER_BOOKED_ORDER, '提醒付款')
    expect(app.feedback.lastToast()).toBe(REMINDED_TWICE)
    expect(hintOf(app, PARTNER_BOOKED_ORDER).text()).toBe(REMINDED_TWICE)
    expect(buttonsOf(app, PARTNER_BOOKED_ORDER)).toEqual(['继续点餐'])

    // Leaving for the detail and coming back reloads the rows, and that clears the hint and brings
    // the button back.
    await row(app, PARTNER_BOOKED_ORDER).trigger('click')
    await settle()
    app.pages.back()
    await settle()
    expect(hintOf(app, PARTNER_BOOKED_ORDER).exists()).toBe(false)
    expect(buttonsOf(app, PARTNER_BOOKED_ORDER)).toEqual(['继续点餐', '提醒付款'])
  })

  // Both cases switch tabs while the reminder is still unanswered. They differ in whether the
  // newly loaded tab contains the order that the refusal belongs to.
  it.each([
    ['the reloaded rows still show the order', '全部', true],
    ['the order is no longer shown', '已取消', false],
  ])(
    'hides the rows while a reminder runs; a refusal crossing a reload goes to the row when %s',
    async (_, tab, pinned) => {
      const app = await openList()
      // The 50 ms delay keeps the reminder open long enough for the tab's load to start before the
      // refusal arrives. This test stays on the real clock.
      app.standIn.control.fail({
        path: REMIND_PATH,
        status: 200,
        body: refuse(REMINDED_TWICE),
        delayMs: 50,
        times: 1,
      })
      await tapButton(app, PARTNER_BOOKED_ORDER, '提醒付款')
      expect(rows(app)).toHaveLength(0)
      expect(app.screen().find('.list-footer').exists()).toBe(false)
      await chooseTab(app, tab)
      await vi.waitFor(() => expect(requestsTo(app, REMIND_PATH)).toHaveLength(1))
      // Rows stay hidden while the reminder runs, so their return marks its end. Polling is needed
      // because the delay passes in real time.
      await vi.waitFor(async () => {
        await settle()
        expect(rows(app).length).toBeGreaterThan(0)
      })
      if (pinned) expect(hintOf(app, PARTNER_BOOKED_ORDER).text()).toBe(REMINDED_TWICE)
      else expect(keysShown(app)).not.toContain(PARTNER_BOOKED_ORDER)
      // The refusal found no row to attach to and is not kept for later: when the order is loaded
      // again, it has both buttons and can be reminded.
      if (!pinned) {
        await chooseTab(app, '已到店')
        expect(buttonsOf(app, PARTNER_BOOKED_ORDER)).toEqual(['继续点餐', '提醒付款'])
      }
    },
  )

  it('keeps its rows when an answer brings none and offers to ask again; a pull loads nothing', async () => {
    const app = await openList()
    // Hits page 2 once. The error text then asks for the same page again, and its ten rows join
    // the ten kept, making 20.
    app.standIn.control.fail({ path: LIST_PATH, status: 200, body: refuse('服务繁忙'), times: 1 })
    await reachBottom(app)
    expect(rows(app)).toHaveLength(10)
    expect(app.feedback.lastToast()).toBe('服务繁忙')
    await app.screen().get('.van-list__error-text').trigger('click')
    await settle()
    expect(rows(app)).toHaveLength(20)

    vi.useFakeTimers()
    const entry = app.pages.top()!
    // The pull is played by hand on the page entry: the flag is raised as the platform would do
    // it, then the event is sent. The screen must lower the flag itself.
    entry.refreshing.value = true
    entry.emit('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(1000)
    expect(entry.refreshing.value).toBe(false)
    // The three are page 1, the refused page 2 and its repeat, so the pull added none.
    expect(listBodies(app)).toHaveLength(3)
  })

  it('offers to ask again when the first page fails', async () => {
    const { standIn, storage } = signedInAtStore('1003', 'm0001')
    // A successful envelope without data counts as a failed load, not as an empty list. It is set
    // before the mount to catch the first request, which is why `openList` is not used here.
    standIn.control.fail({ path: LIST_PATH, status: 200, body: ok(null), times: 1 })
    const app = await mountApp({ path: ROUTE, standIn, storage })
    await app.screen().get('.van-list__error-text').trigger('click')
    await settle()
    expect(rows(app)).toHaveLength(10)
  })
})
