/*
 * Assembles the browser platform from its separate services: the page stack is built from the
 * routes first, then the device, and the remaining services are created while the result is put
 * together.
 */
import { createBrowserDevice } from './device/browser'
import { createBrowserFeedback } from './feedback/browser'
import { createBrowserFrames } from './frames'
import { createBrowserHttp } from './http/browser'
import { attachAddressBar } from './pageStack/address'
import { createPageStack } from './pageStack/stack'
import type { RouteDef } from './pageStack/types'
import { createBrowserSocket } from './socket/browser'
import { createBrowserStorage } from './storage/browser'
import type { Platform } from './index'

export function createBrowserPlatform(routes: RouteDef[]): Platform {
  const pages = createPageStack(routes)
  // Attached to the same stack that is returned as pages.
  attachAddressBar(pages)
  const device = createBrowserDevice()
  return {
    ...device.services,
    pages,
    storage: createBrowserStorage(),
    feedback: createBrowserFeedback(),
    frames: createBrowserFrames(),
    http: createBrowserHttp(),
    socket: createBrowserSocket(),
  }
}
