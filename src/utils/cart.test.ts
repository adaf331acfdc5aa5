/*
 * Checks the cart's rules on hand-built values, without mounting an app, since the functions used
 * here take their cart or prices as arguments. Menu dishes and specs become cart lines, count
 * changes produce the next cart, and badges, totals and reservation rows are derived from its
 * lines. The `line` and `dish` builders supply defaults, and each case overrides just the fields
 * it is about.
 */
import { describe, expect, it } from 'vitest'
import {
  addOne,
  addedDishes,
  badgeOf,
  cartTotals,
  cheapestIndex,
  discountText,
  dishCount,
  dishLine,
  lineAmounts,
  setLineCount,
  shownAmount,
  specLine,
  strikesListPrice,
  type CartLine,
  type MenuDish,
} from './cart'

/**
 * `fields` is spread last, so it can replace any default. There is no `originPrice` by default, so
 * a plain line adds nothing to the saving.
 */
const line = (id: string, count: number, fields: Partial<CartLine> = {}): CartLine => ({
  id,
  name: id,
  typeId: 't1',
  price: 10,
  count,
  url: '',
  des: '',
  ...fields,
})

const dish = (fields: Partial<MenuDish> = {}): MenuDish => ({
  dtoKey: 'd1',
  name: '番茄蛋汤',
  typeId: 't1',
  price: '19.90',
  originPrice: '25.00',
  url: '/a.png,/b.png',
  description: '现做',
  ...fields,
})

const spec = { dtoKey: 's1', name: '小份', price: '12.00', originPrice: '15.00', remark: '少辣' }
const chooserDish = { key: 'd2', name: '酸辣汤', typeId: 't2', url: '/c.png', isSpecial: '1' }

describe('the cart counts', () => {
  it.each([
    ['a new line is appended', [], 1, ['d1×1'], false],
    ['a line takes its new count', [line('d1', 3)], 4, ['d1×4'], false],
    ['minus at 1 removes the line', [line('d1', 1), line('d2', 2)], 0, ['d2×2'], false],
    ['plus at 99 is refused and the line keeps 99', [line('d1', 99)], 100, ['d1×99'], true],
    ['a typed count past 99 leaves 99', [line('d1', 12)], 150, ['d1×99'], true],
  ])('%s', (_, cart, count, after, overLimit) => {
    // The template's own count of 0 must not matter: the third argument decides. 150 becomes
    // min(150, 99) = 99 with `overLimit` set, while 0 drops the line.
    const change = setLineCount(cart, line('d1', 0), count)
    expect(change.cart.map((held) => `${held.id}×${held.count}`)).toEqual(after)
    expect(change.overLimit).toBe(overLimit)
  })

  it('adds one spec twice as one line, refused at 99 without a change', () => {
    const added = specLine(chooserDish, spec)
    const twice = addOne(addOne([], added).cart, added).cart
    expect(twice).toEqual([{ ...added, count: 2 }])
    // One more than 99 asks for 100, which is capped back to the held count, so the cart is
    // unchanged and only the flag reports the refusal.
    const full = [{ ...added, count: 99 }]
    expect(addOne(full, added)).toEqual({ cart: full, overLimit: true })
  })

  it("sums a dish's lines for its dot, its keys compared as text", () => {
    // "70" and "8_7" are near misses: the dish key is the whole text before the first "_", so only
    // the two "7_" lines count, 2 + 3 = 5.
    const cart = [line('7_s1', 2), line('7_s2', 3), line('70', 1), line('8_7', 4)]
    expect(dishCount(cart, 7)).toBe(5)
    expect(dishCount(cart, '70')).toBe(1)
  })

  it('badges a category with the count of its lines while it has any', () => {
    // `typeId` 5 and "5" are one category, giving 2 + 3; "d3" keeps the default "t1" and stays
    // out.
    const cart = [line('d1', 2, { typeId: 5 }), line('d2_s', 3, { typeId: '5' }), line('d3', 1)]
    expect(badgeOf(cart, '5')).toEqual({ shown: true, value: 5 })
    expect(badgeOf(cart, 't9')).toEqual({ shown: false, value: 0 })
  })
})

