/*
 * Checks that the sign-in screen survives its first showing and leaves the stack on the next.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/testing/app'

describe('the sign-in placeholder', () => {
  it('stays when it shows once and closes itself when the app is back from WeChat', async () => {
    const app = await mountApp({ path: '/pages/order/index' })
    await app.open('/user/state/login')
    expect(app.route()).toBe('/user/state/login')
    expect(app.screen().get('.van-nav-bar__title').text()).toBe('Marquelle')
    expect(app.screen().get('.page__body').text()).toBe('')

    // Fetching the code takes the app to WeChat and back, so the screen shows a second time.
    await app.device.services.signIn.wechatCode()
    await settle()
    expect(app.pages.pages.map((page) => page.route.path)).toEqual(['/pages/order/index'])
  })
})
