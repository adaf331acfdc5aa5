/*
 * Checks the simulated device through the services the app calls: a configuration goes in, a
 * service is called, and the test looks at the answer, the device's record or the order of
 * lifecycle events. Outcomes are either fixed in the configuration or set to 'ask', in which case
 * the device shows one of the screens it was given and settles as that screen answers. Each test
 * creates its own device, so queued scans, records and hooks do not leak between tests. Several
 * calls need an order, such as a one-tap login before its screen is closed, or a purchase before
 * its transaction is finished.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSimulatedDevice, type DeviceConfigInput, type DeviceScreens } from './simulated'
import type { MiniProgramShare, OneTapStyle, WechatOrderInfo } from './types'

const order: WechatOrderInfo = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: '1900000000',
  prepayid: 'prepay-1',
  signtype: 'MD5',
  timestamp: '1700000000',
  sign: 's',
}

const shareOf = (path: string): MiniProgramShare => ({
  scene: 'WXSceneSession',
  type: 5,
  title: '优惠卡',
  summary: '优惠卡',
  imageUrl: 'http://img/attachment/static/shareCover.png',
  miniProgram: { id: 'gh_1', path, type: 0, webUrl: 'http://web' },
})

/**
 * A partial style is enough, as nothing in these tests draws the one-tap screen: the outcome is
 * fixed or comes from a mock.
 */
const style = { fullScreen: true } as OneTapStyle

/** What a call settled with: its answer or its failure. */
const settled = (promise: Promise<unknown>) =>
  promise.then(
    (answer) => answer,
    (failure) => failure,
  )

