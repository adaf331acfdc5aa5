/*
 * Opens the settlement entrance over a blank wizard page and checks that each of its two cards,
 * found by position, shows its title and leads to the wizard with the matching identity as the
 * only query value.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, tap } from '@/testing/app'
import { withBlankScreens } from '@/testing/routes'

const WIZARD = '/merchant/enterpriseSettlement/index'

describe('the settlement entrance', () => {
  it.each([
    ['个体商户', 0, 'personage'],
    ['企业商户', 1, 'enterprise'],
  ])('"%s" opens the wizard for its subject', async (title, index, identity) => {
    const app = await mountApp({
      path: '/merchant/entrance/index',
      routes: withBlankScreens([WIZARD]),
    })
    expect(app.screen().findAll('.entrance__kind')[index].text()).toBe(`${title}立即入驻`)
    await tap(app, '.entrance__kind', index)
    expect(app.route()).toBe(WIZARD)
    expect(app.pages.top()?.query).toEqual({ identity })
  })
})
