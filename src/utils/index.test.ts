/*
 * Runs the shared helpers on fixed inputs and compares exact results. The date, amount and icon
 * checks need no set-up. The session checks work on a simulated platform whose storage is filled
 * again before each test, so keys removed by one test are back for the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing/platform'
import { clearCache, formatTime, imageSrc, regular, renderCardIcon } from './index'
import { getCurrentPagePath, SessionKey } from './session'

describe('formatTime', () => {
  const moment = new Date(2024, 2, 1, 9, 5, 3, 7)

  // The moment is 1 March 2024, as month index 2 counts from zero. Its one-digit fields show the
  // padding: MM gives 03, M gives 3. For yy, 2024 loses its first two digits; q is floor(2 / 3) +
  // 1 = 1; the second MM stays because a token is replaced once.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-03-01 09:05:03'],
    ['yyyy年MM月dd日 HH:mm:ss', '2024年03月01日 09:05:03'],
    ['yyyy年M月', '2024年3月'],
    ['yy', '24'],
    ['y', '4'],
    ['d/M H:m:s', '1/3 9:5:3'],
    ['q季度', '1季度'],
    ['ss.S', '03.7'],
    ['MM-MM', '03-MM'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatTime(moment, pattern)).toBe(expected)
  })

  it('reads a time in ms and a date text the service sends', () => {
    expect(formatTime(moment.getTime(), 'yyyy-MM-dd')).toBe('2024-03-01')
    expect(formatTime('2024-03-01 09:05:03', 'yyyy年MM月dd日 HH:mm:ss')).toBe(
      '2024年03月01日 09:05:03',
    )
  })

  it.each([[0], [''], [null], [undefined], ['not a date']])('gives "" for %s', (value) => {
    expect(formatTime(value as never, 'yyyy-MM-dd')).toBe('')
  })
})

describe('regular: a text that is not acceptable as an amount', () => {
  it.each(['12.5', '100', '0.01', '3.'])('%s is acceptable', (text) => {
    expect(regular(text)).toBe(false)
  })
  // The empty text and "0.0" are refused because both convert to 0, ".5" for its leading point,
  // and "-3" for its sign.
  it.each(['0', '', '0.0', '.5', '5元', '1,000', '1 0', 'abc', '5%', '-3', '00'])(
    '%s is refused',
    (text) => {
      expect(regular(text)).toBe(true)
    },
  )
})

describe('renderCardIcon', () => {
  it('draws each type with its own picture and anything else as an exchange', () => {
    const icons = ['1', '2', '3', '4', '9', undefined].map((couponType) =>
      renderCardIcon({ couponType }),
    )
    // Type "3" has no entry in the icon table, so slot 2 already holds the fallback picture that
    // "9" and undefined must match.
    expect(new Set(icons.slice(0, 4)).size).toBe(4)
    expect(icons[4]).toBe(icons[2])
    expect(icons[5]).toBe(icons[2])
  })
})

describe('session clean-up and return screen', () => {
  let test: ReturnType<typeof createTestPlatform>
  beforeEach(() => {
    test = createTestPlatform({
      storage: {
        accessToken: 'abc',
        refreshToken: 'def',
        userInfo: { id: '1' },
        wxUserInfo: { id: '1' },
        partner: true,
        merchant: true,
        login: true,
        tabbarIndex: 2,
        auth: true,
        currentPage: '/pages/my/index',
        merchantId: 'm1',
        latitude: 34.7,
      },
    })
  })

  it('clearCache drops tokens, user and role flags and keeps login and everything else', () => {
    clearCache()
    expect(test.storage.dump()).toEqual({
      login: true,
      tabbarIndex: 2,
      auth: true,
      currentPage: '/pages/my/index',
      merchantId: 'm1',
      latitude: 34.7,
    })
  })

  // The seeded currentPage is /pages/my/index, so a row expecting it shows that the open screen
  // was not remembered. The wxCode row matters to the one-tap sign-in, which goes back two screens
  // when it finds that path.
  it.each([
    ['/pages/login/login', '/pages/my/index'],
    ['/user/agreement/index', '/pages/my/index'],
    ['/pages/login/codeLogin', '/pages/my/index'],
    ['/pages/login/phoneLogin', '/pages/my/index'],
    ['/pages/login/wxCode', '/pages/login/wxCode'],
    ['/pages/pay/index', '/pages/pay/index'],
  ])('getCurrentPagePath on %s leaves currentPage %s', async (path, expected) => {
    await test.pages.restart(path)
    getCurrentPagePath()
    expect(test.storage.get(SessionKey.currentPage)).toBe(expected)
  })

  it('getCurrentPagePath with no screen open does nothing', () => {
    getCurrentPagePath()
    expect(test.storage.get(SessionKey.currentPage)).toBe('/pages/my/index')
  })
})

describe('imageSrc', () => {
  it('puts a stored path right behind the image address', () => {
    expect(imageSrc('/attachment/a.png')).toBe('http://localhost:8790/attachment/a.png')
  })
})
