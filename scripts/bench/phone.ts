/**
 * A phone in headless Chromium: the phone's viewport and touch, a 4× slower CPU and a slow-4G
 * network applied to every request, and a recorder in the page that keeps what the performance
 * observers report.
 */
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { PHONE, launchBrowser, topRoute, topScreen } from '../../e2e/support/browser'
import type { DeviceConfigInput } from '../../src/platform/device/simulated'
import {
  tapToPaint,
  type LargestPaint,
  type LayoutShift,
  type TapRecord,
  type TimedEntry,
} from './stats'

export { PHONE, topRoute, topScreen }

/**
 * The usual lab setting for a slow phone on slow 4G, as it is applied to each request: a 150 ms
 * round trip, 1.6 Mbit/s down and 750 kbit/s up, times the request-level factors (3.75 for the
 * latency, 0.9 for the throughput).
 */
export const THROTTLING = {
  cpuSlowdown: 4,
  requestLatencyMs: 562.5,
  downloadBitsPerSecond: 1_474_560,
  uploadBitsPerSecond: 675_000,
}

/** What the page's observers saw since it started. */
export interface PageRecord {
  paints: { name: string; startTime: number }[]
  /** The latest candidate is the page's largest contentful paint. */
  largestPaints: LargestPaint[]
  longTasks: TimedEntry[]
  shifts: LayoutShift[]
  /** Animation-frame timestamps, one list per recording. */
  frames: number[][]
  recordingFrames: boolean
  /** When the first frame without the launch screen began, and when it had been drawn. */
  launchOffFrame: number | null
  launchOff: number | null
  taps: TapRecord[]
}

/** What a tap waits for: an element matching `selector` on screen, or a field holding `value`. */
export interface TapResult {
  selector: string
  value?: string
}

declare global {
  interface Window {
    marquelleBench?: PageRecord
    marquelleBenchFrames?: { start(): void; stop(): Promise<void> }
    marquelleBenchTap?: { arm(result: TapResult): void }
  }
}

const RECORDER = fileURLToPath(new URL('./pageRecorder.js', import.meta.url))

/**
 * The simulated device, and storage as the app finds it at its first start in this tab; a later
 * start (`storage` null) finds what the earlier one left.
 */
function prepareDevice({
  device,
  storage,
}: {
  device: DeviceConfigInput
  storage: Record<string, unknown> | null
}) {
  window.marquelleDevice = { config: device }
  if (!storage || sessionStorage.getItem('marquelle-bench-started')) return
  sessionStorage.setItem('marquelle-bench-started', '1')
  localStorage.clear()
  for (const [key, value] of Object.entries(storage))
    localStorage.setItem(key, JSON.stringify(value))
}

export function launchBenchBrowser(): Promise<Browser> {
  // Nothing leaves this machine: every host but localhost fails to resolve.
  return launchBrowser(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost'])
}

export interface PhoneOptions {
  storage?: Record<string, unknown>
  device?: DeviceConfigInput
  /** The screen to start on, as "#/pages/pay/index?scene=m0001". */
  address?: string
}

export interface Phone {
  page: Page
  cdp: CDPSession
  /** Resolves once no request has been under way for `quietMs`. */
  quiet(quietMs?: number, timeoutMs?: number): Promise<void>
  record(): Promise<PageRecord>
  /** The used JS heap after a full garbage collection, in bytes. */
  heapAfterGc(): Promise<number>
  /**
   * Closes the app and starts it again on the same phone: storage and the browser's cache are
   * kept, as they are when a user opens the app another day.
   */
  restart(): Promise<Phone>
  close(): Promise<void>
}

function trackRequests(page: Page) {
  let inFlight = 0
  let lastChange = Date.now()
  const change = (delta: number) => {
    inFlight += delta
    lastChange = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return async (quietMs = 500, timeoutMs = 30_000) => {
    const deadline = Date.now() + timeoutMs
    while (inFlight > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > deadline) throw new Error(`The page did not settle in ${timeoutMs} ms`)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}

async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.requestLatencyMs,
    downloadThroughput: THROTTLING.downloadBitsPerSecond / 8,
    uploadThroughput: THROTTLING.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown })
}

