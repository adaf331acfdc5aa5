import { describe, expect, it } from 'vitest'
import { PARTNER_ONLY_ELSEWHERE, PARTNER_WITHOUT_SHARES } from '@mock/areas/merchantOrders'
import { mountApp, requestsTo, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/merchant/partner/detail/index'
const DETAIL_PATH = '/wechat/merchant/partnerDetail'

async function openDetail(id: string, failing = false) {
  const { standIn, storage } = signedIn('1003')
  // Set before mounting, because the screen sends its detail call while it opens.
  if (failing) standIn.control.fail({ path: DETAIL_PATH, status: 500 })
  return mountApp({ path: ROUTE, query: { id }, standIn, storage })
}

const textOf = (app: MountedApp, selector: string) => app.screen().get(selector).text()
const figures = (app: MountedApp) =>
  app
    .screen()
    .findAll('.partner-detail__number')
    .map((figure) => figure.text())
const cells = (app: MountedApp, selector: string) =>
  app
    .screen()
    .findAll(`${selector} .partner-detail__cell`)
    .map((cell) => cell.text())

describe("a merchant's partner", () => {
  it('shows 0 for the figures of a partner who shared nothing', async () => {
    const app = await openDetail(PARTNER_WITHOUT_SHARES)
    // Comparing the whole array also proves that opening sends exactly one call.
    expect(requestsTo(app, DETAIL_PATH).map((call) => call.query)).toEqual([
      { partnerId: PARTNER_WITHOUT_SHARES },
    ])
    expect(textOf(app, '.partner-detail__card')).toMatch(
      /^基本信息姓名：王小二2合作等级：中级合伙人$/,
    )
    expect(figures(app)).toEqual(['0', '0', '0', '0'])
  })

  it('shows "暂无数据" for an empty record list and a row for each record of the other', async () => {
    const app = await openDetail(PARTNER_ONLY_ELSEWHERE)
    expect(textOf(app, '.partner-detail__store')).toContain('暂无数据')
    // Each record renders three cells (time, shop, amount), so no record means no cells, and the
    // two records of the other card give six.
    expect(cells(app, '.partner-detail__store')).toEqual([])
    expect(cells(app, '.partner-detail__others')).toEqual([
      '2025-06-18 19:00:00',
      '茶香阁2号店',
      '66元',
      '2025-06-15 20:10:00',
      '星光KTV3号店',
      '188元',
    ])
    expect(textOf(app, '.partner-detail__others')).not.toContain('暂无数据')
  })

  it('shows "暂无数据" in both record cards when no answer came', async () => {
    const app = await openDetail(PARTNER_ONLY_ELSEWHERE, true)
    // Two notices, one per card, show that a failed call ends like an empty answer.
    expect(
      app
        .screen()
        .findAll('.partner-detail__none')
        .map((none) => none.text()),
    ).toEqual(['暂无数据', '暂无数据'])
  })
})
