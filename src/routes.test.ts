/*
 * Mounts the app on real routes to check the title bar and tab bar around a screen, then checks
 * the route table itself. Some tests pass in route lists from the testing helpers instead of the
 * full table. The table test loads every screen's component without mounting it.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/testing/app'
import { routes } from './routes'
import { routesWithBlankTabs, withBlankScreens } from '@/testing/routes'

describe('the bar a route draws', () => {
  it('opens with its title in the bar, and the bar goes back', async () => {
    const app = await mountApp({ path: '/pages/order/index' })
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('订单')
    expect(app.text()).toContain('订单')

    await app.open('/partner/withdraw/index')
    expect(app.route()).toBe('/partner/withdraw/index')
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('提现')

    await app.screen().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(app.route()).toBe('/pages/order/index')
    // Going back must remove the closed screen from the page, not just cover it, so one section is
    // left.
    expect(app.wrapper.findAll('section.page')).toHaveLength(1)
  })

  it('shows the app name where the table gives the default title, and nothing for a blank one', async () => {
    const app = await mountApp({ path: '/user/state/404' })
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('Marquelle')
    await app.open('/pages/login/phoneLogin')
    // text() trims its result, so a title made of a single space also reads as empty.
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('')
  })

  it.each([
    ['/pages/index/index', 'home', 0],
    ['/pages/partner/index', 'partner', 1],
    ['/pages/union/index', 'union', 3],
    ['/pages/my/index', 'mine', 4],
  ])('draws the tab bar on the tab screen %s, its own item active', async (path, kind, index) => {
    // The stored index starts at 2, which no row expects, so a match proves that opening the
    // screen changed it.
    const app = await mountApp({ path, routes: routesWithBlankTabs, storage: { tabbarIndex: 2 } })
    expect(app.storage.get('tabbarIndex')).toBe(index)
    const active = app.screen().findAll('.tabbar__item--active')
    // The outer array has one element, so exactly one item may be active; arrayContaining lets
    // that item carry further classes.
    expect(active.map((item) => item.classes())).toEqual([
      expect.arrayContaining([`tabbar__item--${kind}`]),
    ])
  })

  it('draws no tab bar on other screens', async () => {
    const app = await mountApp({ path: '/pages/order/index' })
    expect(app.screen().find('.tabbar').exists()).toBe(false)
  })

  it('draws no bar on a screen that draws its own', async () => {
    const path = '/merchant/order/detail'
    const app = await mountApp({ path, routes: withBlankScreens([path]) })
    expect(app.screen().find('.van-nav-bar').exists()).toBe(false)
  })
})

describe('the route table', () => {
  it('holds all 79 screens in five packages, each opening', async () => {
    expect(routes).toHaveLength(79)
    const counts: Record<string, number> = {}
    // The first route of a package finds no count yet and starts from 0.
    for (const route of routes) counts[route.package] = (counts[route.package] ?? 0) + 1
    // The counts add up to the total above: 25 + 11 + 26 + 3 + 14 = 79. A screen moved between
    // packages fails here even though the total stays the same.
    expect(counts).toEqual({ main: 25, partner: 11, merchant: 26, official: 3, user: 14 })
    // One rejected load fails the whole test, so a route pointing at a module that cannot be
    // imported is caught.
    await Promise.all(routes.map((route) => route.load()))
    // Compiling every screen takes seconds while the other test files run beside it.
  }, 30000)
})