// Covers the device without a browser: no test here opens a real sheet.
describe('the simulated device', () => {
  it('answers with fixed defaults that succeed', async () => {
    const { services } = createSimulatedDevice()
    expect(services.system.info()).toEqual({
      osName: 'android',
      osVersion: '14',
      platform: 'android',
      windowWidth: 412,
      windowHeight: 823,
      statusBarHeight: 24,
    })
    expect(services.permissions.state('camera')).toBe('not determined')
    await expect(services.wechatPay.requestPayment(order)).resolves.toEqual({
      errMsg: 'requestPayment:ok',
    })
    // Follows the one-tap sequence: pre-login, then login, whose proof is spread into the cloud
    // function's data, which answers with the phone number.
    await services.oneTap.preLogin()
    const proof = await services.oneTap.login(style)
    await expect(services.cloud.callFunction('mobileLogin', { ...proof })).resolves.toEqual({
      result: { data: { phoneNumber: '13800000001' } },
    })
    await expect(services.signIn.wechatCode()).resolves.toBe('wx-code-1001')
    await expect(services.signIn.providers()).resolves.toContain('apple')
    // The scanner is the exception among these defaults: with no scan queued it answers as if the
    // person had cancelled.
    await expect(
      settled(services.scanner.scan({ onlyFromCamera: true, scanType: [] })),
    ).resolves.toEqual({
      errMsg: 'scanCode:fail cancel',
    })
    await expect(services.media.chooseVideo({})).resolves.toBe('blob:device/video-1.mp4')
  })

  it('takes a configuration per service, keeping the defaults of what it leaves out', () => {
    // Each entry sets only part of its group, to show that the merge works key by key and not by
    // replacing whole groups.
    const { config, services } = createSimulatedDevice({
      os: { name: 'ios', version: '17.2' },
      permissions: { camera: 'denied' },
      oneTap: { preLogin: 30005 },
      installedApps: ['qqmap'],
    })
    // The window width stays at the default 412 although the OS changed, so sizes don't follow
    // from the OS name.
    expect(services.system.info()).toMatchObject({
      osName: 'ios',
      osVersion: '17.2',
      windowWidth: 412,
    })
    expect(config.permissions).toMatchObject({ camera: 'denied', album: 'not determined' })
    // Only `preLogin` was given, so `login` must still hold its default proof.
    expect(config.oneTap.login).toEqual({ access_token: 'one-tap-proof', openid: 'one-tap-openid' })
    // A list ends up exactly as given.
    expect(config.installedApps).toEqual(['qqmap'])
  })

  // Each row holds a name for the test title, the configuration, the call to make and the failure
  // expected. The call gets the whole device, so a row can reach any service.
  it.each<
    [
      string,
      DeviceConfigInput,
      (device: ReturnType<typeof createSimulatedDevice>) => Promise<unknown>,
      object,
    ]
  >([
    [
      'a cancelled payment',
      { wechatPay: 'cancel' },
      (d) => d.services.wechatPay.requestPayment(order),
      { errMsg: 'requestPayment:fail cancel' },
    ],
    [
      'a failed purchase',
      { iap: { purchase: 'fail' } },
      (d) =>
        d.services.iap.requestPayment({
          productid: 'p',
          manualFinishTransaction: true,
          username: 'o1',
        }),
      { errMsg: 'requestPayment:fail' },
    ],
    [
      'a store that is missing',
      { iap: { available: false } },
      (d) => d.services.iap.connect(),
      { errMsg: 'paymentContext:fail iap service not found' },
    ],
    [
      'a one-tap pre-login without SIM',
      { oneTap: { preLogin: 30005 } },
      (d) => d.services.oneTap.preLogin(),
      { errCode: 30005 },
    ],
    [
      'the WeChat button of the one-tap screen',
      { oneTap: { login: { errCode: 30008, index: 0 } } },
      (d) => d.services.oneTap.login(style),
      { errCode: 30008, index: 0 },
    ],
    [
      'a failed cloud function',
      { cloud: { errMsg: 'cloud:fail' } },
      (d) => d.services.cloud.callFunction('mobileLogin', {}),
      { errMsg: 'cloud:fail' },
    ],
    [
      'a refused WeChat authorisation',
      { wechat: 'fail' },
      (d) => d.services.signIn.wechatCode(),
      { errMsg: 'login:fail cancel' },
    ],
    [
      'a refused Apple authorisation',
      { apple: { authorize: 'fail' } },
      (d) => d.services.signIn.appleAuthorize(),
      { errMsg: 'login:fail cancel' },
    ],
    [
      'a cancelled share',
      { share: 'cancel' },
      (d) => d.services.share.shareMiniProgram(shareOf('/p')),
      { errMsg: 'share:fail cancel' },
    ],
    [
      'an image picker without permission',
      { images: { error: 'chooseImage:fail No Permission' } },
      (d) => d.services.media.chooseImage({ count: 1 }),
      { errMsg: 'chooseImage:fail No Permission' },
    ],
    [
      'a video picker without permission',
      { videos: { error: 'chooseVideo:fail No Permission' } },
      (d) => d.services.media.chooseVideo({ sourceType: ['album'] }),
      { errMsg: 'chooseVideo:fail No Permission' },
    ],
    [
      'a video picker with nothing to offer',
      { videos: [] },
      (d) => d.services.media.chooseVideo({}),
      { errMsg: 'chooseVideo:fail cancel' },
    ],
    [
      'a position it cannot tell',
      { location: { error: 'getLocation:fail' } },
      (d) => d.services.location.getLocation(),
      { errMsg: 'getLocation:fail' },
    ],
    [
      'a map app that is not installed',
      { installedApps: [] },
      (d) => d.services.external.openUrl('qqmap://map/geocoder?coord=1,2'),
      { errMsg: 'openURL:fail not installed' },
    ],
    [
      'a clip that cannot play',
      { audio: 'error' },
      (d) => d.services.audio.play('/clip.mp3'),
      { errMsg: 'audio:fail' },
    ],
  ])('rejects %s as configured', async (_, input, act, failure) => {
    // `settled` turns the rejection into a value to compare. toMatchObject checks only the fields
    // a row names, so a failure may carry others.
    expect(await settled(act(createSimulatedDevice(input)))).toMatchObject(failure)
  })

  it('hands out queued scans in order, then cancels', async () => {
    // 'cancel' takes up a place in the queue like a code does: the second scan uses it and the
    // third still gets 'x'.
    const { services } = createSimulatedDevice({
      scans: [
        { result: '/pay?merchantId=m1', scanType: 'QR_CODE' },
        'cancel',
        { result: 'x', scanType: 'EAN_13' },
      ],
    })
    const scan = () =>
      settled(services.scanner.scan({ onlyFromCamera: true, scanType: ['qrCode'] }))
    expect(await scan()).toEqual({ result: '/pay?merchantId=m1', scanType: 'QR_CODE' })
    expect(await scan()).toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(await scan()).toEqual({ result: 'x', scanType: 'EAN_13' })
    // The three queued entries are used up, so this fourth scan falls back to cancelling.
    expect(await scan()).toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('records what the app asked of it', async () => {
    // One map app is installed and the other isn't, and saving fails, so the record can be checked
    // for refused requests as well as for granted ones.
    const device = createSimulatedDevice({ installedApps: ['baidumap'], saveToAlbum: 'fail' })
    const { services, record } = device
    await services.wechatPay.requestPayment(order)
    await services.share.shareMiniProgram(shareOf('/partner/share/shareGet?cardId=c1&num=3'))
    await services.external.openUrl('baidumap://map/marker?location=1,2')
    // Rejected because qqmap is not installed, so this address must be missing from `urlsOpened`.
    // The https address after it opens without being listed as an app.
    await settled(services.external.openUrl('qqmap://map/geocoder'))
    await services.external.openUrl('https://example.org/a')
    await services.external.dial('13800138000')
    await services.audio.play('http://img/clip/a.mp3')
    await settled(services.media.saveImageToAlbum('blob:qr'))
    services.media.previewImage(['a.png', 'b.png'], 1)
    services.permissions.openSettings()
    // The answer is kept because its transaction identifier is what finishing the transaction must
    // record.
    const purchase = await services.iap.requestPayment({
      productid: 'p1',
      manualFinishTransaction: true,
      username: 'o9',
    })
    await services.iap.finishTransaction(purchase)

    // toMatchObject ignores extra fields in objects but compares array lengths, so `urlsOpened`
    // must hold exactly these two addresses and `imagesSaved` must be empty. A preview is recorded
    // as its full list of images, without the starting position.
    expect(record).toMatchObject({
      payments: [order],
      shares: [{ miniProgram: { path: '/partner/share/shareGet?cardId=c1&num=3' } }],
      urlsOpened: ['baidumap://map/marker?location=1,2', 'https://example.org/a'],
      numbersDialled: ['13800138000'],
      clipsPlayed: ['http://img/clip/a.mp3'],
      imagesSaved: [],
      imagesPreviewed: [['a.png', 'b.png']],
      settingsOpened: 1,
      purchases: [{ productid: 'p1', username: 'o9' }],
      finishedTransactions: [purchase.transactionIdentifier],
    })
    // The failed save still shows up among the calls: `calls` logs attempts, while `imagesSaved`
    // lists only those that succeeded.
    expect(record.calls.map((call) => `${call.service}.${call.method}`)).toContain(
      'media.saveImageToAlbum',
    )
  })

  it('answers the system share request with what the app provides, and runs the foreground hooks', () => {
    const device = createSimulatedDevice()
    // Before the app registers a provider there is nothing to share. This request isn't recorded
    // either, which is why the length checked below is 1 after two requests.
    expect(device.requestShare()).toBeUndefined()
    device.services.share.onShareRequest(() => ({
      imageUrl: '/logo.png',
      path: '/pages/index/index',
    }))
    expect(device.requestShare()).toEqual({ imageUrl: '/logo.png', path: '/pages/index/index' })
    expect(device.record.shareRequests).toHaveLength(1)

    const shown = vi.fn()
    // Registering returns the function that removes the hook again.
    const stop = device.services.lifecycle.onForeground(shown)
    device.foreground()
    stop()
    device.foreground()
    // Two returns to the foreground, but the hook was removed between them, so it ran once.
    expect(shown).toHaveBeenCalledTimes(1)
  })

  describe('around the screens of other apps', () => {
    /** The device with its move to the background and back written into a log. */
    function logged(input: DeviceConfigInput = {}, screens?: DeviceScreens) {
      // Both hooks write to one array, so the log shows the order of the moves and not just that
      // they happened.
      const device = createSimulatedDevice(input, screens)
      const log: string[] = []
      device.services.lifecycle.onBackground(() => log.push('background'))
      device.services.lifecycle.onForeground(() => log.push('foreground'))
      return { ...device, log }
    }

    // Mixes successful, cancelled and refused outcomes, since the app has to come back whichever
    // way the other screen ends.
    it.each<
      [
        string,
        DeviceConfigInput,
        (services: ReturnType<typeof logged>['services']) => Promise<unknown>,
      ]
    >([
      ['WeChat Pay', { wechatPay: 'cancel' }, (s) => s.wechatPay.requestPayment(order)],
      [
        "Apple's purchase",
        {},
        (s) =>
          s.iap.requestPayment({ productid: 'p', manualFinishTransaction: true, username: 'u' }),
      ],
      ['the WeChat authorisation', { wechat: 'fail' }, (s) => s.signIn.wechatCode()],
      ["Apple's authorisation", {}, (s) => s.signIn.appleAuthorize()],
      ['the share target', {}, (s) => s.share.shareMiniProgram(shareOf('/p'))],
      [
        'a refused one-tap screen',
        { oneTap: { login: { errCode: 30003 } } },
        (s) => s.oneTap.login(style),
      ],
    ])(
      '%s sends the app away and brings it back before the caller hears',
      async (_, input, call) => {
        const device = logged(input)
        // Both handlers log the same word, because only the moment of the answer matters here, not
        // whether it succeeded.
        const outcome = call(device.services).then(
          () => device.log.push('answer'),
          () => device.log.push('answer'),
        )
        await outcome
        // 'foreground' must come before 'answer', so code that continues after the call already
        // runs in an app that is back in front.
        expect(device.log).toEqual(['background', 'foreground', 'answer'])
      },
    )

    // A confirmed login differs from a refused one: the promise settles, but the screen stays up
    // until closeAuthView.
    it('keeps the app away after a one-tap confirm until the app closes the screen', async () => {
      const device = logged()
      await device.services.oneTap.login(style)
      expect(device.log).toEqual(['background'])
      device.services.oneTap.closeAuthView()
      // The second close must not log another 'foreground': the app returns once for each time it
      // left.
      device.services.oneTap.closeAuthView()
      expect(device.log).toEqual(['background', 'foreground'])
    })

    it('leaves the app while a sheet asks, and comes back once the person chose', async () => {
      // Starts as an empty function so that it can be called at any time; the mock screen swaps in
      // the promise's resolver when the device opens it.
      let choose: (allowed: boolean) => void = () => {}
      const device = logged({ wechat: 'ask' }, {
        wechatAuthorize: () => new Promise<boolean>((resolve) => (choose = resolve)),
      } as DeviceScreens)
      const code = device.services.signIn.wechatCode()
      // One microtask is enough for the device to leave the foreground and show the sheet. The
      // promise is still pending, so only 'background' is logged.
      await Promise.resolve()
      expect(device.log).toEqual(['background'])
      choose(true)
      await expect(code).resolves.toBe('wx-code-1001')
      expect(device.log).toEqual(['background', 'foreground'])
    })
  })

  describe("with outcomes set to 'ask'", () => {
    // Makes fresh mocks for each test, so call counts start at zero. Payment answers 'fail' and
    // Apple refuses, which shows that the person's choice gets through and not a default success.
    // `permissionSettings` changes the object it receives, as the device expects of its settings
    // screen.
    function screens(): DeviceScreens {
      return {
        payment: vi.fn(async () => 'fail' as const),
        purchase: vi.fn(async () => 'success' as const),
        oneTap: vi.fn(async () => ({ confirm: true as const })),
        closeOneTap: vi.fn(),
        wechatAuthorize: vi.fn(async () => true),
        appleAuthorize: vi.fn(async () => false),
        share: vi.fn(async () => 'success' as const),
        scan: vi.fn(async () => ({ result: '/recruit?scene=x9', scanType: 'QR_CODE' })),
        permissionSettings: vi.fn(async (permissions) => void (permissions.camera = 'authorized')),
      }
    }
    // The camera starts as denied so that the change made by the settings screen is visible.
    const asking: DeviceConfigInput = {
      wechatPay: 'ask',
      iap: { purchase: 'ask' },
      oneTap: { login: 'ask' },
      wechat: 'ask',
      apple: { authorize: 'ask' },
      share: 'ask',
      scanner: 'ask',
      settingsPage: 'ask',
      permissions: { camera: 'denied' },
    }

    it('shows the device screen and settles as the person chose', async () => {
      const shown = screens()
      const { services, record } = createSimulatedDevice(asking, shown)

      // A chosen 'fail' gives 'requestPayment:fail', without the 'cancel' ending that a cancelled
      // payment carries.
      expect(await settled(services.wechatPay.requestPayment(order))).toEqual({
        errMsg: 'requestPayment:fail',
      })
      expect(shown.payment).toHaveBeenCalledWith(order)
      expect(record.payments).toEqual([order])
      await services.iap.requestPayment({
        productid: 'p1',
        manualFinishTransaction: true,
        username: 'o1',
      })
      // The purchase screen gets the product and the user name, but not the
      // `manualFinishTransaction` flag.
      expect(shown.purchase).toHaveBeenCalledWith({ productid: 'p1', username: 'o1' })
      // The screen only answers `confirm: true`; the device turns that into the default proof,
      // since `login` itself is set to 'ask'.
      expect(await services.oneTap.login(style)).toEqual({
        access_token: 'one-tap-proof',
        openid: 'one-tap-openid',
      })
      expect(shown.oneTap).toHaveBeenCalledWith(style, '13800000001')
      // Closing has to reach the screen too, as a confirm alone leaves it open.
      services.oneTap.closeAuthView()
      expect(shown.closeOneTap).toHaveBeenCalled()
      expect(await services.signIn.wechatCode()).toBe('wx-code-1001')
      expect(await settled(services.signIn.appleAuthorize())).toEqual({
        errMsg: 'login:fail cancel',
      })
      await services.share.shareMiniProgram(shareOf('/p'))
      expect(await services.scanner.scan({ onlyFromCamera: true, scanType: [] })).toEqual({
        result: '/recruit?scene=x9',
        scanType: 'QR_CODE',
      })
      services.permissions.openSettings()
      // openSettings gives back nothing to wait for, so a microtask passes before the state is
      // read.
      await Promise.resolve()
      expect(services.permissions.state('camera')).toBe('authorized')
    })

    // Queued scans come before 'ask', so a test can fix the first results even on a device that
    // has screens. The single 'cancel' is used up here and the scan screen is never opened.
    it('still hands out queued scans before it asks', async () => {
      const shown = screens()
      const { services } = createSimulatedDevice({ ...asking, scans: ['cancel'] }, shown)
      await settled(services.scanner.scan({ onlyFromCamera: true, scanType: [] }))
      expect(shown.scan).not.toHaveBeenCalled()
    })

    it('rejects when the device has no screen to ask on', async () => {
      // No screens are passed, so 'ask' has nothing to show. The call must reject instead of
      // staying pending, with a message that contains the usual failure prefix so that callers can
      // treat it as a failed payment.
      const { services } = createSimulatedDevice(asking)
      expect(await settled(services.wechatPay.requestPayment(order))).toMatchObject({
        errMsg: expect.stringContaining('requestPayment:fail'),
      })
    })
  })
})
