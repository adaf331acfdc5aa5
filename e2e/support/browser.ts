import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type Page } from 'playwright-core'
import { SEED_USERS, type Session } from '../../mock/db'
import type { RecordedRequest } from '../../mock/standIn'
import type { DeviceConfigInput, DeviceRecord } from '../../src/platform/device/simulated'
import {
  currentMerchantStorage,
  storageAfterSignIn,
  type ListedStore,
} from '../../src/testing/sessionStorage'
import { APP_URL, STANDIN_URL } from './ports'

/** Chromium from the setting CHROMIUM_PATH, else the one on PATH; never a download. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

/** The phone every browser test and the bench run on. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Sound announcements start without a tap, as they do on the phone.
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  })
}

export interface PhoneOptions {
  /** The simulated device, as set before the app starts. */
  device?: DeviceConfigInput
  /** Storage as the app finds it at start. */
  storage?: Record<string, unknown>
  /** An address after the app's own, such as "#/pages/order/index". */
  hash?: string
}

let fileBrowser: Browser | undefined

/** The one browser of a test file, launched before its tests and closed after them. */
export async function startFileBrowser() {
  fileBrowser = await launchBrowser()
}

export async function closeFileBrowser() {
  await fileBrowser?.close()
  fileBrowser = undefined
}

/** A phone-sized page with the app loaded, in the test file's browser. */
export async function openPhone(options: PhoneOptions = {}): Promise<Page> {
  if (!fileBrowser) throw new Error('The browser of this test file has not started')
  const context = await fileBrowser.newContext(PHONE)
  const page = await context.newPage()
  await page.addInitScript(
    ({ device, storage }) => {
      if (sessionStorage.getItem('marquelle-test-started')) return
      sessionStorage.setItem('marquelle-test-started', '1')
      window.marquelleDevice = { config: device }
      localStorage.clear()
      for (const [key, value] of Object.entries(storage))
        localStorage.setItem(key, JSON.stringify(value))
    },
    { device: options.device ?? {}, storage: options.storage ?? {} },
  )
  await page.goto(APP_URL + (options.hash ?? ''))
  await page.locator('section.page:visible').first().waitFor()
  return page
}

/** What the simulated device recorded so far. */
export function deviceRecord(page: Page): Promise<DeviceRecord> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.marquelleDevice?.record)))
}

/** Drives the stand-in's control interface. */
export async function control<T = unknown>(action: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${STANDIN_URL}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await response.json()) as T
}

/** The requests that reached the stand-in at `path`, in the order they came. */
export async function requestsTo(path: string): Promise<RecordedRequest[]> {
  return (await control<RecordedRequest[]>('requests')).filter((call) => call.path === path)
}

/** The title in the bar of the screen on top. */
export function topTitle(page: Page) {
  return page.locator('section.page:visible .van-nav-bar__title')
}

/** The screen on top: the last of the visible screens. */
export const topScreen = (page: Page) => page.locator('section.page:visible').last()

/** The route of the screen on top. */
export const topRoute = (page: Page) => topScreen(page).getAttribute('data-route')

/** Collects the errors the page throws from now on. */
export function pageErrorsOf(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  return errors
}

/**
 * A phone with a seeded user signed in (a token pair the stand-in issued, the user record, the
 * role flags, `login` and the tab list); `options.storage` adds to or overrides that storage.
 */
export async function openSignedInPhone(userId: string, options: PhoneOptions = {}) {
  const user = SEED_USERS.find((candidate) => candidate.id === userId)
  if (!user) throw new Error(`No seeded user ${userId}`)
  const session = await control<Session>('signIn', { userId })
  const page = await openPhone({
    ...options,
    storage: { ...storageAfterSignIn(user, session), ...options.storage },
  })
  return { page, session }
}

/**
 * `openSignedInPhone` with the store at `position` of the alliance-merchant tab's list as the
 * current merchant, stored as the tab stores it.
 */
export function openSignedInPhoneAtStore(
  userId: string,
  store: ListedStore,
  position: number,
  options: PhoneOptions = {},
) {
  return openSignedInPhone(userId, {
    ...options,
    storage: { ...currentMerchantStorage(store, position), ...options.storage },
  })
}
