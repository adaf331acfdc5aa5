import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { deviceRecord, openPhone, topTitle } from './support/browser'
import { STANDIN_URL } from './support/ports'

/** A quiet screen that asks the device for nothing itself. */
const QUIET_SCREEN = '#/user/text/index'

/** A device call started in the page and left running while the person answers its sheet. */
interface Holder {
  pending: Promise<{ answer?: unknown; failure?: unknown }>
}
const outcomeOf = (page: Page) => page.evaluate(() => (window as unknown as Holder).pending)

/** The app logo as the app's share answer names it: a path to the file, or the file itself. */
function isAppLogo(imageUrl: string) {
  const inline = /^data:image\/png;base64,(.+)$/.exec(imageUrl)
  if (!inline) return /\/logo[^/]*\.png$/.test(imageUrl)
  return Buffer.from(inline[1], 'base64').equals(readFileSync('src/static/login/logo.png'))
}

describe('the simulated device in a browser', () => {
  it('is set up before the app starts and records what the app and the device did', async () => {
    const page = await openPhone({
      hash: QUIET_SCREEN,
      device: {
        os: { name: 'ios', version: '16.4' },
        permissions: { camera: 'denied' },
        installedApps: ['baidumap'],
      },
    })
    await expect.poll(() => topTitle(page).textContent()).toBe('用户隐私协议')

    const seen = await page.evaluate(async () => {
      const device = window.marquelleDevice!
      const { services } = device
      const share = device.requestShare!()
      const maps = await Promise.allSettled([
        services!.external.openUrl('baidumap://map/marker?location=34.7,113.6'),
        services!.external.openUrl('qqmap://map/geocoder?coord=34.7,113.6'),
      ])
      await services!.external.dial('13800138000')
      return {
        info: services!.system.info(),
        camera: services!.permissions.state('camera'),
        share,
        maps: maps.map((result) => result.status),
      }
    })

    expect(seen.info).toMatchObject({ osName: 'ios', osVersion: '16.4', windowWidth: 412 })
    expect(seen.camera).toBe('denied')
    expect(seen.share?.path).toBe('/pages/index/index')
    expect(isAppLogo(seen.share?.imageUrl ?? '')).toBe(true)
    expect(seen.maps).toEqual(['fulfilled', 'rejected'])

    const record = await deviceRecord(page)
    expect(record.shareRequests).toEqual([seen.share])
    expect(record.urlsOpened).toContain('baidumap://map/marker?location=34.7,113.6')
    expect(record.urlsOpened).not.toContain('qqmap://map/geocoder?coord=34.7,113.6')
    expect(record.numbersDialled).toContain('13800138000')
  })

  it('plays sound clips on one player, one after the other', async () => {
    const page = await openPhone({ hash: QUIET_SCREEN })
    const clips = [`${STANDIN_URL}/clip/first.wav`, `${STANDIN_URL}/clip/second.wav`]
    const outcomes = await page.evaluate(
      (sources) =>
        Promise.all(
          sources.map((src) =>
            window.marquelleDevice!.services!.audio.play(src).then(
              () => 'ended',
              (failure: { errMsg: string }) => failure.errMsg,
            ),
          ),
        ),
      clips,
    )
    expect(outcomes).toEqual(['ended', 'ended'])
    expect((await deviceRecord(page)).clipsPlayed).toEqual(clips)
  })

  it("shows the device's own sheets for the outcomes that ask", async () => {
    const page = await openPhone({
      hash: QUIET_SCREEN,
      device: { scanner: 'ask', wechatPay: 'ask' },
    })

    await page.evaluate(() => {
      ;(window as unknown as Holder).pending = window
        .marquelleDevice!.services!.scanner.scan({ onlyFromCamera: true, scanType: ['qrCode'] })
        .then((answer) => ({ answer }))
    })
    await page.getByText('联盟商收款码').click()
    expect(await outcomeOf(page)).toEqual({
      answer: { result: '/pay?merchantId=m0001', scanType: 'QR_CODE' },
    })

    await page.evaluate(() => {
      const order = {
        appid: 'wx1',
        noncestr: 'n',
        package: 'Sign=WXPay',
        partnerid: '1900000000',
        prepayid: 'wx-prepay-9',
        signtype: 'MD5',
        timestamp: '1',
        sign: 's',
      }
      ;(window as unknown as Holder).pending = window
        .marquelleDevice!.services!.wechatPay.requestPayment(order)
        .then(
          (answer) => ({ answer }),
          (failure) => ({ failure }),
        )
    })
    await expect.poll(() => page.getByText('wx-prepay-9').isVisible()).toBe(true)
    await page
      .locator('.device-sheet', { hasText: 'wx-prepay-9' })
      .getByRole('button', { name: '取消' })
      .click()
    expect(await outcomeOf(page)).toEqual({ failure: { errMsg: 'requestPayment:fail cancel' } })
    expect((await deviceRecord(page)).payments).toHaveLength(1)
  })
})
