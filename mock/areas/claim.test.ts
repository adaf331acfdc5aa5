import { describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn, type StandIn } from '../standIn'
import { CLAIM_SHARE_ID, CLAIM_SHARE_LIMIT, UNVERIFIED_CONSUMER } from './claim'

const call = (
  standIn: StandIn,
  userId: string,
  path: string,
  body: Record<string, unknown> = {},
  query: Record<string, string> = {},
) => callAs(standIn, userId, 'POST', path, body, query)

const pick = (standIn: StandIn, userId: string, cardNum: number) =>
  call(standIn, userId, '/wechat/customer/cardPick', {
    cardIds: ['vc0001'],
    cardNum,
    shareId: CLAIM_SHARE_ID,
  })

describe('the stand-in claims and identity checks', () => {
  it('claims into the wallet up to the share’s limit per user, then refuses', async () => {
    const standIn = createStandIn()
    // With a limit of 5 this takes 4. Asking for 2 more would make 6, so that whole claim is
    // refused and stores nothing, which leaves room for the final 1.
    expect((await pick(standIn, '1001', CLAIM_SHARE_LIMIT - 1)).code).toBe('0000')
    expect(await pick(standIn, '1001', 2)).toEqual(expect.objectContaining({ code: 'C1111' }))
    expect((await pick(standIn, '1001', 1)).code).toBe('0000')
    const wallet = standIn.db.claimedCards.filter(
      (card) => card.userId === '1001' && card.shareId === CLAIM_SHARE_ID,
    )
    expect(wallet).toHaveLength(CLAIM_SHARE_LIMIT)
    expect(standIn.db.shareCounts?.[CLAIM_SHARE_ID]?.picks).toBe(CLAIM_SHARE_LIMIT)
  })

  it('refuses a claim before the identity check, and a code sent to another phone', async () => {
    const standIn = createStandIn()
    const { id, phone } = UNVERIFIED_CONSUMER
    // An unverified user is turned away before the share or card is looked at.
    expect((await pick(standIn, id, 1)).code).toBe('C1111')

    const sent = await call(standIn, id, '/wechat/auth/sendVerifyCode', {}, { phone })
    const code = standIn.control.smsCode(phone)
    const form = { nickName: '小新', phone, verifyCode: code, verifyCodeKey: sent.data }
    // The order matters: a mismatched phone leaves the code stored, so the correct form still
    // passes afterwards, whereas a successful check deletes the code.
    const wrongPhone = { ...form, phone: '13800000011' }
    expect((await call(standIn, id, '/wechat/auth/identification', wrongPhone)).code).toBe('C1004')
    expect((await call(standIn, id, '/wechat/auth/identification', form)).code).toBe('0000')
    expect((await pick(standIn, id, 1)).code).toBe('0000')
  })
})
