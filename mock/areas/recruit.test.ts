import { describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn } from '../standIn'
import { SCHEME_LEVELS } from './recruit'

/**
 * Shared by both tests without a reset, so they apply as different users.
 */
const standIn = createStandIn()

const call = (
  userId: string,
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown> = {},
) => callAs(standIn, userId, method, path, body)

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
    // Listed in the order they were made: the paid level still awaits its money ("-1"), the free
    // one counts as paid ("0").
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
