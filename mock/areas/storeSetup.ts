/**
 * How a store is set up for reservations: its tables, its reservation and profit-share settings,
 * its clerks and its shop expanders. Tables, settings and clerks are the manager's; any member of
 * the store lists, adds and deletes its expanders, adding only while the profit share is on.
 * The settings records are the merchant detail area's (which seeds them and answers their
 * reads); this area writes them, so it seeds after that area.
 */
import { ok, page, refuse } from '../envelope'
import { isManager, isMember, type Db } from '../db'
import type { Area } from '../standIn'
import type { StandInRequest } from '../types'
import { forStore, type StoreHandler } from './gates'
import type { MerchantSettingRecord } from './merchantDetail'

export interface StoreTable {
  id: string
  merchantId: string
  name: string
  capacity: number
  /** Stored picture path; absent for a table without picture. */
  url?: string
}

export interface StoreClerk {
  id: string
  merchantId: string
  clerkName: string
  phone: string
  wxUserId: string
}

export interface StoreExpander {
  id: string
  merchantId: string
  expanderName: string
  phone: string
  wxUserId: string
}

export interface StoreSetup {
  tables: StoreTable[]
  clerks: StoreClerk[]
  expanders: StoreExpander[]
  /** Serial of the last key handed out. */
  serial: number
}

declare module '../db' {
  interface Db {
    /** Filled by this area's seed. */
    storeSetup?: StoreSetup
  }
}

/** The store with tables, a dozen clerks and a dozen expanders; its profit share starts off. */
export const SETUP_STORE = 'm0001'
export const SEEDED_TABLE_COUNT = 12
export const TABLE_WITHOUT_PICTURE = 'tb-m0001-12'
/** A store whose profit share is on, so its members may add expanders. */
export const SHARING_STORE = 'm0005'
/** A store without a settings record that still lists expanders. */
export const STORE_WITHOUT_SETTING = 'm0002'
/** The clerk who also expands the setup store's shops, as the personal centre shows. */
export const EXPANDER_USER = '1004'

const MANAGER_ID = '1003'
const TABLE_NAMES = ['大厅', '包间', '靠窗', '卡座']
const PEOPLE = [
  '赵敏',
  '钱多多',
  '孙悟',
  '李想',
  '周全',
  '吴用',
  '郑和',
  '王勃',
  '冯唐',
  '陈默',
  '褚遂',
]
const pad = (n: number) => String(n).padStart(2, '0')

/** Somebody who is no seeded user: the lists show them, the user search never finds them. */
const stranger = (n: number) => ({ wxUserId: `20${pad(n)}`, phone: `139000020${pad(n)}` })

function seedTables(): StoreTable[] {
  return Array.from({ length: SEEDED_TABLE_COUNT }, (_, i) => {
    const n = i + 1
    const table: StoreTable = {
      id: `tb-${SETUP_STORE}-${pad(n)}`,
      merchantId: SETUP_STORE,
      name: `${TABLE_NAMES[i % TABLE_NAMES.length]}${n}号桌`,
      capacity: [2, 4, 6, 8, 10, 12][i % 6],
    }
    if (table.id !== TABLE_WITHOUT_PICTURE)
      table.url = `/attachment/feedback/table${(i % 4) + 1}.png`
    return table
  })
}

function seedClerks(db: Db): StoreClerk[] {
  const userRow = (merchantId: string, userId: string, n: number): StoreClerk => {
    const user = db.users.find((candidate) => candidate.id === userId)
    return {
      id: `ck-${merchantId}-${pad(n)}`,
      merchantId,
      clerkName: user?.nickName ?? userId,
      phone: user?.phone ?? '',
      wxUserId: userId,
    }
  }
  return [
    userRow(SETUP_STORE, MANAGER_ID, 1),
    userRow(SETUP_STORE, EXPANDER_USER, 2),
    ...PEOPLE.slice(0, 10).map((clerkName, i) => ({
      id: `ck-${SETUP_STORE}-${pad(i + 3)}`,
      merchantId: SETUP_STORE,
      clerkName,
      ...stranger(i + 1),
    })),
    // The seeded clerk's other store, and the store where the manager is a clerk.
    userRow('m0002', EXPANDER_USER, 1),
    userRow('m0030', MANAGER_ID, 1),
  ]
}

