/*
 * Parses the environment the tests run in, then copies of it with a single entry changed, so that
 * a failure points at that entry.
 */
import { describe, expect, it } from 'vitest'
import { ConfigError, config, parseConfig } from './index'

describe('settings', () => {
  it('reads every setting of the environment', () => {
    const settings = config()
    expect(settings.serviceBaseUrl).toMatch(/^http/)
    expect(settings.homeCategoryKeys).toHaveLength(7)
    expect(Object.keys(settings.iapProducts).length).toBeGreaterThan(0)
  })

  it('stops with a message naming the first missing setting', () => {
    // A value of blanks counts as missing, because text is trimmed before it is judged.
    const env = { ...import.meta.env, VITE_IMAGE_BASE_URL: ' ' }
    expect(() => parseConfig(env)).toThrow(ConfigError)
    expect(() => parseConfig(env)).toThrow('VITE_IMAGE_BASE_URL')
  })

  it('refuses a list of the wrong length and drops a trailing slash of an address', () => {
    // Two items where seven are required; the error must name the setting.
    expect(() => parseConfig({ ...import.meta.env, VITE_HOME_CATEGORY_KEYS: 'a,b' })).toThrow(
      'VITE_HOME_CATEGORY_KEYS',
    )
    expect(
      parseConfig({ ...import.meta.env, VITE_SERVICE_BASE_URL: 'https://x.example/' })
        .serviceBaseUrl,
    ).toBe('https://x.example')
  })
})
