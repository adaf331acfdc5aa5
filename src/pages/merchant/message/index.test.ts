import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import { mountApp, settle } from '@/testing/app'

const ROUTE = '/pages/merchant/message/index'
const MERCHANT = '/wechat/merchant/baseDetail'

// Runs after a failed test too, so faked timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the merchant information page', () => {
  it('shows the merchant once it arrived, with its whole phone number', async () => {
    const app = await mountApp({ path: ROUTE, query: { id: 'm0001' } })
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    expect(app.screen().get('.merchant-message__name').text()).toBe('川味小馆1号店')
    expect(app.screen().get('.merchant-message__phone').text()).toBe('联系电话：13800130001')
    expect(app.screen().get('.merchant-message__introduce').text()).toContain('联盟商介绍:')
  })

  it('shows "联系电话：" alone for a merchant without a number', async () => {
    const standIn = createStandIn()
    // The answer succeeds but has no phone field; the label must then stand alone, without
    // "undefined" or "null" behind it.
    standIn.control.fail({ path: MERCHANT, status: 200, body: ok({ id: 'm', merchantName: '甲' }) })
    const app = await mountApp({ path: ROUTE, query: { id: 'm' }, standIn })
    expect(app.screen().get('.merchant-message__phone').text()).toBe('联系电话：')
  })

  it('keeps the loading page until the merchant answers', async () => {
    const standIn = createStandIn()
    const merchant = ok({ id: 'm', merchantName: '甲' })
    standIn.control.fail({ path: MERCHANT, status: 200, body: merchant, delayMs: 1000 })
    // Timers are faked before mounting, so that the answer's 1000 ms delay is scheduled on the
    // fake clock and advancing it by 1000 releases the answer.
    vi.useFakeTimers()
    const app = await mountApp({ path: ROUTE, query: { id: 'm' }, standIn })
    expect(app.screen().find('.loading-page').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.screen().find('.loading-page').exists()).toBe(false)
    expect(app.screen().get('.merchant-message__name').text()).toBe('甲')
  })
})
