/**
 * A device of our own making: every device service answers as its configuration says and
 * records what the app asked of it. Screen tests use it directly; the browser build hands it
 * on-screen sheets for the outcomes configured as 'ask', where a real phone shows its own screen.
 */
import type {
  ChosenPlace,
  DeviceFailure,
  DeviceServices,
  IapTransaction,
  MiniProgramShare,
  OneTapAuthResult,
  OneTapStyle,
  PermissionKind,
  PermissionState,
  Position,
  ScanOptions,
  ScanResult,
  ShareContent,
  WechatOrderInfo,
} from './types'

export type Outcome = 'success' | 'cancel' | 'fail'
/** Shows the device's own screen and lets the person choose the outcome. */
export type Ask = 'ask'

/** A code the scanner's sheet offers to "scan". */
export interface ScanPreset {
  label: string
  code: ScanResult
}

export interface DeviceConfig {
  os: { name: string; version: string }
  window: { width: number; height: number; statusBarHeight: number }
  permissions: Record<PermissionKind, PermissionState>
  /** Where the device is, or why it cannot tell. */
  location: Position | { error: string }
  /** How long the device takes to find its position, in ms. */
  locationDelayMs: number
  /** The place the map chooser hands back, or 'cancel'. */
  chosenPlace: ChosenPlace | 'cancel'
  /** Scan results handed out in order; 'cancel' is a cancelled scan. */
  scans: (ScanResult | 'cancel')[]
  /** What a scan does once `scans` is empty: cancel, or show the scanner's sheet. */
  scanner: 'cancel' | Ask
  /** The codes the scanner's sheet offers. */
  scanPresets: ScanPreset[]
  /** File addresses the image picker hands out, or why it fails. */
  images: string[] | { error: string }
  /** File addresses of the videos the picker offers (it hands out the first), or why it fails. */
  videos: string[] | { error: string }
  saveToAlbum: Outcome
  /** URL schemes of the apps installed (e.g. "qqmap", "baidumap", "iosamap", "androidamap"). */
  installedApps: string[]
  /** How every clip ends. */
  audio: 'ended' | 'error'
  /** 'ask' shows the permission switches, so a person can change `permissions`. */
  settingsPage: 'record' | Ask
  wechatPay: Outcome | Ask
  iap: {
    available: boolean
    /** Products the store knows; 'any' knows every product asked for. */
    products: string[] | 'any'
    purchase: Outcome | Ask
    /** Transactions the store restores as unfinished. */
    unfinished: IapTransaction[]
  }
  oneTap: {
    /** 'success' or the errCode the pre-login fails with (30005: no SIM for one-tap). */
    preLogin: 'success' | number
    /** The authorisation outcome: the proof, or the errCode (and custom-button index). */
    login: OneTapAuthResult | OneTapRefusal | Ask
  }
  cloud: { phoneNumber: string } | { errMsg: string }
  /** Whether the device can list its sign-in services. */
  signInList: 'listed' | 'fail'
  /** The WeChat authorisation code, or a failed authorisation. */
  wechat: { code: string } | 'fail' | Ask
  apple: { available: boolean; identityToken: string; authorize: 'success' | 'fail' | Ask }
  share: Outcome | Ask
}

/** How the one-tap authorisation screen ends without a proof. */
export interface OneTapRefusal {
  /** 30002 "other sign-in", 30003 closed, 30008 a custom button (with its `index`). */
  errCode: number
  index?: number
}

export type OneTapChoice = { confirm: true } | OneTapRefusal