describe('the cart lines', () => {
  it.each([
    ['a list price', '25.00', 25],
    ['a list price of "0"', '0', undefined],
    ['no list price', null, undefined],
    ['a list price that is no number', '面议', undefined],
  ])("parses a one-spec dish's prices, with %s", (_, originPrice, kept) => {
    // "0" parses to 0 and "面议" to NaN, and both leave the list price off the line.
    const added = dishLine(dish({ originPrice }), 3)
    expect(added).toEqual({
      id: 'd1',
      name: '番茄蛋汤',
      typeId: 't1',
      price: 19.9,
      ...(kept === undefined ? {} : { originPrice: kept }),
      count: 3,
      url: '/a.png,/b.png',
      des: '现做',
    })
  })

  it('keys a spec line by dish and spec, with the remark after a blank and the dish flag', () => {
    expect(specLine(chooserDish, spec)).toEqual({
      id: 'd2_s1',
      name: '酸辣汤',
      typeId: 't2',
      price: 12,
      originPrice: 15,
      count: 1,
      url: '/c.png',
      des: '小份 少辣',
      isSpecial: '1',
    })
    const plain = { ...spec, remark: '', originPrice: 0 }
    expect(specLine(chooserDish, plain)).not.toHaveProperty('originPrice')
    expect(specLine(chooserDish, plain).des).toBe('小份')
    // `originAsGiven` skips the parsing that drops a 0, so the value stays as it came.
    expect(specLine(chooserDish, plain, { originAsGiven: true }).originPrice).toBe(0)
  })

  it('sends one-spec lines without spec or flag when dishes are added to a reservation', () => {
    // "d1" has no "_" and so yields no spec key, while "d2_s1" splits into dish and spec.
    const cart = [line('d1', 2), specLine(chooserDish, spec)]
    expect(addedDishes(cart)).toEqual([
      { dishId: 'd1', typeId: 't1', count: 2 },
      { dishId: 'd2', dishSpecId: 's1', typeId: 't2', count: 1, isSpecial: '1' },
    ])
  })
})

describe('the cart totals', () => {
  it('reckons in fen and shows no trailing zeros', () => {
    const cart = [
      line('d1', 3, { price: 19.9 }),
      line('d2', 2, { price: 15, originPrice: 20 }),
      line('d3', 1, { price: 8, originPrice: 0 }),
    ]
    const totals = cartTotals(cart)
    // 3 × 1990, 2 × 1500 and 800 fen. Only "d2" saves, 2 × (2000 - 1500); a list price of 0 on
    // "d3" must not count as a saving of -800.
    expect(totals).toEqual({ count: 6, total: 5970 + 3000 + 800, saving: 1000 })
    expect(shownAmount(lineAmounts(cart[0]).amount)).toBe('59.7')
    expect(shownAmount(lineAmounts(cart[1]).amount)).toBe('30')
    expect(lineAmounts(cart[2]).originAmount).toBeUndefined()
    expect(shownAmount(cartTotals([line('d1', 1)]).saving)).toBe('0')
  })

  it('counts a list price that came as it was given only when it is above 0', () => {
    const given = [
      line('d1', 2, { price: 8.5, originPrice: '10.00' }),
      line('d2', 1, { originPrice: null }),
    ]
    // Text prices are converted as well: 2 × (1000 - 850) = 300, and the null list price adds
    // nothing.
    expect(cartTotals(given).saving).toBe(300)
  })
})

describe('the portion chooser', () => {
  it('preselects the first of the cheapest specs', () => {
    // "12.00" and 12 tie, and the strict comparison keeps the earlier index. An empty list also
    // answers 0, so the index alone does not prove that a spec exists.
    expect(cheapestIndex([{ price: '22.00' }, { price: '12.00' }, { price: 12 }])).toBe(1)
    expect(cheapestIndex([])).toBe(0)
  })

  // Whole parts decide: 10 is not above 10, 0.9 truncates to 0, and a missing list price becomes
  // NaN, which fails both comparisons.
  it.each([
    ['10.5 over 10.2', '10.5', '10.2', false],
    ['a list price below 1', '0.9', '0.5', false],
    ['12 over 10', '12', '10', true],
    ['no list price', null, '10', false],
  ])('strikes the list price for %s: %s', (_, originPrice, price, struck) => {
    expect(strikesListPrice({ originPrice, price })).toBe(struck)
  })

  it('tells the discount to two decimals', () => {
    // 1000 × 850 / 1000 = 850, formatted like fen as "8.50"; the next is 1000 × 1200 / 1500 = 800.
    expect(discountText(8.5, 10)).toBe('8.50折')
    expect(discountText('12.00', '15.00')).toBe('8.00折')
  })
})