function seedExpanders(db: Db): StoreExpander[] {
  const clerk = db.users.find((user) => user.id === EXPANDER_USER)
  const strangers = (merchantId: string, count: number, first: number) =>
    PEOPLE.slice(0, count).map((expanderName, i) => ({
      id: `ex-${merchantId}-${pad(first + i)}`,
      merchantId,
      expanderName,
      ...stranger(i + 11),
    }))
  return [
    {
      id: `ex-${SETUP_STORE}-01`,
      merchantId: SETUP_STORE,
      expanderName: clerk?.nickName ?? '',
      phone: clerk?.phone ?? '',
      wxUserId: EXPANDER_USER,
    },
    ...strangers(SETUP_STORE, 11, 2),
    ...strangers(SHARING_STORE, 3, 1),
    ...strangers(STORE_WITHOUT_SETTING, 2, 1),
  ]
}

export const storeSetupOf = (db: Db): StoreSetup =>
  (db.storeSetup ??= { tables: [], clerks: [], expanders: [], serial: 0 })

/** A store's tables, in the order they were added. */
export const tablesAt = (db: Db, merchantId: string) =>
  storeSetupOf(db).tables.filter((table) => table.merchantId === merchantId)

/** A store's settings record; undefined for a store without one (everything off). */
export const merchantSettingOf = (db: Db, merchantId: string): MerchantSettingRecord | undefined =>
  db.merchantSettings?.[merchantId]

/** The name of the first store the user expands shops for, if any. */
export function expandedStoreName(db: Db, userId: string): string | undefined {
  const row = storeSetupOf(db).expanders.find((expander) => expander.wxUserId === userId)
  return row && db.merchants.find((merchant) => merchant.id === row.merchantId)?.merchantName
}

const body = (request: StandInRequest) => (request.body ?? {}) as Record<string, unknown>
const text = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string | number)
const nextKey = (db: Db, prefix: string) => `${prefix}-new-${++storeSetupOf(db).serial}`

/** A delete by row keys: every row must exist and be one the caller may delete. */
function removeRows<T extends { id: string; merchantId: string }>(
  rows: T[],
  keys: unknown,
  mayDelete: (row: T) => string | undefined,
) {
  if (!Array.isArray(keys) || !keys.length) return refuse('请选择要删除的记录')
  const chosen = keys.map((key) => rows.find((row) => row.id === text(key)))
  if (chosen.some((row) => !row)) return refuse('记录不存在')
  for (const row of chosen as T[]) {
    const refusal = mayDelete(row)
    if (refusal) return refuse(refusal)
  }
  for (const row of chosen as T[]) rows.splice(rows.indexOf(row), 1)
  return ok(null, '删除成功')
}

const NOT_TABLE_MANAGER = '仅店长可以管理桌台'
const NOT_CLERK_MANAGER = '仅店长可以管理店员'
const NOT_SETTING_MANAGER = '仅店长可以修改设置'
const NOT_MEMBER = '您不是该店铺的成员'
const DIGITS = /^\d+$/
const PERCENT = /^\d+(\.\d+)?$/

/** The registered user a picked `wxUserId` names, when the phone is theirs. */
function pickedUser(db: Db, wxUserId: unknown, phone: unknown) {
  const user = db.users.find((candidate) => candidate.id === text(wxUserId))
  return user && user.phone === text(phone) ? user : undefined
}

const saveTable: StoreHandler = (request, { db }) => {
  const { name, capacity, merchantId, url } = body(request)
  if (!text(name).trim()) return refuse('桌台名称不能为空')
  if (!DIGITS.test(text(capacity))) return refuse('桌台容量只能为纯数字')
  // The picture travels as its plain stored path, the form the list answers.
  if (typeof url !== 'string' || !url) return refuse('请上传桌台图片')
  storeSetupOf(db).tables.push({
    id: nextKey(db, 'tb'),
    merchantId: text(merchantId),
    name: text(name),
    capacity: Number(capacity),
    url,
  })
  return ok(null, '添加成功')
}

