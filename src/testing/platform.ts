import { createStandIn, type StandIn } from '@mock/standIn'
import { installPlatform, type Platform, type RouteDef } from '@/platform'
import { createSimulatedDevice, type DeviceConfigInput } from '@/platform/device/simulated'
import { createFeedbackDouble } from '@/platform/feedback/double'
import { createFramesDouble } from '@/platform/frames'
import { createHttpDouble } from '@/platform/http/double'
import { createPageStack } from '@/platform/pageStack/stack'
import { createSocketDouble } from '@/platform/socket/double'
import { createStorageDouble } from '@/platform/storage/double'
import { routes } from '@/routes'
import { SessionKey } from '@/utils/session'

export interface TestPlatformOptions {
  device?: DeviceConfigInput
  /** Storage as it is when the app starts. */
  storage?: Record<string, unknown>
  standIn?: StandIn
  routes?: RouteDef[]
}

/**
 * Installs the doubles of every platform service: the stand-in service answers HTTP and the
 * socket in process, the simulated device answers as configured, and nothing is drawn for
 * toasts and modals, which the feedback double records instead.
 */
export function createTestPlatform(options: TestPlatformOptions = {}) {
  const standIn = options.standIn ?? createStandIn()
  const device = createSimulatedDevice(options.device)
  const feedback = createFeedbackDouble()
  const storage = createStorageDouble(options.storage)
  const pages = createPageStack(options.routes ?? routes)
  const http = createHttpDouble((request) => standIn.handle(request))

  let peer: (typeof standIn.sockets extends Set<infer P> ? P : never) | undefined
  const socket = createSocketDouble((url) => {
    if (peer) standIn.sockets.delete(peer)
    peer = undefined
    const userId = standIn.socketUser(new URL(url).pathname)
    if (!userId) return false
    peer = { userId, send: (text) => socket.receive(text), close: () => socket.close() }
    standIn.sockets.add(peer)
    return true
  })

  const frames = createFramesDouble()
  const platform: Platform = {
    ...device.services,
    pages,
    storage,
    feedback,
    frames,
    http,
    socket,
  }
  installPlatform(platform)
  return { platform, standIn, device, feedback, storage, pages, http, socket }
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

/** The doubles with an access token the stand-in issued to user 1001 stored, and that token. */
export function createTestPlatformWithToken(options: TestPlatformOptions = {}) {
  const test = createTestPlatform(options)
  const { accessToken } = test.standIn.control.signIn('1001')
  test.storage.set(SessionKey.accessToken, accessToken)
  return { ...test, token: accessToken }
}
