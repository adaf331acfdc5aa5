/*
 * Checks both sizes of the seed: the large one by lower bounds and well-formed orders, the
 * ordinary one by exact counts and its last order.
 */
import { describe, expect, it } from 'vitest'
import { createStandIn } from './standIn'

describe("the benchmark's large seed", () => {
  it('holds hundreds of merchants, cards and payment orders, each order on a real day', () => {
    const { db } = createStandIn({ large: true })
    expect(db.merchants.length).toBeGreaterThanOrEqual(500)
    expect(db.cardDefinitions.length).toBeGreaterThanOrEqual(200)
    const orders = db.paymentOrders ?? []
    expect(orders.length).toBeGreaterThanOrEqual(500)
    // A set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(orders.map((order) => order.id)).size).toBe(orders.length)
    for (const order of orders) {
      expect(order.orderTime).toMatch(/^\d{4}-\d{2}-\d{2} 10:[0-5]\d:00$/)
      // The pattern alone would accept 2025-13-01; parsing the day gives NaN for it.
      expect(Number.isNaN(Date.parse(order.orderTime.slice(0, 10)))).toBe(false)
    }
  })

  it('leaves the ordinary seed as the tests know it', () => {
    const { db } = createStandIn()
    expect(db.merchants).toHaveLength(40)
    // 25 of each seeded user, and five of walk-in payers at the first store.
    expect(db.paymentOrders).toHaveLength(130)
    expect(db.paymentOrders?.at(-1)).toMatchObject({
      orderNo: 'MQ202506041005025',
      orderTime: '2025-06-04 10:24:00',
    })
  })
})
