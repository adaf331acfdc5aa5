import { describe, expect, it } from 'vitest'
import { createStandIn } from '../standIn'
import { SCHEME_LEVELS } from './recruit'

const standIn = createStandIn()

async function call(userId: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const token = standIn.control.signIn(userId).accessToken
  const { body: answer } = await standIn.handle({
    method,
    path,
    query: {},
    headers: { authorization: `Bearer ${token}` },
    body,
  })
  return answer as { code: string; data: unknown }
}

const apply = (userId: string, level: number) =>
  call(userId, 'POST', '/wechat/apply/partner', {
    partnerName: '小王',
    schemeId: SCHEME_LEVELS[level].id,
    channelType: 3,
    partnerPhone: '13800000002',
  })

describe('the stand-in partner applications', () => {
  it('prepays a paid level, asks nothing for the free one and lists both', async () => {
    expect((await apply('1001', 1)).data).toMatchObject({ prepayid: expect.any(String) })
    expect(await apply('1001', 0)).toMatchObject({ code: '0000', data: null })
    const { data } = await call('1001', 'GET', '/wechat/apply/myApplyList')
    expect(data).toEqual([
      expect.objectContaining({ applyType: '合伙人', dealStatus: '-1' }),
      expect.objectContaining({ applyType: '合伙人', dealStatus: '0' }),
    ])
  })

  it('refuses somebody who is a partner already', async () => {
    expect((await apply('1002', 1)).code).toBe('C1111')
  })
})
