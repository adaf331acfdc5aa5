/*
 * Checks that the network-failure screen shows its picture, text and default title.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/app'

describe('the network-failure screen', () => {
  it('shows the network picture and text under the default title, with no controls', async () => {
    const app = await mountApp({ path: '/user/state/404' })
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('Marquelle')
    expect(app.screen().find('.van-empty__image').exists()).toBe(true)
    expect(app.screen().find('.network-failure__text').text()).toBe('网络异常，请稍后重试')
    // The screen offers no retry button or link, so nothing in its body can be operated.
    expect(app.screen().find('.page__body').findAll('button, a, input')).toHaveLength(0)
  })
})