/** The device's own screens, shown for the outcomes configured as 'ask'. */
export interface DeviceScreens {
  payment(order: WechatOrderInfo): Promise<Outcome>
  purchase(request: { productid: string; username: string }): Promise<Outcome>
  /** The one-tap authorisation screen; after a confirm it stays until `closeOneTap`. */
  oneTap(style: OneTapStyle, phoneNumber: string): Promise<OneTapChoice>
  closeOneTap(): void
  /** True when the person allowed the authorisation. */
  wechatAuthorize(): Promise<boolean>
  appleAuthorize(): Promise<boolean>
  share(share: MiniProgramShare): Promise<'success' | 'cancel'>
  scan(options: ScanOptions, presets: ScanPreset[]): Promise<ScanResult | 'cancel'>
  /** The app's page in the system settings; changes `permissions` in place. */
  permissionSettings(permissions: Record<PermissionKind, PermissionState>): Promise<void>
}

export interface DeviceCall {
  service: keyof DeviceServices
  method: string
  args: unknown[]
}

export interface DeviceRecord {
  calls: DeviceCall[]
  payments: WechatOrderInfo[]
  purchases: { productid: string; username: string }[]
  finishedTransactions: string[]
  shares: MiniProgramShare[]
  /** What the app answered to each system share request. */
  shareRequests: ShareContent[]
  urlsOpened: string[]
  numbersDialled: string[]
  clipsPlayed: string[]
  imagesPreviewed: string[][]
  imagesSaved: string[]
  settingsOpened: number
}

export type DeviceConfigInput = {
  [K in keyof DeviceConfig]?: Partial<DeviceConfig[K]> | DeviceConfig[K]
}

const ONE_TAP_PROOF: OneTapAuthResult = { access_token: 'one-tap-proof', openid: 'one-tap-openid' }
const WECHAT_CODE = 'wx-code-1001'

export function defaultDeviceConfig(): DeviceConfig {
  return {
    os: { name: 'android', version: '14' },
    window: { width: 412, height: 823, statusBarHeight: 24 },
    permissions: {
      camera: 'not determined',
      album: 'not determined',
      location: 'not determined',
      microphone: 'not determined',
    },
    location: { latitude: 34.7466, longitude: 113.6253 },
    locationDelayMs: 0,
    chosenPlace: {
      name: '郑州市政府',
      address: '郑州市中原区中原西路233号',
      latitude: 34.7466,
      longitude: 113.6253,
    },
    scans: [],
    scanner: 'cancel',
    scanPresets: [
      { label: '联盟商收款码', code: { result: '/pay?merchantId=m0001', scanType: 'QR_CODE' } },
      {
        label: '合伙人邀请码',
        code: {
          result: `/recruit?scene=${encodeURIComponent('pp=13800000002&ic=0')}`,
          scanType: 'QR_CODE',
        },
      },
      {
        label: '联盟商小程序码',
        code: { result: '', scanType: 'WX_CODE', path: 'pages/pay/index?scene=m0001' },
      },
    ],
    images: ['blob:device/picture-1.png'],
    videos: ['blob:device/video-1.mp4'],
    saveToAlbum: 'success',
    installedApps: ['qqmap', 'baidumap', 'iosamap', 'androidamap'],
    audio: 'ended',
    settingsPage: 'record',
    wechatPay: 'success',
    iap: { available: true, products: [], purchase: 'success', unfinished: [] },
    oneTap: { preLogin: 'success', login: { ...ONE_TAP_PROOF } },
    cloud: { phoneNumber: '13800000001' },
    signInList: 'listed',
    wechat: { code: WECHAT_CODE },
    apple: { available: true, identityToken: 'apple-identity-1001', authorize: 'success' },
    share: 'success',
  }
}

/** What the browser build asks the person about when no configuration is given (a demo). */
export const ASK_EVERYTHING: DeviceConfigInput = {
  scanner: 'ask',
  settingsPage: 'ask',
  wechatPay: 'ask',
  iap: { purchase: 'ask', products: 'any' },
  oneTap: { login: 'ask' },
  wechat: 'ask',
  apple: { authorize: 'ask' },
  share: 'ask',
}

