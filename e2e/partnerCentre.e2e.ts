/*
 * Follows the money and the WeChat binding around a partner's withdrawal. The first test withdraws
 * from the centre and checks that the new balance shows on both screens; the second starts with a
 * partner who is not bound and expects the form to change once binding succeeds. Toasts and
 * balances arrive after a request, so they are polled, while texts that are already settled are
 * read once.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
  topTitle,
} from './support/browser'

const CENTRE = '#/pages/partner/index'
/**
 * Builds a locator and not a result, so each use looks for the toast visible at that moment.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

describe('the partner centre and withdrawal in a browser', () => {
  it('withdraws 100 from the partner tab, and the centre drops the upgrade hint after', async () => {
    const { page } = await openSignedInPhone('1002', { hash: CENTRE })
    const errors = pageErrorsOf(page)
    const centre = topScreen(page)
    // There may be several level cards with a hint; the first one is enough here.
    const hint = centre.locator('.level-card__hint').first()
    await expect.poll(() => hint.textContent()).toBe('*您当前余额可以升级成为金牌合伙人')
    expect(await centre.locator('.partner__amount').textContent()).toBe('可提现余额￥356.8')
    expect(await centre.locator('.tabbar__item--partner.tabbar__item--active').count()).toBe(1)

    await centre.locator('.partner__withdraw').click()
    await expect.poll(() => topRoute(page)).toBe('/partner/withdraw/index')
    expect(await topTitle(page).textContent()).toBe('提现')
    const withdraw = topScreen(page)
    await expect.poll(() => withdraw.locator('.withdraw__balance').textContent()).toBe('￥356.8')
    await withdraw.locator('.withdraw__pick', { hasText: '100元' }).click()
    await expect.poll(() => withdraw.locator('.withdraw__sum').innerText()).toBe('提现￥100元')
    await withdraw.locator('.withdraw__confirm').click()
    await expect.poll(() => toast(page).textContent()).toContain('提现成功')
    // After success the chosen sum goes back to 0 and the balance falls by it: 356.8 - 100 =
    // 256.8.
    await expect.poll(() => withdraw.locator('.withdraw__sum').innerText()).toBe('提现￥0元')
    await expect.poll(() => withdraw.locator('.withdraw__balance').textContent()).toBe('￥256.8')
    // One entry means one withdrawal for one tap; the amount goes out as a string.
    expect((await requestsTo('/wechat/partner/withDraw')).map((call) => call.body)).toEqual([
      { amount: '100', username: '合伙人老李' },
    ])

    await withdraw.locator('.van-nav-bar__left').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/partner/index')
    // The centre must show the lowered balance on return, not the 356.8 it was opened with.
    await expect
      .poll(() => topScreen(page).locator('.partner__amount').textContent())
      .toBe('可提现余额￥256.8')
    // Read once without polling, which works because the new balance has already been awaited
    // above.
    expect(await topScreen(page).locator('.level-card__hint').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('binds WeChat for a partner without it, and the name input appears', async () => {
    // The device is given a WeChat code in advance, so the bind button has something to hand to
    // the server.
    const { page } = await openSignedInPhone('1005', {
      hash: '#/partner/withdraw/index',
      device: { wechat: { code: 'wx-fresh-1005' } },
    })
    const errors = pageErrorsOf(page)
    const withdraw = topScreen(page)
    await expect
      .poll(() => withdraw.locator('.withdraw__unbound').textContent())
      .toContain('提现前请先完成微信绑定')
    // Without a binding the name input is missing, not just hidden, so the count is 0.
    expect(await withdraw.locator('.withdraw__name').count()).toBe(0)

    await withdraw.locator('.withdraw__bind').click()
    await expect.poll(() => withdraw.locator('.withdraw__name').count()).toBe(1)
    expect(await withdraw.locator('.withdraw__bind').count()).toBe(0)
    expect(await withdraw.locator('.withdraw__confirm').isVisible()).toBe(true)
    // The code from the device must reach the server unchanged, as a query value and in a single
    // request.
    expect((await requestsTo('/apple/fixWechat')).map((call) => call.query)).toEqual([
      { code: 'wx-fresh-1005' },
    ])
    expect(errors).toEqual([])
  })
})
