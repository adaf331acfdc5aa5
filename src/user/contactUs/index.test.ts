/*
 * Checks the contact page's lines against the configured service phone, and that neither opening
 * the page nor tapping the number dials or sends a request.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { mountApp, settle } from '@/testing/app'

describe('the contact page', () => {
  it('shows the customer-service text with the service phone, and dials nothing on a tap', async () => {
    const app = await mountApp({ path: '/user/contactUs/index' })
    const lines = app
      .screen()
      .findAll('.contact p')
      .map((line) => line.text())
    expect(lines).toEqual([
      '如果您在使用中有任何疑问，请联系客服',
      `客服电话：${config().servicePhone}`,
      '工作时间：',
      '夏季:08:00 - 12:00 14:00 - 18:00',
      '冬季:08:30 - 12:00 14:00 - 18:00',
    ])
    await app.screen().get('.contact__phone').trigger('click')
    await settle()
    expect(app.device.record.numbersDialled).toEqual([])
    expect(app.standIn.control.requests()).toEqual([])
  })
})
