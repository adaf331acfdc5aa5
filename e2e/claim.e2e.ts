import { describe, expect, it } from 'vitest'
import { CLAIM_SHARE_ID, UNVERIFIED_CONSUMER } from '../mock/areas/claim'
import type { Session } from '../mock/db'
import { storageAfterSignIn } from '../src/testing/sessionStorage'
import {
  control,
  openPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
  topTitle,
} from './support/browser'

const CLAIMED = ['vc0001', 'vc0004']

/** The path a shared card carries, as the recipient's phone opens it. */
function sharedCardAddress() {
  const query = {
    cardId: CLAIMED.join(','),
    partnerWxUserId: '1002',
    title: '合伙人老李送你2张优惠卡',
    shareId: CLAIM_SHARE_ID,
    num: '5',
  }
  const search = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return `#/partner/share/index?${search}`
}

describe('receiving a share in a browser', () => {
  it('an unverified consumer passes the identity check and claims two cards twice each', async () => {
    const session = await control<Session>('signIn', { userId: UNVERIFIED_CONSUMER.id })
    const page = await openPhone({
      storage: storageAfterSignIn(UNVERIFIED_CONSUMER, session),
      hash: sharedCardAddress(),
    })
    const pageErrors = pageErrorsOf(page)
    const landing = topScreen(page)
    await expect
      .poll(() => landing.locator('.share-landing__heading').textContent())
      .toBe('Tolvane优惠卡打包分享')
    await landing.locator('.share-landing__claim').click()
    await expect.poll(() => topRoute(page)).toBe('/partner/share/shareGet')
    await expect.poll(() => topTitle(page).textContent()).toBe('优惠卡领取')

    const claim = topScreen(page)
    const form = claim.locator('.identity-check')
    await form.waitFor()
    await form.locator('.identity-check__nickname input').fill('小新')
    await form.locator('.identity-check__phone input').fill(UNVERIFIED_CONSUMER.phone)
    await form.locator('.identity-check__send').click()
    await expect
      .poll(() => form.locator('.identity-check__send').textContent())
      .toMatch(/秒重新获取/)
    const { code } = await control<{ code: string }>('sms', { phone: UNVERIFIED_CONSUMER.phone })
    await form.locator('.identity-check__code input').fill(code)
    await form.locator('.identity-check__confirm').click()
    await form.waitFor({ state: 'hidden' })

    for (const cardId of CLAIMED) await claim.locator(`.claim__card[data-card="${cardId}"]`).click()
    await expect
      .poll(() => claim.locator('.selection-bar__count').textContent())
      .toContain('您已选择2张优惠卡')
    await claim.locator('.selection-bar__share').click()
    const modal = claim.locator('.claim-count')
    await modal.locator('.van-stepper__plus').click()
    await modal.locator('.claim-count__confirm').click()
    await expect
      .poll(async () => (await requestsTo('/wechat/customer/cardPick')).map((call) => call.body))
      .toEqual([{ cardIds: CLAIMED, cardNum: 2, shareId: CLAIM_SHARE_ID }])
    await expect
      .poll(
        () => page.locator('.van-toast', { hasText: '领取成功,请前往我的优惠卡查看' }).count(),
        {
          timeout: 6000,
        },
      )
      .toBe(1)
    await expect
      .poll(() => claim.locator('[data-card="vc0001"] .vip-card__limits').textContent())
      .toContain('已领取：2张')

    await page.evaluate(() => (window.location.hash = '#/pages/myCard/index'))
    await expect.poll(() => topRoute(page)).toBe('/pages/myCard/index')
    const rows = topScreen(page).locator('.wallet-list__row')
    await expect.poll(() => rows.count()).toBe(4)
    expect(pageErrors).toEqual([])
  })
})
