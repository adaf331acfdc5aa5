/** Opening the catalogue screens in screen tests: a signed-in user with a current merchant. */
import { CATALOGUE_STORE } from '@mock/areas/catering'
import type { Db } from '@mock/db'
import type { RouteDef, RouteQuery } from '@/platform'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, settle, type MountedApp } from '@/testing/app'
import { signedInAtStore } from '@/testing/signedIn'

export const MANAGER = '1003'

interface Opening {
  userId?: string
  merchantId?: string
  query?: RouteQuery
  device?: DeviceConfigInput
  routes?: RouteDef[]
  /** Changes the stand-in's data before the screen opens. */
  prepare?: (db: Db) => void
}

/**
 * Opens a screen on top of a blank one, with the store chosen on the alliance-merchant tab as
 * the current merchant (all four keys, as the tab writes them).
 */
export async function openCatalogue(path: string, opening: Opening = {}) {
  const { userId = MANAGER, merchantId = CATALOGUE_STORE } = opening
  const { standIn, storage } = signedInAtStore(userId, merchantId)
  const app = await mountApp({
    path: '/user/contactUs/index',
    standIn,
    storage,
    device: opening.device,
    routes: opening.routes,
  })
  opening.prepare?.(app.standIn.db)
  app.standIn.control.clearRequests()
  await app.open(path, opening.query)
  return app
}

/** Types into the field whose wrapper matches `selector`. */
export async function typeInto(app: MountedApp, selector: string, text: string) {
  await app.screen().get(`${selector} input, ${selector} textarea`).setValue(text)
  await settle()
}

/** The texts of the toasts shown so far. */
export const toastTexts = (app: MountedApp) => app.feedback.toasts.map((toast) => toast.title)
