import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@mock/envelope'
import type { LedgerEntry } from '@/api/partnerApi'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/partner/index/index'
const LEDGER = '/wechat/partner/leger'
const ACCOUNT = '/wechat/partner/account'

/**
 * The callback runs before mounting because the opening ledger and account requests have already
 * been sent when mountApp resolves; an answer scripted after that would miss them.
 */
async function openLedger(prepare?: (standIn: MountedApp['standIn']) => void) {
  const { standIn, storage } = signedIn('1002')
  prepare?.(standIn)
  return mountApp({ path: ROUTE, standIn, storage })
}

const rows = (app: MountedApp) => app.screen().findAll('.ledger-row')
const cells = (app: MountedApp) =>
  rows(app).map((row) => row.findAll('td').map((cell) => cell.text()))
const amounts = (app: MountedApp) =>
  app
    .screen()
    .findAll('.ledger__total')
    .map((total) => total.text())
const pagesAsked = (app: MountedApp) =>
  requestsTo(app, LEDGER).map((call) => (call.body as { pageNo: number }).pageNo)

/**
 * Matches the button by its exact label rather than its position. If no button carries the number,
 * the click on undefined throws and fails the test.
 */
async function choosePage(app: MountedApp, page: number) {
  const button = app
    .screen()
    .findAll('.van-pagination__item--page button')
    .find((candidate) => candidate.text() === String(page))
  await button!.trigger('click')
  await settle()
}

// Runs after a failed test too, so fake timers cannot leak from the one test that installs them.
afterEach(() => vi.useRealTimers())

const entry = (fields: Partial<LedgerEntry>): LedgerEntry => ({
  tradeDate: '2025-06-01 10:00:00',
  tradeType: '0',
  incomeType: '1',
  tradeAmount: 12.5,
  payAccountName: '顾客小王',
  receiverAccountName: '',
  ...fields,
})

describe('the ledger', () => {
  it('shows the totals and ten rows, and pages through 25 entries, asking both again', async () => {
    const app = await openLedger()
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('分润流水')
    expect(app.standIn.control.requests().map((call) => call.path)).toEqual([LEDGER, ACCOUNT])
    expect(requestsTo(app, LEDGER)[0].body).toEqual({ pageNo: 1, pageSize: 10 })
    expect(amounts(app)).toEqual(['1200累计收益', '356.8可提现余额', '30未到账收益'])
    expect(
      app
        .screen()
        .findAll('th')
        .map((head) => head.text()),
    ).toEqual(['资金去留', '付款时间', '交易类型', '分润金额'])
    expect(rows(app)).toHaveLength(10)
    // 25 entries at 10 a page need 3 pages, and the last one holds 5.
    expect(app.screen().findAll('.van-pagination__item--page')).toHaveLength(3)

    await choosePage(app, 3)
    expect(rows(app)).toHaveLength(5)
    await choosePage(app, 1)
    expect(rows(app)).toHaveLength(10)
    expect(pagesAsked(app)).toEqual([1, 3, 1])
    // One account request comes from the opening and one from each of the two page choices.
    expect(requestsTo(app, ACCOUNT)).toHaveLength(3)

    // Coming back to the ledger asks nothing.
    app.pages.top()?.emit('show')
    await settle()
    expect(requestsTo(app, LEDGER)).toHaveLength(3)
  })

  it('offers a failed first page again in place of the table', async () => {
    const app = await openLedger((standIn) =>
      standIn.control.fail({ path: LEDGER, status: 500, times: 1 }),
    )
    expect(app.screen().find('.ledger__table').exists()).toBe(false)
    await app.screen().get('.load-failed__retry').trigger('click')
    await settle()
    expect(rows(app)).toHaveLength(10)
    expect(pagesAsked(app)).toEqual([1, 1])
  })

  it('shows 0 for each total until the account answers', async () => {
    const app = await openLedger((standIn) =>
      standIn.control.fail({ path: ACCOUNT, status: 500, times: 1 }),
    )
    // The totals start at 0 and the ledger rows still arrive, so a failed account request does not
    // hold up the table.
    expect(amounts(app)).toEqual(['0累计收益', '0可提现余额', '0未到账收益'])
    expect(rows(app)).toHaveLength(10)
  })

  // Each case lays its fields over the defaults of entry. Types come as numbers and as text
  // because both are read through String: 3 with income "1" names the payer, while 9 lies past the
  // last known index, 8, and gives an empty name. An incomeType other than "1" counts as an
  // expense, the empty one included.
  it.each([
    [
      'income of thanks, from its payer',
      { incomeType: '1', tradeType: 3 },
      '顾客小王',
      '感谢金',
      '+',
    ],
    [
      'any other income, from the company',
      { incomeType: '1', tradeType: '2' },
      'Tolvane科技',
      '分润',
      '+',
    ],
    ['a refund, to the company', { incomeType: '0', tradeType: 5 }, 'Tolvane科技', '退款', '-'],
    [
      'an expense with a receiver',
      { incomeType: '2', tradeType: 6, receiverAccountName: '合伙人老李' },
      '合伙人',
      '提现',
      '-',
    ],
    ['an expense without a receiver', { incomeType: '', tradeType: 1 }, '上级分享人', '分账', '-'],
    ['a kind outside the table', { incomeType: '0', tradeType: 9 }, '上级分享人', '', '-'],
    ['no kind at all', { incomeType: '1', tradeType: '' }, 'Tolvane科技', '', '+'],
  ])('draws %s', async (_, fields, party, type, sign) => {
    const app = await openLedger((standIn) =>
      standIn.control.fail({
        path: LEDGER,
        status: 200,
        body: ok({ records: [entry(fields)], total: 1 }),
      }),
    )
    expect(cells(app)).toEqual([[party, '2025-06-01 10:00:00', type, `${sign} 12.5`]])
    const color = (rows(app)[0].get('.ledger-row__amount').element as HTMLElement).style.color
    // The DOM reports hex colours as rgb: #0ed145 becomes 14, 209, 69 and #ec1c24 becomes 236, 28,
    // 36.
    expect(color).toBe(sign === '+' ? 'rgb(14, 209, 69)' : 'rgb(236, 28, 36)')
  })

  it('fills the table only from the page chosen last, however late an earlier page answers', async () => {
    const app = await openLedger()
    // Installed after the opening load, and limited to the two timeout functions so that promises
    // still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The delay is used up by the next ledger request, page 2, so page 3 answers first and page 2
    // arrives 500 ms later.
    app.standIn.control.fail({ path: LEDGER, delayMs: 500, times: 1 })
    await choosePage(app, 2)
    await choosePage(app, 3)
    vi.advanceTimersByTime(500)
    await settle()
    // Page 2 would fill ten rows, so five rows show that its late answer was dropped.
    expect(rows(app)).toHaveLength(5)
    expect(app.screen().get('.van-pagination__item--active').text()).toBe('3')
  })

  it('keeps the rows it showed when a page answers without data', async () => {
    const app = await openLedger()
    const before = cells(app)
    // A successful answer with null data differs from an empty list: the table must stay as it
    // was.
    app.standIn.control.fail({ path: LEDGER, status: 200, body: ok(null), times: 1 })
    await choosePage(app, 2)
    expect(cells(app)).toEqual(before)
  })
})
