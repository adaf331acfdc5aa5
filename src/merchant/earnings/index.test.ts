/*
 * Mounts the earnings page for a signed-in store and checks what it asks for and what it draws.
 * Answers are changed through `prepare` before the mount, because the first page of the ledger and
 * the totals are already requested when `openEarnings` returns. The helpers turn the table and the
 * request log into plain arrays, so the order of rows and of requests is compared along with their
 * content.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedInAtStore } from '@/testing/signedIn'

const ROUTE = '/merchant/earnings/index'
const LEDGER_PATH = '/wechat/merchant/leger'
const ACCOUNT_PATH = '/wechat/merchant/account'

async function openEarnings(prepare: (app: Pick<MountedApp, 'standIn'>) => void = () => {}) {
  const { standIn, storage } = signedInAtStore('1003', 'm0001')
  prepare({ standIn })
  return mountApp({ path: ROUTE, standIn, storage })
}

const rows = (app: MountedApp) =>
  app
    .screen()
    .findAll('.earnings__row')
    .map((row) => row.findAll('td').map((cell) => cell.text()))
/**
 * Keeps the two paths in the order they were requested, which is what proves that the ledger goes
 * before the totals.
 */
const calls = (app: MountedApp) =>
  app.standIn.control
    .requests()
    .filter((call) => call.path === LEDGER_PATH || call.path === ACCOUNT_PATH)
    .map((call) => call.path)

async function choosePage(app: MountedApp, page: number) {
  const item = app
    .screen()
    .findAll('.van-pagination__item--page button')
    .find((candidate) => candidate.text() === String(page))
  // A page number that is not on show clicks nothing; the row count checked afterwards is what
  // then fails.
  await item?.trigger('click')
  await settle()
}

describe("the store's earnings", () => {
  it('asks for the ledger and then the totals, again for every page', async () => {
    const app = await openEarnings()
    expect(requestsTo(app, LEDGER_PATH)[0].body).toEqual({
      pageSize: 10,
      pageNo: 1,
      merchantId: 'm0001',
    })
    expect(requestsTo(app, ACCOUNT_PATH)[0].query).toEqual({ merchantId: 'm0001' })
    expect(rows(app)).toHaveLength(10)
    const pages = app
      .screen()
      .findAll('.van-pagination__item--page')
      .map((item) => item.text())
    expect(pages).toEqual(['1', '2', '3'])

    await choosePage(app, 3)
    expect(rows(app)).toHaveLength(3)
    // Going straight from page 1 to page 3 gives two pairs of requests, so index 1 of the ledger
    // requests is page 3.
    expect(calls(app)).toEqual([LEDGER_PATH, ACCOUNT_PATH, LEDGER_PATH, ACCOUNT_PATH])
    expect(requestsTo(app, LEDGER_PATH)[1].body).toMatchObject({ pageNo: 3 })
  })

  it('shows the totals, and each trade with its payer, name and signed amount', async () => {
    const app = await openEarnings(({ standIn }) => {
      // With status 200, `fail` serves as a plain substitute answer: the page receives this body
      // as a success.
      standIn.control.fail({
        path: LEDGER_PATH,
        status: 200,
        body: ok({
          total: 3,
          records: [
            {
              payName: '张先生',
              tradeDate: '2025-06-28 10:20:00',
              tradeType: 0,
              incomeType: '1',
              tradeAmount: 58.5,
            },
            {
              payName: '李女士',
              tradeDate: '2025-06-27 11:20:00',
              tradeType: 5,
              incomeType: '2',
              tradeAmount: 20,
            },
            { tradeDate: '2025-06-26 12:20:00', tradeType: 3, incomeType: '1', tradeAmount: 9.9 },
          ],
        }),
      })
      standIn.control.fail({
        path: ACCOUNT_PATH,
        status: 200,
        body: ok({ totalAmount: 1200.5, usableAmount: 1000, freezeAmount: 200.5 }),
      })
    })
    expect(app.screen().get('.earnings__totals').text()).toBe(
      '1200.5累计收益1000已到账收益200.5未到账收益',
    )
    // `incomeType` decides the sign: '1' gives +58.5 and '2' gives -20. A record without `payName`
    // shows '/', and trade type 3 gets an empty name while its amount still shows.
    expect(rows(app)).toEqual([
      ['张先生', '2025-06-28 10:20:00', '微信支付', '收款', '+58.5'],
      ['李女士', '2025-06-27 11:20:00', '微信支付', '退款', '-20'],
      ['/', '2025-06-26 12:20:00', '微信支付', '', '+9.9'],
    ])
    const money = app.screen().findAll('.earnings__money')
    expect(money.map((cell) => cell.classes('earnings__money--in'))).toEqual([true, false, true])
  })
})
