/*
 * Holds tables of written phone numbers and the results expected of them: two separate validity
 * rules, the masked form for display, and the string handed to the dialler.
 */
import { describe, expect, it } from 'vitest'
import { dialString, isMainlandMobile, isPhoneNumber, maskPhone } from './phone'

describe('the phone rule', () => {
  // The prefixes '+86' and '0086' pass only when joined directly to the eleven digits; a bare '86'
  // or a space after the prefix fails.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['+8613800000001', true],
    ['008613800000001', true],
    ['12800000001', false],
    ['10800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['+86 13800000001', false],
    ['8613800000001', false],
    ['+8612800000001', false],
  ])('%s passes: %s', (text, passes) => {
    expect(isPhoneNumber(text)).toBe(passes)
  })

  it('hides the fourth to seventh digits of a number sent as text or as a JSON number', () => {
    expect(maskPhone('13812345678')).toBe('138****5678')
    expect(maskPhone(13812345678)).toBe('138****5678')
    expect(maskPhone(null)).toBe('****')
  })
})

describe('a written number for the dialler', () => {
  // Spaces go and hyphens stay. An extension mark followed by digits becomes ';ext=', a mark with
  // no digits after it is dropped, and text without a number gives ''.
  it.each([
    ['0371-6888 8888 转2', '0371-68888888;ext=2'],
    ['0371-68888888转 802', '0371-68888888;ext=802'],
    ['0371-68888888 分机 3', '0371-68888888;ext=3'],
    ['400-000-0000 ext. 12', '400-000-0000;ext=12'],
    ['13800138000', '13800138000'],
    [13800138000, '13800138000'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['0371-68888888转', '0371-68888888'],
    ['电话待定', ''],
    [undefined, ''],
  ])('%j dials %j', (written, dialled) => {
    expect(dialString(written)).toBe(dialled)
  })
})

describe('the mainland-mobile rule', () => {
  // Here the third digit matters too: 145 and 149 pass while 140 and 154 fail, although the length
  // is right.
  it.each([
    ['13012345678', true],
    ['+8614512345678', true],
    ['008614912345678', true],
    ['19912345678', true],
    ['14012345678', false],
    ['15412345678', false],
    ['16412345678', false],
    ['17912345678', false],
    ['19212345678', false],
    ['12012345678', false],
    ['1301234567', false],
    ['86 13012345678', false],
  ])('%s → %s', (phone, passes) => {
    expect(isMainlandMobile(phone)).toBe(passes)
  })
})
