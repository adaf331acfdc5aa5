/*
 * Opens the withdrawal records for a signed-in partner and checks the rendered rows together with
 * the page requests behind them. Scrolling to the bottom drives the paging, and the bodies of the
 * list requests show which pages were asked for. The user id chooses the data: the default partner
 * has 45 records, while 1005 has none.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, reachBottom, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/partner/withdrawRecord/index'
const LIST_PATH = '/wechat/partner/withDrawRecord'

async function openRecords(userId = '1002') {
  const { standIn, storage } = signedIn(userId)
  return mountApp({ path: ROUTE, standIn, storage })
}

const rows = (app: MountedApp) => app.screen().findAll('.withdrawal-row')
const pagesAsked = (app: MountedApp) =>
  requestsTo(app, LIST_PATH).map((call) => call.body as { pageNo: number; pageSize: number })

describe('the withdrawal records', () => {
  it('shows fen as yuan, the time as sent, and a coloured label for the known states', async () => {
    const app = await openRecords()
    // Opening asks for the first page once.
    expect(pagesAsked(app)).toEqual([{ pageNo: 1, pageSize: 20 }])
    // Reads four rows into plain objects; a row without a state element gives null instead of
    // failing in get().
    const firstFour = rows(app)
      .slice(0, 4)
      .map((row) => ({
        amount: row.get('.withdrawal-row__amount').text(),
        time: row.get('.withdrawal-row__time').text(),
        state: row.find('.withdrawal-row__state').exists()
          ? [
              row.get('.withdrawal-row__state').text(),
              (row.get('.withdrawal-row__state').element as HTMLElement).style.color,
            ]
          : null,
      }))
    // Yuan are fen divided by 100 without padding zeros: 1234 fen is 12.34, 110 is 1.1 and 5 is
    // 0.05. The third row has a state without a label, so nothing is shown for it.
    expect(firstFour).toEqual([
      { amount: '30元', time: '2025-06-28 10:00:00', state: ['提现中', 'rgb(250, 224, 80)'] },
      { amount: '12.34元', time: '2025-06-28 16:00:00', state: ['提现成功', 'rgb(86, 192, 141)'] },
      { amount: '1.1元', time: '2025-06-27 10:00:00', state: null },
      { amount: '0.05元', time: '2025-06-27 16:00:00', state: ['提现失败', 'rgb(246, 104, 93)'] },
    ])
  })

  it('pages through 45 records, then asks no more, and does not reload on a later show', async () => {
    const app = await openRecords()
    await reachBottom(app)
    await reachBottom(app)
    // Pages of 20, 20 and 5 make 45; the end-of-list footer shows once the last one is in.
    expect(rows(app)).toHaveLength(45)
    expect(app.screen().get('.list-footer').text()).toBe('我是有底线的~')
    await reachBottom(app)
    // Neither the extra scroll nor showing the page again may add a request, so the pages asked
    // for stay 1, 2, 3.
    app.pages.top()?.emit('show')
    await settle()
    expect(pagesAsked(app).map((page) => page.pageNo)).toEqual([1, 2, 3])
  })

  it('shows the empty state to a partner who never withdrew', async () => {
    const app = await openRecords('1005')
    expect(app.screen().get('.withdrawals__empty').text()).toBe('您还没有提现记录')
    // The footer would wrongly suggest a list that has ended, so the empty state stands alone.
    expect(app.screen().find('.list-footer').exists()).toBe(false)
  })
})
