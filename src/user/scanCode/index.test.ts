/*
 * Checks that opening the scan screen starts the scanner, that the result changes nothing, and
 * that a cancelled scan leads home.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/app'

describe('the scan placeholder', () => {
  it('scans from the camera or the album and ignores what it read', async () => {
    const app = await mountApp({
      path: '/user/scanCode/index',
      device: { scans: [{ result: 'merchantId=ab12', scanType: 'QR_CODE' }] },
    })
    const scan = app.device.record.calls.find((call) => call.service === 'scanner')
    expect(scan?.args[0]).toMatchObject({ onlyFromCamera: false })
    expect(app.route()).toBe('/user/scanCode/index')
    expect(app.screen().get('.page__body').text()).toBe('ss')
  })

  it('starts the app again at home when the scan is cancelled', async () => {
    const app = await mountApp({ path: '/user/contactUs/index' })
    // No scan is queued for the device here, so the scan ends as cancelled; the restart also drops
    // the contact screen from the stack.
    await app.open('/user/scanCode/index')
    expect(app.route()).toBe('/pages/index/index')
    expect(app.pages.pages).toHaveLength(1)
  })
})
