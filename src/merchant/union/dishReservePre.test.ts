/*
 * Opens the reservation chooser with a merchant id in the query and checks that its prompt stays
 * up until the menu button is tapped. That tap pushes the menu route and hands the id over as
 * merchantId. Without an id there is no prompt at all.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, settle, stackOf } from '@/testing/app'
import { withEmptyScreens } from '@/testing/routes'

const ROUTE = '/merchant/union/dishReservePre'
const MENU = '/merchant/union/dishReserve'

const openChooser = (query: Record<string, string>) =>
  mountApp({ path: ROUTE, query, routes: withEmptyScreens([MENU]) })

describe('the reservation chooser', () => {
  it('offers the menu of the merchant in a prompt that stays', async () => {
    const app = await openChooser({ id: 'm0001' })
    const prompt = app.screen().get('.reserve-pre__prompt')
    expect(prompt.isVisible()).toBe(true)
    expect(prompt.get('.van-dialog__header').text()).toBe('提示')
    expect(prompt.find('.van-dialog__confirm').exists()).toBe(false)

    await prompt.get('.reserve-pre__now').trigger('click')
    await settle()
    // Neither the "now" button nor a tap on the overlay moves on or closes the prompt, so the
    // stack still holds the single route.
    expect(stackOf(app)).toEqual([ROUTE])
    await app.screen().get('.van-overlay').trigger('click')
    await settle()
    expect(prompt.isVisible()).toBe(true)
    await prompt.get('.reserve-pre__menu').trigger('click')
    await settle()
    expect(stackOf(app)).toEqual([ROUTE, MENU])
    expect(app.pages.top()?.query).toEqual({ merchantId: 'm0001' })
  })

  it('shows nothing without a merchant', async () => {
    const app = await openChooser({})
    expect(app.screen().find('.reserve-pre__prompt').exists()).toBe(false)
  })
})
