/**
 * The stand-in's in-memory data. Areas add their own collections to `Db` (declaration merging)
 * and fill them in their `seed`.
 */

export interface SeedOptions {
  /** Seeds bulk data for the benchmark (hundreds of merchants, cards and orders). */
  large?: boolean
}

export interface UserRecord {
  id: string
  nickName: string
  phone: string
  /** Comma-separated role codes: "1" user, "2" partner, "3" alliance merchant. */
  certType: string
  isClerk: number
  /** "0": not certified. */
  wxCertStatus: string
  auth: string
  /** Account sign-in, where the user has one. */
  username?: string
  password?: string
}

export interface MerchantRecord {
  id: string
  merchantName: string
  merchantLogo: string
  address: string
  merchantTell: string
  /** km; absent for a merchant without a position. */
  distance?: number
  lat: number
  lng: number
  categoryId: string
  city: string
  isNinetyFivePercentSale: string
  shareBenefit: number
  managerUserId: string
  status: number
  introduce: string
  introduceVideo: string
}

export interface Session {
  userId: string
  accessToken: string
  refreshToken: string
  /** ms since epoch; the token is refused from then on. */
  expiresAt: number
}

/** A user's place in a store's staff: its manager or one of its clerks. */
export interface Membership {
  merchantId: string
  userId: string
  role: 'manager' | 'clerk'
}

export interface Db {
  users: UserRecord[]
  merchants: MerchantRecord[]
  /** Every store's manager and clerks; the workbench calls are allowed by it. */
  memberships: Membership[]
  sessions: Session[]
  options: SeedOptions
}

export const SEED_USERS: UserRecord[] = [
  {
    id: '1001',
    nickName: '顾客小王',
    phone: '13800000001',
    certType: '1',
    isClerk: 0,
    wxCertStatus: '1',
    auth: '1',
  },
  {
    id: '1002',
    nickName: '合伙人老李',
    phone: '13800000002',
    certType: '1,2',
    isClerk: 0,
    wxCertStatus: '1',
    auth: '1',
  },
  {
    id: '1003',
    nickName: '店长阿周',
    phone: '13800000003',
    certType: '1,3',
    isClerk: 0,
    wxCertStatus: '1',
    auth: '1',
    username: 'manager',
    password: 'manager123',
  },
  {
    id: '1004',
    nickName: '店员小陈',
    phone: '13800000004',
    certType: '1',
    isClerk: 1,
    wxCertStatus: '1',
    auth: '1',
  },
  {
    id: '1005',
    nickName: '未绑定微信',
    phone: '13800000005',
    certType: '1,2',
    isClerk: 0,
    wxCertStatus: '0',
    auth: '0',
  },
]

const CATEGORY_KEYS = [
  '1',
  'a1b2c3d4e5f60718293a4b5c6d7e8f01',
  'a1b2c3d4e5f60718293a4b5c6d7e8f02',
  'a1b2c3d4e5f60718293a4b5c6d7e8f03',
]
const NAMES = [
  '川味小馆',
  '茶香阁',
  '星光KTV',
  '悦容美体',
  '老街烧烤',
  '云上咖啡',
  '快修车行',
  '足道养生',
]

/** Distances cycle through the cases the screens treat apart: none, zero, near and far. */
const DISTANCES: (number | undefined)[] = [3.2, 0, undefined, 1250, 0.8, 12.5]

export function seedMerchants(count: number): MerchantRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1
    const id = `m${String(n).padStart(4, '0')}`
    return {
      id,
      merchantName: `${NAMES[i % NAMES.length]}${n}号店`,
      merchantLogo: `/attachment/merchant/logo${(i % 8) + 1}.png`,
      address: `郑州市金水区花园路${n}号`,
      merchantTell: `1380013${String(n).padStart(4, '0')}`,
      distance: DISTANCES[i % DISTANCES.length],
      lat: 34.75 + i * 0.001,
      lng: 113.62 + i * 0.001,
      categoryId: CATEGORY_KEYS[i % CATEGORY_KEYS.length],
      city: '郑州市',
      isNinetyFivePercentSale: i % 2 === 0 ? '1' : '0',
      shareBenefit: 10,
      managerUserId: '1003',
      status: i % 10 === 9 ? -1 : 1,
      introduce: `${NAMES[i % NAMES.length]}，欢迎光临。`,
      introduceVideo: i % 3 === 0 ? '/attachment/video/intro.mp4' : '',
    }
  })
}

/** The seeded clerk works at two stores and manages a third that no payment or card uses. */
export const CLERK_STORES = ['m0001', 'm0002']
export const CLERK_MANAGED_STORE = 'm0030'
const CLERK_ID = '1004'

/** 1003 manages every store but the clerk's own, where it is a clerk. */
export function seedMemberships(merchants: MerchantRecord[]): Membership[] {
  const rows: Membership[] = []
  for (const merchant of merchants) {
    if (merchant.id === CLERK_MANAGED_STORE) {
      merchant.managerUserId = CLERK_ID
      rows.push({ merchantId: merchant.id, userId: CLERK_ID, role: 'manager' })
      rows.push({ merchantId: merchant.id, userId: '1003', role: 'clerk' })
      continue
    }
    rows.push({ merchantId: merchant.id, userId: merchant.managerUserId, role: 'manager' })
    if (CLERK_STORES.includes(merchant.id)) {
      rows.push({ merchantId: merchant.id, userId: CLERK_ID, role: 'clerk' })
    }
  }
  return rows
}

/** The user's role at a store, or undefined for somebody outside its staff. */
export function roleAt(db: Db, userId: string | undefined, merchantId: unknown) {
  if (!userId) return undefined
  return db.memberships.find(
    (row) => row.userId === userId && row.merchantId === String(merchantId ?? ''),
  )?.role
}

export const isMember = (db: Db, userId: string | undefined, merchantId: unknown) =>
  roleAt(db, userId, merchantId) !== undefined

export const isManager = (db: Db, userId: string | undefined, merchantId: unknown) =>
  roleAt(db, userId, merchantId) === 'manager'

/** The core collections; each area's `seed` adds its own before the first request. */
export function createCoreDb(options: SeedOptions): Db {
  const merchants = seedMerchants(options.large ? 500 : 40)
  const core: Pick<Db, 'users' | 'merchants' | 'memberships' | 'sessions' | 'options'> = {
    users: SEED_USERS.map((user) => ({ ...user })),
    merchants,
    memberships: seedMemberships(merchants),
    sessions: [],
    options,
  }
  return core as Db
}
