/**
 * The platform layer: every service the app takes from the device, each behind its own
 * interface. The browser build installs real and simulated services, tests install doubles;
 * screens import the services from here and never know which.
 */
import type { FeedbackService } from './feedback/types'
import type { FrameService } from './frames'
import type { HttpClient } from './http/types'
import type { PageStack } from './pageStack/types'
import type { SocketClient } from './socket/types'
import type { StorageService } from './storage/types'
import type { DeviceServices } from './device/types'

export interface Platform extends DeviceServices {
  pages: PageStack
  storage: StorageService
  feedback: FeedbackService
  frames: FrameService
  http: HttpClient
  socket: SocketClient
}

let installed: Platform | undefined

export function installPlatform(platform: Platform) {
  installed = platform
}

export function currentPlatform(): Platform {
  if (!installed) throw new Error('No platform is installed')
  return installed
}

/** A stand-in object that forwards to the service of whichever platform is installed. */
function forward<K extends keyof Platform>(key: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_, property) {
      const service = currentPlatform()[key] as unknown as Record<PropertyKey, unknown>
      const value = service[property]
      return typeof value === 'function' ? value.bind(service) : value
    },
  })
}

export const navigation = forward('pages')
export const storage = forward('storage')
export const feedback = forward('feedback')
export const frames = forward('frames')
export const http = forward('http')
export const socket = forward('socket')
export const system = forward('system')
export const permissions = forward('permissions')
export const lifecycle = forward('lifecycle')
export const scanner = forward('scanner')
export const media = forward('media')
export const deviceLocation = forward('location')
export const external = forward('external')
export const audio = forward('audio')
export const wechatPay = forward('wechatPay')
export const iap = forward('iap')
export const oneTap = forward('oneTap')
export const cloud = forward('cloud')
export const signIn = forward('signIn')
export const share = forward('share')

export * from './pageStack/usePage'
export type * from './pageStack/types'
export { APP_NAME, DEFAULT_TITLE } from './pageStack/types'
export type * from './device/types'
export type * from './feedback/types'
export type { FrameService } from './frames'
export type * from './http/types'
export type * from './socket/types'
export type * from './storage/types'
