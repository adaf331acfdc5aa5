/*
 * Checks two pure functions by table, with no page mounted: how the recruit route and the stored
 * state turn into an application's starting data, and what a partner's name is refused for. A
 * route row gives the query and the stored state first, then the five results to expect. Each call
 * builds its own result, so the rows share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { readRecruitEntry } from './recruitEntry'
import { partnerNameProblem } from './partnerName'

const INVITER = '13800000002'
/**
 * With no stored inviter and no partner flag, the query alone decides the result.
 */
const NOBODY = { partnerPhone: '', partner: false }

describe('what the recruit route asks for', () => {
  it.each([
    // route, stored, kind, channel, phone, invitation stored, restart at home
    ['nothing', {}, NOBODY, 'partner', 2, '', undefined, false],
    ['type merchant', { type: 'merchant' }, NOBODY, 'merchant', 2, '', undefined, false],
    [
      'type partner for a partner',
      { type: 'partner' },
      { partnerPhone: '', partner: true },
      'merchant',
      2,
      '',
      undefined,
      false,
    ],
    [
      'a shared card',
      { type: 'partner', applyType: '1', shareId: 's1' },
      NOBODY,
      'partner',
      '1',
      '',
      undefined,
      false,
    ],
    [
      'a stored inviter',
      { applyType: '1' },
      { partnerPhone: INVITER, partner: false },
      'partner',
      3,
      INVITER,
      undefined,
      false,
    ],
    [
      'an encoded invitation',
      { scene: `pp%3D${INVITER}%26ic%3D1` },
      NOBODY,
      'partner',
      3,
      INVITER,
      { partnerPhone: INVITER, isAgentClerk: '1' },
      false,
    ],
    [
      'an invitation without a clerk flag',
      { scene: `pp%3D${INVITER}` },
      NOBODY,
      'partner',
      3,
      INVITER,
      { partnerPhone: INVITER, isAgentClerk: '' },
      false,
    ],
    [
      'an invitation with a type',
      { scene: `pp%3D${INVITER}%26ic%3D0`, type: 'merchant' },
      NOBODY,
      'merchant',
      3,
      INVITER,
      { partnerPhone: INVITER, isAgentClerk: '0' },
      false,
    ],
    ['a plain scene', { scene: 'merchant' }, NOBODY, 'merchant', 2, '', undefined, false],
    ['an empty scene', { scene: '' }, NOBODY, 'partner', 2, '', undefined, false],
    [
      'a malformed scene',
      { scene: 'shop%E0%A4%A' },
      NOBODY,
      'shop%E0%A4%A',
      2,
      '',
      undefined,
      false,
    ],
    [
      'a scene, opened by a partner',
      { scene: 'merchant' },
      { partnerPhone: '', partner: true },
      'merchant',
      2,
      '',
      undefined,
      true,
    ],
  ])('%s', (_, query, stored, kind, channelType, partnerPhone, invitation, restartHome) => {
    const entry = readRecruitEntry(query, stored)
    // The shared card's keys are left out here and checked in a test of their own. An absent
    // invitation reads as undefined, which is what the rows without one expect.
    expect({
      kind: entry.kind,
      channelType: entry.channelType,
      partnerPhone: entry.partnerPhone,
      invitation: entry.invitation,
      restartHome: entry.restartHome,
    }).toEqual({ kind, channelType, partnerPhone, invitation, restartHome })
  })

  it('carries the shared card’s keys, empty when absent', () => {
    expect(readRecruitEntry({ wxUserCardId: 'c1,c2', shareUserId: '1002' }, NOBODY)).toEqual(
      expect.objectContaining({ wxUserCardId: 'c1,c2', shareUserId: '1002', shareId: '' }),
    )
  })
})

// The character check runs before the lengths, so ' 王' is refused for its space. Full-width
// brackets are not in the pattern and pass. Lengths count UTF-16 units: one emoji is 2 and just
// long enough, six are 12 and over the limit of 10.
describe('the partner name', () => {
  it.each([
    ['小王', undefined],
    ['', '请输入合伙人名称'],
    ['王', '合伙人名称不能短于2个字符'],
    ['abcdefghijk', '合伙人名称不能超过10个字符'],
    ['小 王', '合伙人名称不能包含特殊字符和空格'],
    [' 王', '合伙人名称不能包含特殊字符和空格'],
    ['a_b', '合伙人名称不能包含特殊字符和空格'],
    ['小王（）', undefined],
    ['王.', undefined],
    ['a`b', undefined],
    ['😀', undefined],
    ['😀😀😀😀😀😀', '合伙人名称不能超过10个字符'],
  ])('"%s": %s', (name, problem) => {
    expect(partnerNameProblem(name)).toBe(problem)
  })
})
