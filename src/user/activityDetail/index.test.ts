import { describe, expect, it } from 'vitest'
import { ok } from '@mock/envelope'
import { createStandIn } from '@mock/standIn'
import { mountApp, pullDown, settle } from '@/testing/app'

const ROUTE = '/user/activityDetail/index'
const DETAIL = '/wechat/merchant/noticeDetail'

describe('the merchant notice detail', () => {
  it('shows a notice in full, its text keeping its line breaks, the time as sent', async () => {
    const app = await mountApp({ path: ROUTE, query: { id: 'mn-m0001-1' } })
    expect(app.standIn.control.requests().find((call) => call.path === DETAIL)?.query).toEqual({
      id: 'mn-m0001-1',
    })
    expect(app.pages.top()?.title.value).toBe('商家公告')
    expect(app.screen().get('.merchant-notice__title').text()).toBe('端午节营业时间调整')
    expect(app.screen().get('.merchant-notice__time').text()).toBe('2025-05-28 09:30:00')
    expect(app.screen().get('.merchant-notice__subtitle').text()).toBe('')
    // Compared as raw `textContent`, because `text()` trims the ends and would hide stray
    // whitespace around the notice.
    expect(app.screen().get('.merchant-notice__content').element.textContent).toBe(
      '端午节当天营业时间调整为 10:00-22:00。\n包间请提前一天预约。\n祝您节日快乐！',
    )
  })

  it('keeps markup in the text as text', async () => {
    const standIn = createStandIn()
    const noticeContent = '<img src=x onerror="alert(1)">满100减20'
    // With status 200 and an `ok` envelope, `fail` serves a successful answer of the test's own
    // making.
    standIn.control.fail({
      path: DETAIL,
      status: 200,
      body: ok({ id: 'n', title: 't', noticeContent }),
    })
    const app = await mountApp({ path: ROUTE, query: { id: 'n' }, standIn })
    expect(app.screen().find('.merchant-notice__content img').exists()).toBe(false)
    expect(app.screen().get('.merchant-notice__content').text()).toBe(noticeContent)
  })

  it('ends a pull at once and loads nothing more', async () => {
    const app = await mountApp({ path: ROUTE, query: { id: 'mn-m0001-3' } })
    // `pullDown` sets `refreshing` to true itself, so the false below has to come from the app's
    // handling of the event.
    const entry = pullDown(app)
    await settle()
    expect(entry.refreshing.value).toBe(false)
    // The one call is the one made on opening.
    expect(app.standIn.control.requests().filter((call) => call.path === DETAIL)).toHaveLength(1)
  })
})
