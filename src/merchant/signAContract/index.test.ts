/*
 * Checks which `src` values the signing page puts into its iframe and which it answers with a
 * notice.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/testing/app'

const open = (src?: string) =>
  mountApp({ path: '/merchant/signAContract/index', query: src === undefined ? {} : { src } })

describe('the signing page', () => {
  it('shows a web address in its frame', async () => {
    // The space in `a b` arrives as `%20`; the rest of the address is unchanged.
    const app = await open('https://pay.example.com/sign?id=ma-0001&x=a b')
    expect(app.screen().find('iframe').attributes('src')).toBe(
      'https://pay.example.com/sign?id=ma-0001&x=a%20b',
    )
  })

  // Covers a missing and an empty value, two other schemes and a bare path.
  it.each([undefined, '', 'javascript:alert(1)', 'data:text/html,<b>x</b>', '/merchant/page'])(
    'loads nothing for %j and says so',
    async (src) => {
      const app = await open(src)
      expect(app.screen().find('iframe').exists()).toBe(false)
      expect(app.text()).toContain('页面地址无效，无法打开')
    },
  )
})