const saveClerk: StoreHandler = (request, { db }) => {
  const { clerkName, phone, wxUserId, merchantId } = body(request)
  if (!text(clerkName).trim()) return refuse('店员姓名不能为空')
  const user = pickedUser(db, wxUserId, phone)
  if (!user) return refuse('请选择已注册的用户')
  const clerks = storeSetupOf(db).clerks
  if (clerks.some((row) => row.merchantId === text(merchantId) && row.wxUserId === user.id)) {
    return refuse('该用户已是本店店员')
  }
  clerks.push({
    id: nextKey(db, 'ck'),
    merchantId: text(merchantId),
    clerkName: text(clerkName),
    phone: user.phone,
    wxUserId: user.id,
  })
  return ok(null, '添加成功')
}

const updateClerk: StoreHandler = (request, { db }) => {
  const { clerkName, dtoKey, wxUserId, merchantId } = body(request)
  const row = storeSetupOf(db).clerks.find(
    (clerk) => clerk.id === text(dtoKey) && clerk.merchantId === text(merchantId),
  )
  if (!row) return refuse('店员不存在')
  if (row.wxUserId !== text(wxUserId)) return refuse('不能更换店员的用户')
  if (!text(clerkName).trim()) return refuse('店员姓名不能为空')
  row.clerkName = text(clerkName)
  return ok(null, '修改成功')
}

const saveExpander: StoreHandler = (request, { db }) => {
  const { clerkName, phone, wxUserId, merchantId } = body(request)
  if (merchantSettingOf(db, text(merchantId))?.expandFuncStatus !== '1') {
    return refuse('请先开启店员分润')
  }
  if (!text(clerkName).trim()) return refuse('拓展人姓名不能为空')
  const user = pickedUser(db, wxUserId, phone)
  if (!user) return refuse('请选择已注册的用户')
  const expanders = storeSetupOf(db).expanders
  if (expanders.some((row) => row.merchantId === text(merchantId) && row.wxUserId === user.id)) {
    return refuse('该用户已是本店拓展员')
  }
  expanders.push({
    id: nextKey(db, 'ex'),
    merchantId: text(merchantId),
    expanderName: text(clerkName),
    phone: user.phone,
    wxUserId: user.id,
  })
  return ok(null, '添加成功')
}

/** "1" or "0"; anything else is no switch state. */
const isSwitch = (value: unknown) => value === '1' || value === '0'

/** A percentage as sent: empty, or a plain number; undefined for anything else. */
function percentOf(value: unknown): number | undefined {
  const sent = text(value).trim()
  if (sent === '') return 0
  return PERCENT.test(sent) ? Number(sent) : undefined
}

const modifySetting: StoreHandler = (request, { db }) => {
  const sent = body(request)
  const merchantId = text(sent.merchantId)
  // The record is keyed by the store, whatever key its seed carries.
  if (text(sent.dtoKey) !== merchantId) return refuse('设置记录不存在')
  const statuses = [sent.dishReserveStatus, sent.dishPrepayStatus, sent.expandFuncStatus]
  if (!statuses.every(isSwitch)) return refuse('开关状态不正确')
  const prepayPercent = percentOf(sent.dishPrepayPercent)
  const expandPercent = percentOf(sent.expandFuncPercent)
  if (prepayPercent === undefined || expandPercent === undefined) return refuse('比例必须为数字')
  if (
    sent.dishPrepayStatus === '1' &&
    (text(sent.dishPrepayPercent) === '' || prepayPercent > 100)
  ) {
    return refuse('订金比例需在0%~100%之间')
  }
  if (sent.expandFuncStatus === '1' && (expandPercent < 20 || expandPercent > 40)) {
    return refuse('分润比例需在20%~40%之间')
  }
  const merchant = db.merchants.find((candidate) => candidate.id === merchantId)
  const settings = (db.merchantSettings ??= {})
  const record = settings[merchantId] ?? {
    dtoKey: `ms-${merchantId}`,
    merchantId,
    isNinetyFivePercentSale: merchant?.isNinetyFivePercentSale ?? '0',
  }
  settings[merchantId] = {
    ...record,
    dishReserveStatus: text(sent.dishReserveStatus),
    dishPrepayStatus: text(sent.dishPrepayStatus),
    dishPrepayPercent: prepayPercent,
    expandFuncStatus: text(sent.expandFuncStatus),
    expandFuncPercent: expandPercent,
  }
  return ok(null, '设置成功')
}

