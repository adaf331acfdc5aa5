/*
 * Checks that the scheme screen works from built-in samples alone: the highlight follows a tap,
 * and no action reaches the service.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, tap } from '@/testing/app'
import { signedIn } from '@/testing/signedIn'

describe('the scheme placeholder', () => {
  it('shows ten sample schemes, moves the highlight on a tap and asks the service nothing', async () => {
    const { standIn, storage } = signedIn('1003')
    const app = await mountApp({ path: '/merchant/scheme/index', standIn, storage })
    const active = () => app.screen().get('.schemes__label--active').text()
    expect(app.screen().findAll('.scheme')).toHaveLength(10)
    expect(active()).toBe('进行中')
    await tap(app, '.schemes__label', 1)
    expect(active()).toBe('已结束')
    await tap(app, '.scheme .van-button')
    await tap(app, '.schemes__add')
    // Checked last, so it covers opening the screen as well as the three taps before it.
    expect(standIn.control.requests()).toEqual([])
  })
})
