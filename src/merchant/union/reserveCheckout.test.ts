/*
 * Checks two pure rules of the reservation checkout without mounting a screen: what a cart is
 * estimated to cost and save, and which message stops a booking. Tables of cases feed both. The
 * estimate goes on through the functions that turn it into text, so rounding and formatting are
 * tested together with the sums.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/utils/cart'
import { estimateText, savingText } from '@/utils/reserveEstimate'
import { bookingRefusal, estimateOf } from './reserveCheckout'

/**
 * The list price's key is left out when undefined, so a line without one stays a different case
 * from a line whose list price is null.
 */
const line = (price: number, count: number, originPrice?: CartLine['originPrice']): CartLine => ({
  id: `d${price}`,
  name: '菜',
  typeId: 't',
  price,
  count,
  url: '',
  des: '',
  ...(originPrice === undefined ? {} : { originPrice }),
})

describe('the estimate', () => {
  it.each([
    [
      '3 × 19.9 and 0.1 at the partner price',
      [line(19.9, 3, 25), line(0.1, 1, 0.2)],
      true,
      '56.81',
      '18.39',
    ],
    ['the same at the plain total', [line(19.9, 3, 25), line(0.1, 1, 0.2)], false, '59.8', '15.40'],
    ['10.1 at the partner price, half-up', [line(10.1, 1, 12)], true, '9.60', '2.40'],
    ['a line without a list price', [line(19.9, 3, 25), line(8, 1)], false, '67.7', undefined],
    ['a list price given as null', [line(8, 1, null)], false, '8', undefined],
    ['list prices adding up to 0', [line(8, 2, 0)], false, '16', undefined],
    ['list prices below the prices', [line(10, 1, 8)], false, '10', '-2.00'],
  ])('%s', (_, lines, partnerPrice, estimate, saving) => {
    // In the first row 5980 fen at 95% is 5681, hence 56.81; rounding the two lines apart would
    // give 56.72 + 0.10 = 56.82. Against list prices of 75.2 that saves 18.39.
    const result = estimateOf(lines, partnerPrice)
    expect(estimateText(result)).toBe(estimate)
    expect(savingText(result)).toBe(saving)
  })
})

describe('the checks before booking', () => {
  const form = { username: '张三', contact: '13912345678', peopleCount: '4' }
  const times = { arrival: 1000, serve: 1000 }

  it.each([
    ['no name', { username: '' }, times, '请填写姓名！'],
    ['no contact', { contact: '' }, times, '请填写正确的联系方式！'],
    ['a contact after "12"', { contact: '12912345678' }, times, '请填写正确的联系方式！'],
    ['a contact of ten digits', { contact: '1391234567' }, times, '请填写正确的联系方式！'],
    ['no party', { peopleCount: '' }, times, '请填写正确的用餐人数！'],
    ['a party of 0', { peopleCount: '0' }, times, '请填写正确的用餐人数！'],
    ['a party without a leading number', { peopleCount: '.5' }, times, '请填写正确的用餐人数！'],
    ['a party with a leading number', { peopleCount: '2.5' }, times, undefined],
    ['no arrival', {}, { serve: 1000 }, '请选择预约时间！'],
    ['no serving time', {}, { arrival: 1000 }, '请选择服务时间！'],
    [
      'serving before the arrival',
      {},
      { arrival: 1000, serve: 400 },
      '服务时间不能早于预计到店时间',
    ],
    ['serving at the arrival', {}, times, undefined],
    ['two failures', { username: '', contact: '' }, {}, '请填写姓名！'],
  ])('%s', (_, changes, picked, refusal) => {
    // The row's changes are spread last and replace valid fields, so a single fault shows its own
    // message; with two faults the name's comes first.
    expect(bookingRefusal({ ...form, ...changes }, picked)).toBe(refusal)
  })
})