/** Merges a partial configuration over the defaults (or over another partial one), one level deep. */
export function mergeDeviceConfig(base: DeviceConfig, input?: DeviceConfigInput): DeviceConfig
export function mergeDeviceConfig(
  base: DeviceConfigInput,
  input?: DeviceConfigInput,
): DeviceConfigInput
export function mergeDeviceConfig(
  base: DeviceConfigInput,
  input: DeviceConfigInput = {},
): DeviceConfig {
  const merged = { ...base } as Record<string, unknown>
  for (const [key, value] of Object.entries(input)) {
    const current = merged[key]
    const bothRecords =
      value &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      current &&
      typeof current === 'object' &&
      !Array.isArray(current)
    merged[key] = bothRecords ? { ...(current as object), ...(value as object) } : value
  }
  return merged as unknown as DeviceConfig
}

export function emptyRecord(): DeviceRecord {
  return {
    calls: [],
    payments: [],
    purchases: [],
    finishedTransactions: [],
    shares: [],
    shareRequests: [],
    urlsOpened: [],
    numbersDialled: [],
    clipsPlayed: [],
    imagesPreviewed: [],
    imagesSaved: [],
    settingsOpened: 0,
  }
}

const fail = (errMsg: string, extra: Partial<DeviceFailure> = {}): DeviceFailure => ({
  errMsg,
  ...extra,
})

function outcome(what: string, result: Outcome) {
  if (result === 'cancel') return Promise.reject(fail(`${what}:fail cancel`))
  if (result === 'fail') return Promise.reject(fail(`${what}:fail`))
  return Promise.resolve()
}

export interface SimulatedDevice {
  services: DeviceServices
  config: DeviceConfig
  record: DeviceRecord
  /** Writes a call into the record (for services that wrap the simulated ones). */
  note(service: keyof DeviceServices, method: string, ...args: unknown[]): void
  /** The app comes back to the foreground / goes to the background. */
  foreground(): void
  background(): void
  /** The user shares from the system menu; returns what the app answered. */
  requestShare(): ShareContent | undefined
}

