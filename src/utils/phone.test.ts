import { describe, expect, it } from 'vitest'
import { isPhoneNumber, maskPhone } from './phone'

describe('the phone rule', () => {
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

  it('hides the fourth to seventh digits', () => {
    expect(maskPhone('13812345678')).toBe('138****5678')
  })
})
