/**
 * What the reservation list's and detail's screen tests share: the seeded orders' clock, a user
 * signed in on it, and the time-change popup's controls.
 */
import { vi } from 'vitest'
import { createStandIn, type StandIn } from '@mock/standIn'
import GridTimePicker from '@/components/gridTimePicker.vue'
import type { RouteDef, RouteQuery } from '@/platform'
import type { DeviceConfigInput } from '@/platform/device/simulated'
import { mountApp, settle, type MountedApp } from '@/testing/app'
import { signedInStorage } from '@/testing/signedIn'

/** Noon on a Saturday, when the stand-in seeds the orders' times. */
export const NOW = new Date(2026, 11, 26, 12, 0)
export const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()

export interface SeededOpening {
  path: string
  query: RouteQuery
  userId: string
  device?: DeviceConfigInput
  routes: RouteDef[]
  /** Changes the seeded data before the screen opens. */
  prepare?: (standIn: StandIn) => void
}

/** Opens a screen for a signed-in user with the clock at `NOW` (only `Date` is faked). */
export function openAtSeedTime({ path, query, userId, device, routes, prepare }: SeededOpening) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  const standIn = createStandIn()
  prepare?.(standIn)
  return mountApp({
    path,
    query,
    standIn,
    storage: signedInStorage(standIn, userId),
    device,
    routes,
  })
}

/** Clicks a control of the time-change popup, which the kit draws outside the screen. */
export async function press(selector: string) {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}

/** The grid picker hands back a time, as it does on "确认"; without one, its earliest. */
export async function pickTime(app: MountedApp, field: 'arrival' | 'serve', ms?: number) {
  await press(`.time-change__${field}`)
  const picker = app.wrapper.getComponent(GridTimePicker)
  picker.vm.$emit('confirm', ms ?? picker.props('min'))
  await settle()
}
