import { describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn, type StandIn } from '../standIn'

/**
 * A success carries the token object and a refusal carries plain text in the same field, hence the
 * casts before a token is read.
 */
type Answer = { code: string; data: { accessToken?: string; noPhoneInfo?: string } | string }

/**
 * The user id is undefined because these calls are made before anyone has signed in.
 */
const get = (standIn: StandIn, path: string, query: Record<string, string>) =>
  callAs<Answer>(standIn, undefined, 'GET', path, query)

const userOf = (standIn: StandIn, answer: Answer) =>
  standIn.socketUser(`/wechat/webSocket/${(answer.data as { accessToken: string }).accessToken}/1`)

describe('the stand-in sign-in service', () => {
  it('takes an SMS code once and refuses a wrong one as the app reads it', async () => {
    const standIn = createStandIn()
    await get(standIn, '/wechat/app/login/code', { phone: '13800000002' })
    const code = standIn.control.smsCode('13800000002')!
    // Picks a second value if the real code happens to be the first, so the wrong code can never
    // match.
    const wrong = code === '000000' ? '111111' : '000000'
    const byCode = (sent: string) =>
      get(standIn, '/wechat/app/login/byPhoneAndCode', { phone: '13800000002', code: sent })

    expect(await byCode(wrong)).toMatchObject({ code: 'C1111', data: '验证码不正确！' })
    // This also shows that the wrong attempt before it did not use up the code.
    const signedIn = await byCode(code)
    expect(signedIn).toMatchObject({ code: '0000', data: { noPhoneInfo: '0' } })
    expect(userOf(standIn, signedIn)).toBe('1002')
    expect(await byCode(code)).toMatchObject({ code: 'C1111' })
  })

  it('signs a seeded WeChat account in, and makes an unknown one a new user without a phone', async () => {
    const standIn = createStandIn()
    const wechat = (code: string) => get(standIn, '/wechat/app/wxLogin', { code })
    const seeded = await wechat('wx-code-1003')
    expect(seeded).toMatchObject({ code: '0000', data: { noPhoneInfo: '0' } })
    expect(userOf(standIn, seeded)).toBe('1003')

    const unknown = await wechat('wx-code-new')
    expect(unknown).toMatchObject({ code: '0000', data: { noPhoneInfo: '1' } })
    // A new user gets the highest existing id plus one, so this number changes when a user with a
    // higher id is seeded.
    expect(userOf(standIn, unknown)).toBe('1006')
    expect(userOf(standIn, await wechat('wx-code-new'))).toBe('1006')
  })

  it('moves a WeChat account onto the account that already has the bound number', async () => {
    const standIn = createStandIn()
    const signedIn = await get(standIn, '/wechat/app/wxLogin', { code: 'wx-code-new' })
    const token = (signedIn.data as { accessToken: string }).accessToken
    await get(standIn, '/wechat/app/login/code', { phone: '13800000003' })
    const code = standIn.control.smsCode('13800000003')!
    // Calls `handle` directly because the request must carry the token issued above, which names
    // the account without a phone.
    const bound = (
      await standIn.handle({
        method: 'GET',
        path: '/wechat/app/login/fixPhone',
        query: { phone: '13800000003', code },
        headers: { authorization: token },
        body: undefined,
      })
    ).body as Answer

    expect(bound).toMatchObject({ code: '0000', data: { noPhoneInfo: '0' } })
    expect(userOf(standIn, bound)).toBe('1003')
    // The account had no phone of its own, so binding removes it once its WeChat code points to
    // the number's holder.
    expect(standIn.db.users.some((user) => user.id === '1006')).toBe(false)
    expect(
      userOf(standIn, await get(standIn, '/wechat/app/wxLogin', { code: 'wx-code-new' })),
    ).toBe('1003')
  })
})
