import { beforeEach, describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn, type StandIn } from '../standIn'
import {
  SETUP_STORE,
  SHARING_STORE,
  STORE_WITHOUT_SETTING,
  merchantSettingOf,
  tablesAt,
} from './storeSetup'

const MANAGER = '1003'
const CLERK = '1004'
const CONSUMER = '1001'

let standIn: StandIn

beforeEach(() => {
  standIn = createStandIn()
})

const call = (userId: string, method: 'GET' | 'POST', path: string, data = {}) =>
  callAs(standIn, userId, method, path, data)

/**
 * The page holds 10 rows while the cases expect a total of 12, so a total that counted only the
 * returned page would fail.
 */
const listQuery = { pageNo: 1, pageSize: 10, merchantId: SETUP_STORE }
/**
 * A valid settings form with the share switched on. `dtoKey` is the store's id and not the
 * record's own key, and the percentages are strings. `changes` is spread last, so it overrides the
 * defaults.
 */
const setting = (merchantId: string, changes: Record<string, unknown> = {}) => ({
  dtoKey: merchantId,
  merchantId,
  dishReserveStatus: '1',
  dishPrepayStatus: '1',
  dishPrepayPercent: '30',
  expandFuncStatus: '1',
  expandFuncPercent: '25',
  ...changes,
})

describe('the stand-in store set-up', () => {
  it('keeps tables, clerks and settings to the manager and expanders to any member', async () => {
    for (const path of ['/merchantTable/page', '/wechat/clerk/clerkList']) {
      expect(await call(CLERK, 'POST', path, listQuery)).toMatchObject({ code: 'C1111' })
      expect((await call(MANAGER, 'POST', path, listQuery)).data).toMatchObject({ total: 12 })
    }
    expect(
      await call(CLERK, 'POST', '/merchantSetting/modify', setting(SETUP_STORE)),
    ).toMatchObject({ code: 'C1111' })
    expect((await call(CLERK, 'POST', '/merchantExpander/find', listQuery)).data).toMatchObject({
      total: 12,
    })
    expect(await call(CONSUMER, 'POST', '/merchantExpander/find', listQuery)).toMatchObject({
      code: 'C1111',
    })
  })

  it('saves a table only with digits for seats and a plain picture path', async () => {
    // Zero seats is a valid value; the two refused saves each spoil one field of this otherwise
    // good table.
    const table = { name: '包间', capacity: '0', merchantId: SETUP_STORE, url: '/a.png' }
    expect(
      await call(MANAGER, 'POST', '/merchantTable/save', { ...table, capacity: '2.5' }),
    ).toMatchObject({ success: false })
    expect(
      await call(MANAGER, 'POST', '/merchantTable/save', { ...table, url: [['/a.png']] }),
    ).toMatchObject({ success: false })
    expect(await call(MANAGER, 'POST', '/merchantTable/save', table)).toMatchObject({
      success: true,
    })
    // The capacity was sent as '0' and is stored as the number 0.
    expect(tablesAt(standIn.db, SETUP_STORE).at(-1)).toMatchObject({ capacity: 0, url: '/a.png' })
  })

  it('writes the settings by the store key, creating a missing record, within the share range', async () => {
    // Identical to a valid form except that the key is the settings record's own, 'ms-' plus the
    // store id, which is refused.
    expect(
      await call(MANAGER, 'POST', '/merchantSetting/modify', {
        ...setting(SETUP_STORE),
        dtoKey: `ms-${SETUP_STORE}`,
      }),
    ).toMatchObject({ success: false })
    // 40.1 lies just above the upper limit of 40, so rounding to a whole number before the check
    // would let it through.
    expect(
      await call(MANAGER, 'POST', '/merchantSetting/modify', {
        ...setting(SETUP_STORE),
        expandFuncPercent: '40.1',
      }),
    ).toMatchObject({ data: '分润比例需在20%~40%之间' })

    expect(
      await call(MANAGER, 'POST', '/merchantSetting/modify', setting(STORE_WITHOUT_SETTING)),
    ).toMatchObject({ success: true })
    const found = await call(CONSUMER, 'POST', '/merchantSetting/find', {
      dtoKey: STORE_WITHOUT_SETTING,
      merchantId: STORE_WITHOUT_SETTING,
    })
    // The record answers with its own 'ms-' key although it was written by the store id, and the
    // percentage sent as '30' comes back as a number.
    expect(found.data).toMatchObject({
      dtoKey: `ms-${STORE_WITHOUT_SETTING}`,
      dishPrepayPercent: 30,
      expandFuncStatus: '1',
    })
    // Nothing in this case writes to this store, so its switch was already on.
    expect(merchantSettingOf(standIn.db, SHARING_STORE)?.expandFuncStatus).toBe('1')
  })

  it('adds expanders only while the share is on, and the personal centre learns of them', async () => {
    const consumer = standIn.db.users.find((user) => user.id === CONSUMER)!
    const expander = {
      clerkName: '小王',
      phone: consumer.phone,
      wxUserId: CONSUMER,
      merchantId: SETUP_STORE,
    }
    expect(await call(MANAGER, 'POST', '/merchantExpander/save', expander)).toMatchObject({
      data: '请先开启店员分润',
    })
    // The refused save left no expander behind.
    expect((await call(CONSUMER, 'GET', '/merchantExpander/getExpandInfo')).data).toMatchObject({
      isExpander: '0',
    })
    await call(MANAGER, 'POST', '/merchantSetting/modify', setting(SETUP_STORE))
    expect(await call(MANAGER, 'POST', '/merchantExpander/save', expander)).toMatchObject({
      success: true,
    })
    // `toEqual` also fails on extra fields, so this fixes the whole answer.
    expect((await call(CONSUMER, 'GET', '/merchantExpander/getExpandInfo')).data).toEqual({
      merchantName: '川味小馆1号店',
      isExpander: '1',
    })
  })
})
