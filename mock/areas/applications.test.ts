import { describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn } from '../standIn'
import { KNOWN_CREDIT_CODE, UNPAID_PARTNER_APPLICATION_ID } from './applications'
import { merchantApplicationsOf } from './settlement'

function standInFor(userId: string) {
  const standIn = createStandIn()
  const call = (method: 'GET' | 'POST', path: string, sent: Record<string, string>) =>
    callAs(standIn, userId, method, path, sent)
  return { standIn, call }
}

/**
 * Passes validation as it stands, with an 18-character credit code; the empty address and contract
 * name show that those two are optional. The refusal cases spoil one field at a time.
 */
const APPLICATION = {
  merchantName: '经三路小吃',
  creditCode: '91410105MA9KXN5R2T',
  address: '',
  contractName: '',
  merchantTell: '13912345678',
  merchantLogo: '/attachment/feedback/door.png',
}

describe('the stand-in applications', () => {
  it('keeps a recruitment application as the applicant’s merchant application "0"', async () => {
    const { call } = standInFor('1001')
    expect(await call('POST', '/merchant/applyByOwn', APPLICATION)).toMatchObject({ code: '0000' })
    const list = await call('POST', '/apply/merchant/page', { applyWxUserId: '1001' })
    expect(list.data).toMatchObject({
      records: [{ merchantName: '经三路小吃', dealStatus: '0', subjectType: '' }],
      total: 1,
    })
  })

  it.each([
    ['a code on file', { creditCode: KNOWN_CREDIT_CODE }],
    ['a code used once already', {}],
    ['a malformed code', { creditCode: '91410105MA9KXN5R2' }],
    ['no name', { merchantName: ' ' }],
    ['no store photo', { merchantLogo: '' }],
    ['a phone that is no mobile number', { merchantTell: '0371-6888' }],
  ])('refuses an application with %s and keeps nothing', async (_, change) => {
    const { standIn, call } = standInFor('1001')
    // An empty change marks the duplicate case: the same application is filed once first, so the
    // attempt below meets a code already used. The count is taken after this, or that first record
    // would look like one the refusal had kept.
    if (!Object.keys(change).length) await call('POST', '/merchant/applyByOwn', APPLICATION)
    const before = merchantApplicationsOf(standIn.db).length
    const answer = await call('POST', '/merchant/applyByOwn', { ...APPLICATION, ...change })
    expect(answer.code).toBe('C1111')
    expect(merchantApplicationsOf(standIn.db)).toHaveLength(before)
  })

  it('lists and pays only the signed-in user’s applications', async () => {
    const { call } = standInFor('1003')
    for (const path of ['/apply/partner/page', '/apply/merchant/page']) {
      expect((await call('POST', path, { applyWxUserId: '1002' })).code).toBe('C1111')
    }
    const pay = { applyId: UNPAID_PARTNER_APPLICATION_ID }
    // The application belongs to user 1002, so for 1003 it is answered as if it did not exist.
    expect((await call('GET', '/wechat/apply/applyPayInApp', pay)).code).toBe('C1111')
  })

  it('hands out payment parameters for an unpaid application only, as the state control sets it', async () => {
    const { standIn, call } = standInFor('1002')
    const pay = { applyId: UNPAID_PARTNER_APPLICATION_ID }
    expect(await call('GET', '/wechat/apply/applyPayInApp', pay)).toMatchObject({
      code: '0000',
      data: { prepayid: expect.stringContaining(UNPAID_PARTNER_APPLICATION_ID) },
    })
    // The state set here takes precedence over the one derived from payment: the unpaid
    // application goes from "0" to "2", and payment is then refused. If no such action were
    // registered, the optional call would give undefined and fail the check.
    const setState = standIn.control.areaAction('applicationState')
    expect(setState?.({ id: UNPAID_PARTNER_APPLICATION_ID, dealStatus: '2' })).toEqual({
      found: true,
    })
    expect((await call('GET', '/wechat/apply/applyPayInApp', pay)).code).toBe('C1111')
  })
})
