import { inspect } from 'node:util'
import { afterAll, afterEach, expect, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { SEED_USERS } from '@mock/db'
import { defaultDeviceConfig } from '@/platform/device/simulated'

enableAutoUnmount(afterEach)

// The kit's navigation bar measures itself on timers up to 300 ms after a screen mounts, and
// unmounting does not stop them; a file waits them out so none fires once its window is gone.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 400))
})

afterEach(() => {
  // Tests of network code run without a document.
  if (typeof document !== 'undefined') document.body.replaceChildren()
})

/**
 * Every console line of the suite is captured; a test fails when one of its lines holds a token
 * the stand-in issued, an authorization value, a password, a sign-in proof or a user's phone.
 */
const device = defaultDeviceConfig()
const oneTapProof = device.oneTap.login as { access_token?: string; openid?: string }
const KNOWN_SECRETS = [
  ...SEED_USERS.flatMap((user) => [user.password, user.phone]),
  'wechat' in device && typeof device.wechat === 'object' ? device.wechat.code : undefined,
  device.apple.identityToken,
  oneTapProof.access_token,
  oneTapProof.openid,
].filter((secret): secret is string => !!secret)
/** The shape of the stand-in's access and refresh tokens, and any bearer value. */
const SECRET_SHAPES = [/\b[ar]t-\d+-[0-9a-z]+/, /Bearer \S+/]

const captured: string[] = []
const output = console as unknown as Record<string, (...args: unknown[]) => void>
for (const method of ['log', 'info', 'warn', 'error', 'debug']) {
  const original = output[method].bind(console)
  output[method] = (...args: unknown[]) => {
    captured.push(
      args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 4 }))).join(' '),
    )
    original(...args)
  }
}

const holdsSecret = (line: string) =>
  SECRET_SHAPES.some((shape) => shape.test(line)) ||
  KNOWN_SECRETS.some((secret) => line.includes(secret))

afterEach(() => {
  const leaks = captured.filter(holdsSecret)
  captured.length = 0
  expect(leaks, 'console lines holding a token, password or sign-in code').toEqual([])
})
