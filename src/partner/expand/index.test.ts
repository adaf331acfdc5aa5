/*
 * Checks how the list of customer expansions pages through its records in a mounted app with a
 * simulated service. Opening the screen loads page 1 and each reach of the bottom may ask for the
 * next, so the tests compare the page numbers requested with the rows on screen. Crafted answers,
 * queued before the mount or between two reaches, stand in for the regular data where a test needs
 * an exact total or an answer without data.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import type { ExpandRecord } from '@/api/partnerApi'
import { mountApp, pullDown, reachBottom, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/partner/expand/index'
const EXPANSIONS = '/wechat/partner/myExpandPartner'

/**
 * Each entry of `pages` becomes one answer, queued before the mount because page 1 is requested
 * during it. `fail` serves here to replace an answer with a successful one, once per entry.
 */
async function openExpansions(userId = '1002', pages: { rows: number; total: number }[] = []) {
  const { standIn, storage } = signedIn(userId)
  let from = 1
  for (const { rows, total } of pages) {
    const records: ExpandRecord[] = Array.from({ length: rows }, (_, i) => ({
      id: `e${from + i}`,
      extendTime: '2025-06-01 08:00:00',
      partnerName: `客户${from + i}`,
      partnerPhone: '13900000000',
    }))
    // Numbering runs on across pages: 10 rows and then 1 give e1 to e10 and e11, so no id occurs
    // twice.
    from += rows
    standIn.control.fail({ path: EXPANSIONS, status: 200, body: ok({ records, total }), times: 1 })
  }
  return mountApp({ path: ROUTE, standIn, storage })
}

const rows = (app: MountedApp) => app.screen().findAll('.expand__row')
const pagesAsked = (app: MountedApp) =>
  requestsTo(app, EXPANSIONS).map((call) => (call.body as { pageNo: number }).pageNo)

describe('the customer expansions', () => {
  it('appends pages of ten until all 25 are loaded, with the end line under them', async () => {
    const app = await openExpansions()
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('拓客记录')
    expect(requestsTo(app, EXPANSIONS)[0].body).toEqual({ pageNo: 1, pageSize: 10 })
    expect(rows(app)).toHaveLength(10)
    expect(rows(app)[0].text()).toBe(
      '拓客时间：2025年06月28日 08:15:00用户[张先生1]联系电话：13900000001',
    )
    // The end line is already there with 10 of the 25 rows loaded.
    expect(app.screen().get('.expand__end').text()).toBe('已经到底了')
    await reachBottom(app)
    await reachBottom(app)
    // Pages of 10, 10 and 5 make 25, so the third reach finds nothing left and must send no
    // request.
    await reachBottom(app)
    expect(rows(app)).toHaveLength(25)
    expect(pagesAsked(app)).toEqual([1, 2, 3])
  })

  // The total decides, not a full page: 10 of 10 stops, while 10 of 11 asks once more. In the
  // first case the second queued answer stays unused.
  it.each([
    ['asks no second page for 10 of 10', { rows: 10, total: 10 }, [1], 10],
    ['asks page 2 for 10 of 11', { rows: 10, total: 11 }, [1, 2], 11],
  ])('%s', async (_, first, asked, shown) => {
    const app = await openExpansions('1002', [first, { rows: 1, total: 11 }])
    await reachBottom(app)
    expect(pagesAsked(app)).toEqual(asked)
    expect(rows(app)).toHaveLength(shown)
  })

  it('keeps its rows when a page answers without data', async () => {
    const app = await openExpansions()
    app.standIn.control.fail({ path: EXPANSIONS, status: 200, body: ok(null), times: 1 })
    await reachBottom(app)
    expect(rows(app)).toHaveLength(10)
    // An answer without data does not end the list: the next reach still brings ten more rows.
    await reachBottom(app)
    expect(rows(app)).toHaveLength(20)
  })

  it('ends a pull-down at once and reloads nothing', async () => {
    const app = await openExpansions()
    const entry = pullDown(app)
    await settle()
    expect(entry.refreshing.value).toBe(false)
    // The one request is that of the opening.
    expect(requestsTo(app, EXPANSIONS)).toHaveLength(1)
    expect(rows(app)).toHaveLength(10)
  })

  it('says so when the partner brought nobody in', async () => {
    const app = await openExpansions('1005')
    expect(app.screen().get('.expand__empty').text()).toBe('您还没有拓客记录')
    expect(app.screen().find('.expand__end').exists()).toBe(false)
  })
})
