/*
 * Checks that the privacy text is complete and gets its contact address from the settings.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { mountApp } from '@/testing/app'

describe('the built-in privacy text', () => {
  it('shows the policy carried in the app, with the contact address of the settings', async () => {
    const app = await mountApp({ path: '/user/text/index' })
    const screen = app.screen()
    expect(screen.get('.van-nav-bar__title').text()).toBe('用户隐私协议')
    expect(screen.findAll('h2')).toHaveLength(12)
    const sdkPolicies = screen.findAll('a[href^="https://"]')
    expect(sdkPolicies).toHaveLength(4)
    expect(sdkPolicies.every((link) => link.attributes('rel') === 'noopener noreferrer')).toBe(true)
    expect(screen.text()).toContain(config().privacyContactEmail)
    // A remaining `{{` would mean a placeholder in the text was not filled in.
    expect(screen.text()).not.toContain('{{')
    // The policy ships with the app, so showing it must not need the backend.
    expect(app.standIn.control.requests()).toEqual([])
  })
})