export const storeSetup: Area = {
  name: 'storeSetup',
  seed(db) {
    db.storeSetup = {
      tables: seedTables(),
      clerks: seedClerks(db),
      expanders: seedExpanders(db),
      serial: 0,
    }
    const sharing = db.merchantSettings?.[SHARING_STORE]
    if (sharing) Object.assign(sharing, { expandFuncStatus: '1', expandFuncPercent: 25 })
  },
  routes: [
    {
      method: 'POST',
      path: '/merchantTable/page',
      handle: forStore('manager', NOT_TABLE_MANAGER, (request, { db }) =>
        page(
          tablesAt(db, text(body(request).merchantId)).map(
            ({ merchantId: _store, ...table }) => table,
          ),
          body(request),
        ),
      ),
    },
    {
      method: 'POST',
      path: '/merchantTable/save',
      handle: forStore('manager', NOT_TABLE_MANAGER, saveTable),
    },
    {
      method: 'POST',
      path: '/merchantTable/remove',
      handle: (request, { db, user, expired }) => {
        if (!user) return expired()
        return removeRows(storeSetupOf(db).tables, body(request).removeIds, (table) =>
          isManager(db, user.id, table.merchantId) ? undefined : NOT_TABLE_MANAGER,
        )
      },
    },
    {
      method: 'POST',
      path: '/merchantSetting/modify',
      handle: forStore('manager', NOT_SETTING_MANAGER, modifySetting),
    },
    {
      method: 'POST',
      path: '/wechat/clerk/clerkList',
      handle: forStore('manager', NOT_CLERK_MANAGER, (request, { db }) => {
        const merchantId = text(body(request).merchantId)
        return page(
          storeSetupOf(db).clerks.filter((clerk) => clerk.merchantId === merchantId),
          body(request),
        )
      }),
    },
    {
      method: 'POST',
      path: '/wechat/clerk/saveClerk',
      handle: forStore('manager', NOT_CLERK_MANAGER, saveClerk),
    },
    {
      method: 'POST',
      path: '/wechat/clerk/update',
      handle: forStore('manager', NOT_CLERK_MANAGER, updateClerk),
    },
    {
      method: 'POST',
      path: '/wechat/clerk/delete',
      handle: (request, { db, user, expired }) => {
        if (!user) return expired()
        return removeRows(storeSetupOf(db).clerks, body(request).removeIds, (clerk) => {
          if (!isManager(db, user.id, clerk.merchantId)) return NOT_CLERK_MANAGER
          return clerk.wxUserId === user.id ? '不能删除自己' : undefined
        })
      },
    },
    {
      method: 'POST',
      path: '/merchantExpander/find',
      handle: forStore('member', NOT_MEMBER, (request, { db }) => {
        const merchantId = text(body(request).merchantId)
        return page(
          storeSetupOf(db)
            .expanders.filter((expander) => expander.merchantId === merchantId)
            .map(({ merchantId: _store, ...expander }) => expander),
          body(request),
        )
      }),
    },
    {
      method: 'POST',
      path: '/merchantExpander/save',
      handle: forStore('member', NOT_MEMBER, saveExpander),
    },
    {
      method: 'GET',
      path: '/merchantExpander/remove',
      handle: (request, { db, user, expired }) => {
        if (!user) return expired()
        return removeRows(storeSetupOf(db).expanders, [request.query.dtoKey], (expander) => {
          if (!isMember(db, user.id, expander.merchantId)) return NOT_MEMBER
          return expander.wxUserId === user.id ? '不能删除自己' : undefined
        })
      },
    },
  ],
}
