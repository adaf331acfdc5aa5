/*
 * Checks which lines the partner's scheme page draws for a given detail answer and sign-in
 * setting, and how it reloads. openScheme fixes both before mounting, because the page asks for
 * the setting and then the detail as it opens. The lines helper flattens labels and values into
 * one text per line, so an omitted line shows up as a missing entry in the compared list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@mock/envelope'
import { mountApp, requestsTo, settle, type MountedApp } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'

const ROUTE = '/partner/scheme/index'
const SETTING = '/apple/loginSetting'
const DETAIL = '/wechat/partner/detail'

const scheme = {
  lvName: '银牌合伙人',
  shareRatio: 15,
  beginTime: '2025-06-01 00:00:00',
  endTime: '2026-06-01 00:00:00',
  agentPartnerName: '推荐人老张',
  sellerName: '川味小馆1号店',
}

async function openScheme({
  loginSetting = false,
  detail,
}: { loginSetting?: boolean; detail?: unknown } = {}) {
  const { standIn, storage } = signedIn('1002')
  standIn.control.setFlag('loginSetting', loginSetting)
  if (detail) standIn.control.fail({ path: DETAIL, status: 200, body: ok(detail) })
  return mountApp({ path: ROUTE, standIn, storage })
}

const lines = (app: MountedApp) =>
  app
    .screen()
    .findAll('.scheme-row, .scheme__top')
    .map((line) => line.text())

afterEach(() => vi.useRealTimers())

const FULL_ROWS = [
  '分润比例15%',
  '拓客奖比例10%',
  '合作时间2025-06-01 00:00:00 至 2026-06-01 00:00:00',
  '转介绍人推荐人老张',
  '管家川味小馆1号店',
]

describe('the scheme detail', () => {
  // The level line depends on the setting, the note on the residue. A residue of exactly 0 adds
  // the note after the rate, while null adds none, so the two must not be treated alike. With both
  // names empty or null their lines vanish, and slice(1, 3) keeps just the reward and period
  // lines.
  it.each([
    [
      'every row while the setting is off',
      { detail: { partnerSchemeVo: scheme, growShareRatioResidueAmount: 0.5 } },
      ['合伙人等级银牌合伙人', ...FULL_ROWS],
    ],
    [
      'no level while the setting is on',
      { loginSetting: true, detail: { partnerSchemeVo: scheme, growShareRatioResidueAmount: 0.5 } },
      FULL_ROWS,
    ],
    [
      'the highest-level note after the rate for a residue of 0, and no empty names',
      {
        detail: {
          partnerSchemeVo: { ...scheme, agentPartnerName: '', sellerName: null },
          growShareRatioResidueAmount: 0,
        },
      },
      ['合伙人等级银牌合伙人', '分润比例15%', '您已经达到最高等级', ...FULL_ROWS.slice(1, 3)],
    ],
    [
      'no note for a residue that is missing',
      { detail: { partnerSchemeVo: scheme, growShareRatioResidueAmount: null } },
      ['合伙人等级银牌合伙人', ...FULL_ROWS],
    ],
  ])('shows %s', async (_, opening, shown) => {
    const app = await openScheme(opening)
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('我的共享方案')
    expect(app.screen().get('.scheme__heading').text()).toBe('方案详细')
    expect(lines(app)).toEqual(shown)
  })

  it('asks the setting, then the detail, on every show, the values empty until it answers', async () => {
    const { standIn, storage } = signedIn('1002')
    // Faked before mounting, so the 500 ms delay on the first detail answer stays pending until
    // the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    standIn.control.fail({ path: DETAIL, delayMs: 500, times: 1 })
    const app = await mountApp({ path: ROUTE, standIn, storage })
    // Labels without values are drawn while waiting, but the two name lines are left out until
    // there is a name to show.
    expect(lines(app)).toEqual(['合伙人等级', '分润比例', '拓客奖比例', '合作时间'])
    vi.advanceTimersByTime(500)
    await settle()
    expect(lines(app)[0]).toBe('合伙人等级银牌合伙人')

    app.pages.top()?.emit('show')
    await settle()
    // Both requests repeat on a show event, again with the setting ahead of the detail.
    expect(app.standIn.control.requests().map((call) => call.path)).toEqual([
      SETTING,
      DETAIL,
      SETTING,
      DETAIL,
    ])
    expect(requestsTo(app, DETAIL)).toHaveLength(2)
  })

  it('keeps what it showed when a later detail answer carries no data', async () => {
    const app = await openScheme()
    const shown = lines(app)
    // Succeeds without data, so the page has to keep the earlier scheme instead of blanking its
    // lines.
    app.standIn.control.fail({ path: DETAIL, status: 200, body: ok(null), times: 1 })
    app.pages.top()?.emit('show')
    await settle()
    expect(lines(app)).toEqual(shown)
  })
})
