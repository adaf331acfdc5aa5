import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import { mountApp, settle } from '@/testing/app'

const ROUTE = '/merchant/detail/index'
const MERCHANT = '/wechat/merchant/baseDetail'

/**
 * Despite its name, fail is used here to plant a successful answer. It is set before mounting, so
 * the page's first request already meets it.
 */
async function openStoreView(merchant: Record<string, unknown>, storage = {}) {
  const standIn = createStandIn()
  standIn.control.fail({ path: MERCHANT, status: 200, body: ok(merchant) })
  const app = await mountApp({ path: ROUTE, query: { id: 'm9' }, standIn, storage })
  await settle()
  return app
}

describe('the alliance-merchant store view', () => {
  it('shows the merchant for the position as stored, a far one at 999 km', async () => {
    const app = await openStoreView(
      {
        id: 'm9',
        merchantName: '老街烧烤',
        address: '花园路9号',
        distance: 1200,
        merchantTell: '13800139999',
        introduce: '炭火现烤。\n营业至凌晨。',
      },
      { latitude: null, longitude: null },
    )
    // The stored nulls go out as they are, with no default position put in their place; the
    // route's id travels as dtoKey.
    expect(app.standIn.control.requests().find((call) => call.path === MERCHANT)?.body).toEqual({
      dtoKey: 'm9',
      lng: null,
      lat: null,
    })
    const text = app.text()
    expect(text).toContain('联盟商：老街烧烤')
    expect(text).toContain('花园路9号')
    expect(app.screen().get('.store-view__distance').text()).toBe('距离：999km')
    expect(app.screen().get('.store-view__phone').text()).toBe('电话：13800139999')
    expect(app.screen().get('.store-view__introduce').text()).toBe(
      '联盟商介绍 :炭火现烤。\n营业至凌晨。',
    )
  })

  it('leaves out the phone line for a merchant without a number', async () => {
    // A distance below the cap is drawn unchanged, here as 3km.
    const app = await openStoreView({ id: 'm9', merchantName: '无电话', distance: 3 })
    expect(app.screen().find('.store-view__phone').exists()).toBe(false)
    expect(app.screen().get('.store-view__distance').text()).toBe('距离：3km')
  })
})
