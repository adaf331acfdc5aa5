/*
 * Checks the conversions between a stored 6-digit district code, a picker's three-level default
 * and the keys and options of the kit's picker. Names are looked up in the real tables of the
 * area-data package.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { choiceFromKit, kitCodes, namesOf, regionDefault } from './regions'

describe('region codes', () => {
  it.each([
    ['410105', ['41', '4101', '410105']],
    ['110101', ['11', '1101', '110101']],
    ['4101', undefined],
    ['41010a', undefined],
    [null, undefined],
  ])('a stored district %j defaults its picker to %j', (code, codes) => {
    expect(regionDefault(code)).toEqual(codes)
  })

  it('maps a default to the kit’s 6-digit keys and back, with the names', () => {
    const codes = regionDefault('410105')!
    expect(kitCodes(codes)).toEqual(['410000', '410100', '410105'])
    expect(namesOf(areaList, codes)).toEqual(['河南省', '郑州市', '金水区'])
    // kitCodes pads these to 990000 and 990100; no level is in the tables, so the result is
    // undefined rather than a partial list.
    expect(namesOf(areaList, ['99', '9901', '990101'])).toBeUndefined()

    const picked = [
      { text: '河南省', value: '410000' },
      { text: '郑州市', value: '410100' },
      { text: '金水区', value: '410105' },
    ]
    expect(choiceFromKit(picked)).toEqual({
      code: ['41', '4101', '410105'],
      value: ['河南省', '郑州市', '金水区'],
    })
    // Without a district the choice is incomplete, so no codes are made.
    expect(choiceFromKit(picked.slice(0, 2))).toBeUndefined()
  })
})
