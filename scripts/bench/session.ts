/** The returning partner every run starts as: signed in and located where the app last was. */
import type { StandIn } from '../../mock/standIn'
import type { DeviceConfigInput } from '../../src/platform/device/simulated'
import { storageAfterSignIn } from '../../src/testing/sessionStorage'

export const PARTNER_ID = '1002'

const POSITION = { latitude: 34.7466, longitude: 113.6253 }

/** Located where the stored position says, so the home keeps it and asks for no city. */
export const DEVICE: DeviceConfigInput = {
  permissions: { location: 'authorized', camera: 'authorized', album: 'authorized' },
  location: POSITION,
}

export function partnerStorage(standIn: StandIn): Record<string, unknown> {
  const user = standIn.db.users.find((candidate) => candidate.id === PARTNER_ID)
  if (!user) throw new Error(`The stand-in seeds no user ${PARTNER_ID}`)
  return {
    ...storageAfterSignIn(user, standIn.control.signIn(PARTNER_ID)),
    auth: true,
    latitude: POSITION.latitude,
    longitude: POSITION.longitude,
    address: '郑州市',
    LocationPermission: true,
  }
}
