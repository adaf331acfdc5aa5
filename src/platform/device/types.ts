/**
 * The device services the app uses beyond pages, storage, feedback, HTTP and the socket.
 * Failures reject with a `DeviceFailure`, shaped as the device reports them.
 */

export interface DeviceFailure {
  errMsg: string
  errCode?: number
  /** Custom-button position, for the one-tap authorisation screen's own buttons. */
  index?: number
}

export interface SystemInfo {
  /** "ios" or "android". */
  osName: string
  osVersion: string
  platform: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

export interface SystemService {
  info(): SystemInfo
}

export type PermissionKind = 'camera' | 'album' | 'location' | 'microphone'
export type PermissionState = 'not determined' | 'authorized' | 'denied' | 'restricted'

export interface PermissionService {
  state(kind: PermissionKind): PermissionState
  /** Opens the app's page in the system settings. */
  openSettings(): void
}

export interface LifecycleService {
  /** Runs whenever the app comes to the foreground; returns the unsubscribe. */
  onForeground(handler: () => void): () => void
  onBackground(handler: () => void): () => void
}

export interface ScanOptions {
  onlyFromCamera: boolean
  scanType: string[]
}

export interface ScanResult {
  result: string
  scanType: string
  /** For mini-program codes: the page path the code names. */
  path?: string
}

export interface ScannerService {
  /** Rejects when the user cancels. */
  scan(options: ScanOptions): Promise<ScanResult>
}

export interface ChooseImageOptions {
  count: number
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
}

export interface MediaService {
  /** Local file addresses of the picked pictures. */
  chooseImage(options: ChooseImageOptions): Promise<string[]>
  /** The local file address of the picked video. */
  chooseVideo(options: ChooseVideoOptions): Promise<string>
  /** Full-screen preview of `urls`, opened at `current` (a position or one of the urls). */
  previewImage(urls: string[], current?: string | number): void
  saveImageToAlbum(filePath: string): Promise<void>
  enterFullScreen(element: HTMLElement): void
}

export interface Position {
  latitude: number
  longitude: number
}

export interface ChosenPlace extends Position {
  name: string
  address: string
}

export interface LocationOptions {
  /** Ask for a high-accuracy position. */
  highAccuracy?: boolean
  /** Report the altitude too. */
  altitude?: boolean
  /** The longest wait for the position, in ms; the call fails with a timeout after it. */
  timeoutMs?: number
}

export interface LocationService {
  getLocation(options?: LocationOptions): Promise<Position>
  chooseLocation(near?: Position): Promise<ChosenPlace>
}

export interface ExternalService {
  /** Opens another app or page by URL; rejects when nothing can open it. */
  openUrl(url: string): Promise<void>
  dial(phoneNumber: string): Promise<void>
}

export interface AudioService {
  /**
   * Queues a clip on the app's single player. Clips play one at a time in the order they were
   * queued; the promise resolves when this clip ended and rejects when it could not play, and
   * the next clip plays either way.
   */
  play(src: string): Promise<void>
  /** Stops the clip that plays and drops the queue; their promises reject. */
  stop(): void
}

/** The order record WeChat Pay takes. */
export interface WechatOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  signtype: string
  timestamp: string
  sign: string
}

export interface WechatPayService {
  /** Resolves with the payment result; rejects on failure or cancel. */
  requestPayment(orderInfo: WechatOrderInfo): Promise<unknown>
}

export interface IapProduct {
  productid: string
  title?: string
  price?: string
}

/** "0" purchasing, "1" purchased, "2" failed, "3" restored, "4" deferred. */
export type IapTransactionState = '0' | '1' | '2' | '3' | '4'

export interface IapTransaction {
  transactionState: IapTransactionState
  transactionIdentifier: string
  transactionReceipt: string
  payment: { productid: string; username: string }
}

export interface InAppPurchaseService {
  /** Rejects with "paymentContext:fail iap service not found" on devices without it. */
  connect(): Promise<void>
  requestProducts(productIds: string[]): Promise<IapProduct[]>
  restoreCompletedTransactions(options: {
    manualFinishTransaction: boolean
    username: string
  }): Promise<IapTransaction[]>
  requestPayment(options: {
    productid: string
    manualFinishTransaction: boolean
    username: string
  }): Promise<IapTransaction>
  finishTransaction(transaction: IapTransaction): Promise<void>
}

export interface OneTapStyle {
  fullScreen: boolean
  backgroundColor: string
  authButton: { title: string }
  otherLoginButton: { visible: boolean; title: string }
  privacyTerms: {
    defaultCheckBoxState: boolean
    prefix: string
    suffix: string
    isCenterHint: boolean
    privacyItems: { url: string; title: string }[]
  }
  buttons: { list: { provider: string; iconPath: string }[] }
}

export interface OneTapAuthResult {
  access_token: string
  openid: string
}

export interface OneTapService {
  preLogin(): Promise<void>
  /** Shows the authorisation screen; resolves when the user confirms the number. */
  login(style: OneTapStyle): Promise<OneTapAuthResult>
  closeAuthView(): void
}

export interface CloudService {
  callFunction(name: string, data: Record<string, unknown>): Promise<{ result: unknown }>
}

export interface SignInServices {
  /** Ids of the device's sign-in services ("weixin", "apple", "univerify"). */
  providers(): Promise<string[]>
  /** A WeChat authorisation code, without the user's profile. */
  wechatCode(): Promise<string>
  appleAuthorize(): Promise<void>
  appleIdentityToken(): Promise<string>
  appleSignOut(): Promise<void>
}

export interface MiniProgramShare {
  scene: 'WXSceneSession'
  type: 5
  title: string
  summary: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

/** What a screen answers when the user shares it from the system menu. */
export interface ShareContent {
  imageUrl: string
  path: string
}

export interface ShareService {
  shareMiniProgram(share: MiniProgramShare): Promise<void>
  /** The app's answer to the system's share request. */
  onShareRequest(provider: () => ShareContent): void
}

export interface DeviceServices {
  system: SystemService
  permissions: PermissionService
  lifecycle: LifecycleService
  scanner: ScannerService
  media: MediaService
  location: LocationService
  external: ExternalService
  audio: AudioService
  wechatPay: WechatPayService
  iap: InAppPurchaseService
  oneTap: OneTapService
  cloud: CloudService
  signIn: SignInServices
  share: ShareService
}
