import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import { createTestPlatform } from '@/testing/platform'
import { TABBAR_LIST, refreshSessionUser, refreshSessionUserRecord } from './session'

const USER_PATH = '/wechat/auth/wxUserInfo'

/** User 1001 signed in, with these role fields and what storage held before. */
function signedInAs(roles: { certType?: string; isClerk?: number }, stored = {}) {
  const standIn = createStandIn()
  Object.assign(
    standIn.db.users.find((user) => user.id === '1001')!,
    roles,
  )
  const session = standIn.control.signIn('1001')
  return createTestPlatform({
    standIn,
    storage: { accessToken: session.accessToken, ...stored },
  })
}

/**
 * A flag that was never set reads as '' and not as false, which is why the tables expect ''.
 */
const roleFlags = (platform: ReturnType<typeof createTestPlatform>) => ({
  partner: platform.storage.get('partner'),
  merchant: platform.storage.get('merchant'),
})

describe('refreshSessionUser', () => {
  it.each([
    ['1,3', 0, { partner: '', merchant: true }],
    ['1,2', 2, { partner: true, merchant: true }],
    ['2', 1, { partner: true, merchant: true }],
    ['1', 0, { partner: '', merchant: '' }],
  ])('with certType %j and isClerk %i sets %o', async (certType, isClerk, flags) => {
    const platform = signedInAs({ certType, isClerk })
    expect(await refreshSessionUser()).toBe(true)
    expect(roleFlags(platform)).toEqual(flags)
    expect(platform.storage.get('userInfo')).toMatchObject({ id: '1001', certType })
    expect(platform.storage.get('wxUserInfo')).toEqual(platform.storage.get('userInfo'))
    expect(platform.storage.get('tabbarList')).toEqual(TABBAR_LIST)
    expect(platform.storage.get('login')).toBe(true)
  })

  it('keeps a role flag the service took away', async () => {
    // Both flags are stored beforehand although the fetched record grants neither; setRoleFlags
    // only ever writes true, so they survive.
    const platform = signedInAs({ certType: '1', isClerk: 0 }, { partner: true, merchant: true })
    await refreshSessionUser()
    expect(roleFlags(platform)).toEqual({ partner: true, merchant: true })
  })

  it('stops after storing a record without certType', async () => {
    const platform = signedInAs({})
    // isClerk 1 alone would make a merchant, so the empty flags below prove that the missing
    // certType ended the set-up before setRoleFlags.
    platform.standIn.control.fail({ path: USER_PATH, body: ok({ id: '1001', isClerk: 1 }) })
    expect(await refreshSessionUser()).toBe(false)
    expect(platform.storage.get('userInfo')).toEqual({ id: '1001', isClerk: 1 })
    expect(platform.storage.get('wxUserInfo')).toEqual({ id: '1001', isClerk: 1 })
    expect(roleFlags(platform)).toEqual({ partner: '', merchant: '' })
    expect(platform.storage.get('tabbarList')).toBe('')
    expect(platform.storage.get('login')).toBe('')
  })

  it.each([
    ['gets no answer', { noAnswer: true }],
    ['is refused', { body: { code: 'C1111', msg: '用户不存在', data: null, success: false } }],
  ])('stores nothing when the fetch %s', async (_, rule) => {
    // The record stored beforehand would reveal an overwrite. C1111 is not among the request
    // layer's expired codes, so the refusal starts no token refresh.
    const platform = signedInAs({}, { userInfo: { id: '1001' } })
    platform.standIn.control.fail({ path: USER_PATH, ...rule })
    expect(await refreshSessionUser()).toBe(false)
    expect(platform.storage.get('userInfo')).toEqual({ id: '1001' })
    expect(platform.storage.get('tabbarList')).toBe('')
    expect(platform.storage.get('login')).toBe('')
  })

  it('runs steps 1 to 3 alone for a user who is signed in already', async () => {
    const platform = signedInAs({ certType: '1,2' })
    expect(await refreshSessionUserRecord()).toMatchObject({ id: '1001', certType: '1,2' })
    expect(roleFlags(platform)).toEqual({ partner: true, merchant: '' })
    expect(platform.storage.get('tabbarList')).toEqual(TABBAR_LIST)
    // Only refreshSessionUser writes login, so it stays empty here.
    expect(platform.storage.get('login')).toBe('')
  })
})