async function startApp(
  context: BrowserContext,
  appUrl: string,
  options: PhoneOptions,
  storage: Record<string, unknown> | null,
): Promise<Phone> {
  const page = await context.newPage()
  const quiet = trackRequests(page)
  const cdp = await context.newCDPSession(page)
  await throttle(cdp)
  await page.addInitScript({ path: RECORDER })
  await page.addInitScript(prepareDevice, { device: options.device ?? {}, storage })
  await page.goto(appUrl + (options.address ?? ''))
  await waitInPage(cdp, 'section.page')
  return {
    page,
    cdp,
    quiet,
    record: () => valueIn<PageRecord>(cdp, 'window.marquelleBench'),
    async heapAfterGc() {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    },
    async restart() {
      await page.close()
      return startApp(context, appUrl, options, null)
    },
    close: () => context.close(),
  }
}

/** A fresh phone (no cache, no storage but `storage`) with the app started on it. */
export async function openPhone(
  browser: Browser,
  appUrl: string,
  options: PhoneOptions = {},
): Promise<Phone> {
  const context = await browser.newContext(PHONE)
  try {
    return await startApp(context, appUrl, options, options.storage ?? {})
  } catch (error) {
    await context.close()
    throw error
  }
}

/**
 * Taps (or types) and times it: `act` makes the input, and the figure runs from the input's
 * timestamp to the first frame that shows `result`. Fails when the result does not show.
 */
export async function timedTap(
  phone: Phone,
  what: string,
  result: TapResult,
  act: () => Promise<void>,
  timeoutMs = 10_000,
): Promise<number> {
  await valueIn(phone.cdp, `window.marquelleBenchTap.arm(${JSON.stringify(result)})`)
  await act()
  const lastTap = 'window.marquelleBench.taps.at(-1)'
  try {
    await waitUntil(phone.cdp, `${lastTap}?.end != null`, timeoutMs)
  } catch {
    // Reported below, with what did not happen.
  }
  return tapToPaint(await valueIn<TapRecord | undefined>(phone.cdp, lastTap), what)
}

/**
 * A finger's tap on the middle of the first element of the top screen matching `selector`,
 * sent over the debugging protocol: the browser driver's own tap checks the element in the page
 * and listens to the touch for its target, which would run inside the time being measured.
 */
export async function tapOn(phone: Phone, selector: string) {
  const centre = await valueIn<{ x: number; y: number } | null>(
    phone.cdp,
    `(() => {
      const screens = [...document.querySelectorAll('section.page')].filter((screen) => screen.checkVisibility())
      const box = screens.at(-1)?.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect()
      return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null
    })()`,
  )
  if (!centre) throw new Error(`Nothing to tap: no ${selector} on the top screen`)
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [centre] })
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * The value of an expression in the page (a promise's once it settles), read over the debugging
 * protocol: unlike the browser driver's own evaluation, it injects no helper script into the
 * page, whose main thread is what is being measured.
 */
export async function valueIn<T = unknown>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  })
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`)
  return result.value as T
}

/** Waits for `expression` to hold in the page, looking four times a second. */
export async function waitUntil(cdp: CDPSession, expression: string, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs
  while (!(await valueIn<boolean>(cdp, `Boolean(${expression})`))) {
    if (Date.now() > deadline) throw new Error(`${expression} did not hold in ${timeoutMs} ms`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

/** Waits for `count` elements matching `selector`. */
export function waitInPage(cdp: CDPSession, selector: string, count = 1, timeoutMs = 30_000) {
  const found = `document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}`
  return waitUntil(cdp, found, timeoutMs)
}

/** "#/path?key=value", each value encoded. */
export function screenAddress(path: string, query: Record<string, string> = {}) {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return `#${path}${search ? `?${search}` : ''}`
}
