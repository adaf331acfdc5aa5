import { describe, expect, it } from 'vitest'
import { callAs } from '../callAs'
import { createStandIn } from '../standIn'
import { ENTERPRISE_APPLICATION_ID, merchantApplicationsOf } from './settlement'

function standInFor(userId: string) {
  const standIn = createStandIn()
  const post = (path: string, body: Record<string, unknown>) =>
    callAs(standIn, userId, 'POST', path, body)
  return { standIn, post }
}

describe('the stand-in merchant applications', () => {
  it('shows an application to its applicant only', async () => {
    const owner = standInFor('1002')
    const other = standInFor('1003')
    const asked = { dtoKey: ENTERPRISE_APPLICATION_ID }
    expect((await owner.post('/apply/merchant/detail', asked)).code).toBe('0000')
    expect(await other.post('/apply/merchant/detail', asked)).toMatchObject({
      code: 'C1111',
      data: '申请不存在',
    })
  })

  it.each([
    ['no document', {}],
    ['a document without its subject', { applyBo: { contact_info: {} }, localFile: {} }],
  ])('refuses a submit with %s and keeps nothing', async (_, body) => {
    const { standIn, post } = standInFor('1002')
    // The getter hands back the live array, so the length is read before the post.
    const before = merchantApplicationsOf(standIn.db).length
    expect(await post('/wechat/apply/merchant', body)).toMatchObject({ code: 'C1111' })
    expect(merchantApplicationsOf(standIn.db)).toHaveLength(before)
  })
})
