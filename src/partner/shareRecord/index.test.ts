import { afterEach, describe, expect, it, vi } from 'vitest'
import { Calendar } from 'vant'
import { mountApp, reachBottom, requestsTo, settle, type MountedApp } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/partner/shareRecord/index'
const DETAIL = '/partner/shareRecord/detail/index'
const LIST = '/wechat/partner/shareRecordPage'

/**
 * The user decides which records exist: 1002 has more than two pages of them, 1005 has none.
 */
async function openRecords(userId = '1002') {
  const { standIn, storage } = signedIn(userId)
  return mountApp({ path: ROUTE, standIn, storage, routes: withBlankScreens([DETAIL]) })
}

const records = (app: MountedApp) => app.screen().findAll('.share-record')
const recordIds = (app: MountedApp) => records(app).map((row) => row.attributes('data-share'))
const listBodies = (app: MountedApp) => requestsTo(app, LIST).map((call) => call.body)
/**
 * Returns the input element itself, since cases read both its placeholder (no range) and its value
 * (a range chosen).
 */
const rangeBox = (app: MountedApp) =>
  app.screen().get('.share-records__range input').element as HTMLInputElement

/**
 * The click must really open the calendar, which the show check confirms. The days are then handed
 * over by emitting confirm, without tapping dates, which also allows a null end day.
 */
async function chooseRange(app: MountedApp, days: (Date | null)[]) {
  await app.screen().get('.share-records__range input').trigger('click')
  await settle()
  const calendar = app.wrapper.findComponent(Calendar)
  expect(calendar.props('show')).toBe(true)
  calendar.vm.$emit('confirm', days)
  await settle()
}

// One case below installs fake timers; restoring after each keeps them from leaking into the next.
// Where none were installed this changes nothing.
afterEach(() => vi.useRealTimers())

