import { describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn } from '../standIn'
import { CLERK_CODE_BASE64 } from './workbench'

const standIn = createStandIn()

const call = (
  userId: string | undefined,
  method: 'GET' | 'POST',
  path: string,
  payload: Record<string, unknown> = {},
) => callAs(standIn, userId, method, path, payload)

/**
 * The default page size of 100 exceeds the 40 stores of the manager, so a caller gets the full
 * list unless it asks for a smaller page.
 */
const storesOf = async (userId: string, pageSize = 100) => {
  const { data } = await call(userId, 'POST', '/wechat/merchant/myList', { pageNo: 1, pageSize })
  return data as {
    records: { id: string; managerUserId: string; address?: string }[]
    total: number
  }
}

describe('the stand-in workbench', () => {
  it('lists the stores a user manages or clerks at', async () => {
    const clerk = await storesOf('1004')
    expect(clerk.records.map((store) => [store.id, store.managerUserId])).toEqual([
      ['m0001', '1003'],
      ['m0002', '1003'],
      ['m0030', '1004'],
    ])
    const manager = await storesOf('1003', 10)
    expect([manager.records.length, manager.total]).toEqual([10, 40])
    // Index 6 is the seventh store, m0007, seeded with an empty address; the route leaves the key
    // out instead of sending an empty string.
    expect(manager.records[6]).not.toHaveProperty('address')
    expect((await storesOf('1001')).total).toBe(0)
  })

  it('lists the manager’s partners and nobody’s for another member', async () => {
    const partnersOf = async (userId: string) =>
      (await call(userId, 'POST', '/wechat/merchant/partnerList', { pageNo: 1, pageSize: 10 }))
        .data as { records: unknown[]; total: number }
    expect((await partnersOf('1003')).total).toBeGreaterThan(20)
    expect(await partnersOf('1004')).toEqual({ records: [], total: 0 })
  })

  it.each([
    ['a member for their own phone', '1004', '13800000004', CLERK_CODE_BASE64],
    ['a member for another phone', '1004', '13800000003', '手机号与当前账号不符'],
    ['somebody outside every staff', '1001', '13800000001', '您还不是联盟商店员'],
  ])('answers the clerk code to %s', async (_, userId, phone, data) => {
    // Only `data` is compared, since it holds the picture on success and the message on refusal.
    expect(await call(userId, 'GET', '/merchant/clerkCodeDownloadMobile', { phone })).toMatchObject(
      { data },
    )
  })

  it('answers the workbench to signed-in callers only', async () => {
    for (const [method, path] of [
      ['POST', '/wechat/merchant/myList'],
      ['GET', '/wechat/merchant/rank'],
    ] as const) {
      // An undefined user id makes the call without a signed-in user.
      expect((await call(undefined, method, path)).code).toBe('C1001')
    }
  })
})
