/*
 * Follows a consumer from scanning an invitation to a paid application for partnership and back to
 * the home screen. The inviter's number goes in through the scanned code and has to come out in
 * the request, which ties the two ends of the flow together. The level's name and id come from the
 * mock's own scheme, so the picker and the request are checked against the same record.
 */
import { describe, expect, it } from 'vitest'
import { SCHEME_LEVELS } from '../mock/areas/recruit'
import {
  deviceRecord,
  openSignedInPhone,
  pageErrorsOf,
  requestsTo,
  topRoute,
  topScreen,
} from './support/browser'

const CONSUMER = '1001'
const INVITER = '13800000002'
const PAID_LEVEL = SCHEME_LEVELS[1]

describe('applying to be a partner in a browser', () => {
  it('a consumer scans an invitation, picks a paid level, pays in WeChat and lands at home', async () => {
    const { page } = await openSignedInPhone(CONSUMER, {
      device: {
        scans: [
          {
            result: `https://invite.example/?scene=${encodeURIComponent(`pp=${INVITER}&ic=0`)}`,
            scanType: 'QR_CODE',
          },
        ],
        wechatPay: 'ask',
      },
    })
    const pageErrors = pageErrorsOf(page)
    await topScreen(page).locator('.tabbar__item--scan').click()
    await expect.poll(() => topRoute(page)).toBe('/pages/recruit/index')

    const recruit = topScreen(page)
    await expect
      .poll(() => recruit.locator('.recruit-pitch__title').textContent())
      .toBe('招募合伙人')
    const form = recruit.locator('.partner-form')
    await form.locator('.partner-form__name input').fill('小王')
    await form.locator('.partner-form__level').click()
    await form.locator('.van-picker-column__item', { hasText: PAID_LEVEL.lvName }).click()
    await form.locator('.van-picker__confirm').click()
    await expect
      .poll(() => form.locator('.partner-form__level input').inputValue())
      .toBe(PAID_LEVEL.lvName)
    await form.locator('.partner-form__agree').click()
    await form.locator('.partner-form__submit').click()

    // With wechatPay set to 'ask' the simulated device shows a payment sheet and waits, so the
    // flow stands still until the test taps its button.
    const sheet = page.locator('.device-sheet', { hasText: '微信支付' })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect
      .poll(() => page.locator('.van-toast', { hasText: '申请成功,请等待审核' }).count())
      .toBe(1)
    await expect.poll(() => topRoute(page), { timeout: 4000 }).toBe('/pages/index/index')

    // Other fields of the body are ignored, but the number of calls is exact. partnerPhone must be
    // the inviter's number read from the code, since the test types no phone number into the form.
    expect((await requestsTo('/wechat/apply/partner')).map((call) => call.body)).toEqual([
      expect.objectContaining({
        partnerName: '小王',
        schemeId: PAID_LEVEL.id,
        channelType: 3,
        partnerPhone: INVITER,
      }),
    ])
    expect((await deviceRecord(page)).payments).toHaveLength(1)
    expect(pageErrors).toEqual([])
  })
})