describe('the share record list', () => {
  it('draws each record with its counts and opens its detail', async () => {
    const app = await openRecords()
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('我的分享')
    expect(listBodies(app)).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(rangeBox(app).placeholder).toBe('请选择筛选时间')
    const [first] = records(app)
    // The first row's record is looked up by its drawn id, so the expected text follows the seeded
    // data and whichever record sorts first.
    const shown = app.standIn.db.cardShares.find((share) => share.id === recordIds(app)[0])!
    expect(first.text()).toBe(
      `分享时间：${shown.createTime}分享优惠卡：${shown.cardIds.length}张` +
        `每次可领取：${shown.cardNum}次总领取：${app.standIn.db.shareCounts![shown.id].picks}次` +
        `链接点击量：${app.standIn.db.shareCounts![shown.id].clicks}次`,
    )
    expect(app.screen().get('.list-footer').text()).toBe('上拉加载更多~')

    await first.trigger('click')
    await settle()
    expect(app.route()).toBe(DETAIL)
    expect(app.pages.top()?.query).toEqual({ shareId: shown.id })
  })

  it('shows page 1 again after page 3, a detail and back, with no row twice', async () => {
    const app = await openRecords()
    const pageOne = recordIds(app)
    // With 10 rows a page and more than 20 shares, two trips to the bottom load pages 2 and 3 and
    // reach the end.
    await reachBottom(app)
    await reachBottom(app)
    const shares = app.standIn.db.cardShares.filter((share) => share.partnerId === '1002')
    expect(shares.length).toBeGreaterThan(20)
    expect(records(app)).toHaveLength(shares.length)
    expect(app.screen().get('.list-footer').text()).toBe('我是有底线的~')
    // Index 25 is the 26th row, which came with page 3, so the detail is opened from well past the
    // first page.
    await records(app)[25].trigger('click')
    await settle()
    app.pages.back()
    await settle()
    // The return shows the page again and asks page 1, giving the page numbers 1, 2, 3, 1. The
    // rows must be replaced: appending would repeat the first ten.
    expect(recordIds(app)).toEqual(pageOne)
    expect(listBodies(app).map((body) => (body as { pageNo: number }).pageNo)).toEqual([1, 2, 3, 1])
  })

  it('drops a page still on its way when a show asks page 1 again', async () => {
    const app = await openRecords()
    // Installed after the page has opened, so the first load runs on real timers and just the
    // delayed answer below waits for the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The delay applies to one call, which is the page 2 request. The page 1 request made by the
    // show is answered at once and overtakes it.
    app.standIn.control.fail({ path: LIST, delayMs: 500, times: 1 })
    await reachBottom(app)
    app.pages.top()?.emit('show')
    await settle()
    // Releases the late page 2 answer after page 1 is already drawn. If it were still accepted
    // there would be 20 rows instead of 10.
    vi.advanceTimersByTime(500)
    await settle()
    expect(records(app)).toHaveLength(10)
    expect(new Set(recordIds(app)).size).toBe(10)
  })

  // Months in the Date constructor count from 0, so new Date(2025, 5, 1) is 2025-06-01 and month 4
  // is May. A null end day is sent as an empty string, and the box text then ends after "至".
  it.each([
    [
      'both days',
      [new Date(2025, 5, 1), new Date(2025, 5, 10)],
      { beginDate: '2025-06-01', endDate: '2025-06-10' },
      '2025-06-01至2025-06-10',
    ],
    [
      'an empty end day',
      [new Date(2025, 4, 20), null],
      { beginDate: '2025-05-20', endDate: '' },
      '2025-05-20至',
    ],
  ])('sends a range of %s, then neither day after "重置"', async (_, days, sent, text) => {
    const app = await openRecords()
    // Page 2 is loaded first so that pageNo 1 in the next request proves the range starts the list
    // over.
    await reachBottom(app)
    await chooseRange(app, days)
    expect(listBodies(app).at(-1)).toEqual({ pageNo: 1, pageSize: 10, ...sent })
    expect(rangeBox(app).value).toBe(text)
    expect(app.wrapper.findComponent(Calendar).props('show')).toBe(false)
    // The first ten characters of createTime are the day as YYYY-MM-DD. Days in that form sort the
    // same as text and as dates, so plain string comparison is enough below.
    const shownDays = recordIds(app).map((id) =>
      app.standIn.db.cardShares.find((share) => share.id === id)!.createTime.slice(0, 10),
    )
    expect(
      shownDays.every((day) => day >= sent.beginDate && (!sent.endDate || day <= sent.endDate)),
    ).toBe(true)

    // Later shows keep the range.
    app.pages.top()?.emit('show')
    await settle()
    expect(listBodies(app).at(-1)).toEqual({ pageNo: 1, pageSize: 10, ...sent })

    await app.screen().get('.share-records__reset').trigger('click')
    await settle()
    // After the reset both date keys are gone from the request, unlike the open-ended range, which
    // still sends endDate as an empty string.
    expect(listBodies(app).at(-1)).toEqual({ pageNo: 1, pageSize: 10 })
    expect(rangeBox(app).value).toBe('')
    expect(records(app)).toHaveLength(10)
  })

  it('offers a failed first page again from the error state', async () => {
    const { standIn, storage } = signedIn('1002')
    // Registered before mounting so that it meets the first page request; being limited to one
    // call, it lets the tap on the error text succeed.
    standIn.control.fail({ path: LIST, status: 500, times: 1 })
    const app = await mountApp({ path: ROUTE, standIn, storage })
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    await app.screen().get('.van-list__error-text').trigger('click')
    await settle()
    expect(records(app)).toHaveLength(10)
  })

  it('asks the partner to share when there are no records', async () => {
    const app = await openRecords('1005')
    expect(app.screen().get('.share-records__empty').text()).toBe('你还没有分享，快去分享吧')
    // The footer is left out with no rows, so the prompt to share is not followed by an
    // end-of-list line.
    expect(app.screen().find('.list-footer').exists()).toBe(false)
  })
})
