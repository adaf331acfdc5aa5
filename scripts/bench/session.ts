/** The returning partner every run starts as: signed in, located, with the tab list stored. */
import { SEED_USERS } from '../../mock/db'
import type { StandIn } from '../../mock/standIn'
import type { DeviceConfigInput } from '../../src/platform/device/simulated'

export const PARTNER_ID = '1002'

const POSITION = { latitude: 34.7466, longitude: 113.6253 }

/** Located where the stored position says, so the home keeps it and asks for no city. */
export const DEVICE: DeviceConfigInput = {
  permissions: { location: 'authorized', camera: 'authorized', album: 'authorized' },
  location: POSITION,
}

const TABS = [
  { url: '/pages/index/index', text: '首页' },
  { url: '/pages/partner/index', text: '合伙人个人中心' },
  { url: '/pages/pay/index', text: '扫码付款' },
  { url: '/pages/union/index', text: '联盟商' },
  { url: '/pages/my/index', text: '我的' },
]

export function partnerStorage(standIn: StandIn): Record<string, unknown> {
  const { accessToken, refreshToken } = standIn.control.signIn(PARTNER_ID)
  const seeded = SEED_USERS.find((user) => user.id === PARTNER_ID)
  if (!seeded) throw new Error(`The stand-in seeds no user ${PARTNER_ID}`)
  const { password: _password, username: _username, ...user } = seeded
  return {
    accessToken,
    refreshToken,
    userInfo: user,
    wxUserInfo: user,
    login: true,
    partner: true,
    auth: true,
    tabbarList: TABS,
    latitude: POSITION.latitude,
    longitude: POSITION.longitude,
    address: '郑州市',
    LocationPermission: true,
  }
}
