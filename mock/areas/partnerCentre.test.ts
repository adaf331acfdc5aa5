import { describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn } from '../standIn'

async function as(userId: string) {
  const standIn = createStandIn()
  const call = (method: 'GET' | 'POST', path: string, body: Record<string, unknown> = {}) =>
    callAs(standIn, userId, method, `/wechat/partner/${path}`, body)
  return { standIn, call }
}

describe('the stand-in partner centre', () => {
  // The order of the checks decides the reason: 356.81 is also above the 200 yuan limit, but the
  // balance is tested first. "-5" does not match the amount pattern.
  it.each([
    ['more than the balance', '1002', { amount: '356.81', username: '老李' }, '余额不足无法提现'],
    ['an unbound WeChat', '1005', { amount: '30', username: '老王' }, '请先绑定微信'],
    ['no amount', '1002', { amount: '-5', username: '老李' }, '请输入正确提现金额'],
    ['a consumer', '1001', { amount: '30', username: '小王' }, '您还不是合伙人'],
  ])('refuses a withdrawal of %s', async (_, userId, body, reason) => {
    const { call } = await as(userId)
    expect(await call('POST', 'withDraw', body)).toMatchObject({ code: 'C1111', data: reason })
  })

  it('lowers the balance, counts the withdrawal and lists it first', async () => {
    const { call } = await as('1002')
    expect((await call('POST', 'withDraw', { amount: '100.5', username: '老李' })).code).toBe(
      '0000',
    )
    // The seeded 356.8 less 100.5 leaves 256.3; likewise the count goes from 2 to 3 and the
    // records from 45 to 46.
    expect(await call('GET', 'account')).toMatchObject({ data: { usableAmount: 256.3 } })
    expect((await call('POST', 'withDrawSuccessCountQuery')).data).toBe(3)
    const { data } = await call('POST', 'withDrawRecord', { pageNo: 1, pageSize: 20 })
    const { total, records } = data as { total: number; records: unknown[] }
    expect(total).toBe(46)
    expect(records[0]).toMatchObject({ totalAmount: 10050, withDrawStatus: 1 })
  })
})