export function createSimulatedDevice(
  input: DeviceConfigInput = {},
  screens?: DeviceScreens,
): SimulatedDevice {
  const config = mergeDeviceConfig(defaultDeviceConfig(), input)
  const record = emptyRecord()
  /** The device screen for an 'ask' outcome; a device without screens cannot ask. */
  const screen = (what: string): DeviceScreens => {
    if (!screens) throw fail(`${what}:fail this device has no screen to ask on`)
    return screens
  }
  const foregroundHandlers = new Set<() => void>()
  const backgroundHandlers = new Set<() => void>()
  const foreground = () => foregroundHandlers.forEach((handler) => handler())
  const background = () => backgroundHandlers.forEach((handler) => handler())
  let iapTransactionSerial = 0
  let shareProvider: (() => ShareContent) | undefined
  /** The one-tap authorisation screen covers the app. */
  let oneTapUp = false

  /**
   * Another app or a system sheet covers the app while `outcome` is decided, as WeChat, the
   * payment sheets and the share target do on a phone: the app goes to the background and
   * comes back before the caller hears the outcome.
   */
  async function away<T>(outcome: () => Promise<T> | T): Promise<T> {
    background()
    try {
      return await outcome()
    } finally {
      foreground()
    }
  }

  function closeOneTapScreen() {
    if (!oneTapUp) return
    oneTapUp = false
    foreground()
  }

  const note = (service: keyof DeviceServices, method: string, ...args: unknown[]) =>
    record.calls.push({ service, method, args })

  const services: DeviceServices = {
    system: {
      info() {
        return {
          osName: config.os.name,
          osVersion: config.os.version,
          platform: config.os.name,
          windowWidth: config.window.width,
          windowHeight: config.window.height,
          statusBarHeight: config.window.statusBarHeight,
        }
      },
    },
    permissions: {
      state: (kind) => config.permissions[kind],
      openSettings() {
        note('permissions', 'openSettings')
        record.settingsOpened += 1
        if (config.settingsPage === 'ask') void screens?.permissionSettings(config.permissions)
      },
    },
    lifecycle: {
      onForeground(handler) {
        foregroundHandlers.add(handler)
        return () => foregroundHandlers.delete(handler)
      },
      onBackground(handler) {
        backgroundHandlers.add(handler)
        return () => backgroundHandlers.delete(handler)
      },
    },
    scanner: {
      async scan(options) {
        note('scanner', 'scan', options)
        const next =
          config.scans.shift() ??
          (config.scanner === 'ask'
            ? await screen('scanCode').scan(options, config.scanPresets)
            : 'cancel')
        if (next === 'cancel') throw fail('scanCode:fail cancel')
        return { ...next }
      },
    },
    media: {
      async chooseImage(options) {
        note('media', 'chooseImage', options)
        if (!Array.isArray(config.images)) throw fail(config.images.error)
        return config.images.slice(0, options.count)
      },
      async chooseVideo(options) {
        note('media', 'chooseVideo', options)
        if (!Array.isArray(config.videos)) throw fail(config.videos.error)
        const [video] = config.videos
        if (!video) throw fail('chooseVideo:fail cancel')
        return video
      },
      previewImage(urls, current) {
        note('media', 'previewImage', urls, current)
        record.imagesPreviewed.push(urls)
      },
      async saveImageToAlbum(filePath) {
        note('media', 'saveImageToAlbum', filePath)
        await outcome('saveImageToPhotosAlbum', config.saveToAlbum)
        record.imagesSaved.push(filePath)
      },
      enterFullScreen(element) {
        note('media', 'enterFullScreen', element.tagName)
      },
    },
    location: {
      async getLocation(options = {}) {
        note('location', 'getLocation', options)
        const { timeoutMs } = options
        const delay = config.locationDelayMs
        if (timeoutMs !== undefined && delay > timeoutMs) {
          await new Promise((resolve) => setTimeout(resolve, timeoutMs))
          throw fail('getLocation:fail timeout')
        }
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
        if ('error' in config.location) throw fail(config.location.error)
        return { ...config.location }
      },
      async chooseLocation(near) {
        note('location', 'chooseLocation', near)
        if (config.chosenPlace === 'cancel') throw fail('chooseLocation:fail cancel')
        return { ...config.chosenPlace }
      },
    },
    external: {
      async openUrl(url) {
        note('external', 'openUrl', url)
        const scheme = url.split(':')[0]
        const web = scheme === 'http' || scheme === 'https'
        if (!web && !config.installedApps.includes(scheme)) throw fail('openURL:fail not installed')
        record.urlsOpened.push(url)
      },
      async dial(phoneNumber) {
        note('external', 'dial', phoneNumber)
        record.numbersDialled.push(phoneNumber)
      },
    },
    audio: {
      async play(src) {
        note('audio', 'play', src)
        record.clipsPlayed.push(src)
        if (config.audio === 'error') throw fail('audio:fail')
      },
      stop() {
        note('audio', 'stop')
      },
    },
    wechatPay: {
      async requestPayment(orderInfo) {
        note('wechatPay', 'requestPayment', orderInfo)
        record.payments.push(orderInfo)
        const result = await away(() =>
          config.wechatPay === 'ask'
            ? screen('requestPayment').payment(orderInfo)
            : config.wechatPay,
        )
        await outcome('requestPayment', result)
        return { errMsg: 'requestPayment:ok' }
      },
    },
    iap: {
      async connect() {
        note('iap', 'connect')
        if (!config.iap.available) throw fail('paymentContext:fail iap service not found')
      },
      async requestProducts(productIds) {
        note('iap', 'requestProducts', productIds)
        const { products } = config.iap
        const known = productIds.filter((id) => products === 'any' || products.includes(id))
        if (!known.length) throw fail('requestProduct:fail no products')
        return known.map((productid) => ({ productid }))
      },
      async restoreCompletedTransactions(options) {
        note('iap', 'restoreCompletedTransactions', options)
        return config.iap.unfinished.slice()
      },
      async requestPayment(options) {
        note('iap', 'requestPayment', options)
        const { productid, username } = options
        const result = await away(() =>
          config.iap.purchase === 'ask'
            ? screen('requestPayment').purchase({ productid, username })
            : config.iap.purchase,
        )
        await outcome('requestPayment', result)
        record.purchases.push({ productid, username })
        iapTransactionSerial += 1
        return {
          transactionState: '1',
          transactionIdentifier: `iap-tx-${iapTransactionSerial}`,
          transactionReceipt: `receipt-${iapTransactionSerial}`,
          payment: { productid, username },
        }
      },
      async finishTransaction(transaction) {
        note('iap', 'finishTransaction', transaction.transactionIdentifier)
        record.finishedTransactions.push(transaction.transactionIdentifier)
      },
    },
    oneTap: {
      async preLogin() {
        note('oneTap', 'preLogin')
        const result = config.oneTap.preLogin
        if (result !== 'success') throw fail('preLogin:fail', { errCode: result })
      },
      // The authorisation screen covers the app from the call until it is left or, after a
      // confirm, until the app closes it.
      async login(style) {
        note('oneTap', 'login', style)
        background()
        oneTapUp = true
        let result = config.oneTap.login
        try {
          if (result === 'ask') {
            const phone = 'phoneNumber' in config.cloud ? config.cloud.phoneNumber : ''
            const choice = await screen('login').oneTap(style, phone)
            result = 'confirm' in choice ? ONE_TAP_PROOF : choice
          }
        } catch (failure) {
          closeOneTapScreen()
          throw failure
        }
        if ('errCode' in result) {
          closeOneTapScreen()
          throw fail('login:fail', { ...result })
        }
        return { ...result }
      },
      closeAuthView() {
        note('oneTap', 'closeAuthView')
        screens?.closeOneTap()
        closeOneTapScreen()
      },
    },
    cloud: {
      async callFunction(name, data) {
        note('cloud', 'callFunction', name, data)
        if ('errMsg' in config.cloud) throw fail(config.cloud.errMsg)
        return { result: { data: { phoneNumber: config.cloud.phoneNumber } } }
      },
    },
    signIn: {
      async providers() {
        note('signIn', 'providers')
        if (config.signInList === 'fail') throw fail('getProvider:fail')
        return ['weixin', 'univerify', ...(config.apple.available ? ['apple'] : [])]
      },
      async wechatCode() {
        note('signIn', 'wechatCode')
        const { wechat } = config
        const code = await away(async () => {
          if (wechat === 'ask') return (await screen('login').wechatAuthorize()) ? WECHAT_CODE : ''
          return wechat === 'fail' ? '' : wechat.code
        })
        if (!code) throw fail('login:fail cancel')
        return code
      },
      async appleAuthorize() {
        note('signIn', 'appleAuthorize')
        const allowed = await away(() =>
          config.apple.authorize === 'ask'
            ? screen('login').appleAuthorize()
            : config.apple.authorize === 'success',
        )
        if (!allowed) throw fail('login:fail cancel')
      },
      async appleIdentityToken() {
        note('signIn', 'appleIdentityToken')
        return config.apple.identityToken
      },
      async appleSignOut() {
        note('signIn', 'appleSignOut')
      },
    },
    share: {
      async shareMiniProgram(share) {
        note('share', 'shareMiniProgram', share)
        record.shares.push(share)
        const result = await away(() =>
          config.share === 'ask' ? screen('share').share(share) : config.share,
        )
        await outcome('share', result)
      },
      onShareRequest(provider) {
        shareProvider = provider
      },
    },
  }

  return {
    services,
    config,
    record,
    note,
    foreground,
    background,
    requestShare() {
      const content = shareProvider?.()
      if (content) record.shareRequests.push(content)
      return content
    },
  }
}
