import { describe, expect, it } from 'vitest'
import { createStandIn } from '../standIn'

/**
 * The refresh token travels in the query and no authorization header is sent, since the access
 * token may already be dead.
 */
const refresh = (standIn: ReturnType<typeof createStandIn>, token: string) =>
  standIn.handle({
    method: 'GET',
    path: '/wechat/auth/refreshToken',
    query: { token },
    headers: {},
    body: undefined,
  })

const userInfo = (standIn: ReturnType<typeof createStandIn>, authorization: string) =>
  standIn.handle({
    method: 'GET',
    path: '/wechat/auth/wxUserInfo',
    query: {},
    headers: { authorization },
    body: undefined,
  })

describe('the stand-in token service', () => {
  it('rotates the pair on a refresh: the old pair stops working, the new one serves the user', async () => {
    const standIn = createStandIn()
    const session = standIn.control.signIn('1002')
    const { body } = await refresh(standIn, session.refreshToken)
    const pair = (body as { code: string; data: { accessToken: string; refreshToken: string } })
      .data
    expect(body).toMatchObject({ code: '0000', data: { noPhoneInfo: '0' } })

    expect((await userInfo(standIn, pair.accessToken)).body).toMatchObject({
      code: '0000',
      data: { id: '1002', certType: '1,2' },
    })
    // The two old tokens fail with different codes: C1001 for the access token, C1002 for the
    // refresh token.
    expect((await userInfo(standIn, session.accessToken)).body).toMatchObject({ code: 'C1001' })
    expect((await refresh(standIn, session.refreshToken)).body).toMatchObject({ code: 'C1002' })
    // The socket takes its access token from the path, so the rotation has to hold there as well.
    expect(standIn.socketUser(`/wechat/webSocket/${pair.accessToken}/1`)).toBe('1002')
    expect(standIn.socketUser(`/wechat/webSocket/${session.accessToken}/1`)).toBeUndefined()
  })

  it('refuses the next refresh once when told to', async () => {
    const standIn = createStandIn()
    const session = standIn.control.signIn('1001')
    standIn.control.refuseNextRefresh()
    expect((await refresh(standIn, session.refreshToken)).body).toMatchObject({ code: 'C1002' })
    // The refusal clears its own flag and leaves the session in place, so the same token works on
    // the second try.
    expect((await refresh(standIn, session.refreshToken)).body).toMatchObject({ code: '0000' })
  })

  it('answers an expired token with the expired envelope and its configured status', async () => {
    const standIn = createStandIn()
    const session = standIn.control.signIn('1001')
    standIn.control.expireToken(session.accessToken)
    // The flag changes the HTTP status alone; the body still carries C1001.
    standIn.control.setFlag('expiredStatus', 401)
    expect(await userInfo(standIn, session.accessToken)).toMatchObject({
      status: 401,
      body: { code: 'C1001' },
    })
  })
})
