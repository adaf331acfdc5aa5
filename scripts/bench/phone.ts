/**
 * A phone in headless Chromium: the phone's viewport and touch, a 4× slower CPU and a slow-4G
 * network, and a recorder in the page that keeps what the performance observers report.
 */
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { PHONE, launchBrowser, topRoute, topScreen } from '../../e2e/support/browser'
import type { DeviceConfigInput } from '../../src/platform/device/simulated'
import type { EventTimingEntry, LayoutShift, TimedEntry } from './stats'

export { PHONE, topRoute, topScreen }

export const THROTTLING = {
  cpuSlowdown: 4,
  roundTripMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
}

/** What the page's observers saw since it started. */
export interface PageRecord {
  paints: { name: string; startTime: number }[]
  /** The latest candidate is the page's largest contentful paint. */
  largestPaints: { startTime: number; element: string }[]
  longTasks: TimedEntry[]
  shifts: LayoutShift[]
  events: EventTimingEntry[]
  /** Animation-frame timestamps, one list per recording. */
  frames: number[][]
  recordingFrames: boolean
}

declare global {
  interface Window {
    marquelleBench?: PageRecord
    marquelleBenchFrames?: { start(): void; stop(): void }
  }
}

const RECORDER = fileURLToPath(new URL('./pageRecorder.js', import.meta.url))

/** Storage and the simulated device as the app finds them at its first start in this tab. */
function prepareDevice({
  device,
  storage,
}: {
  device: DeviceConfigInput
  storage: Record<string, unknown>
}) {
  window.marquelleDevice = { config: device }
  if (sessionStorage.getItem('marquelle-bench-started')) return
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
    latency: THROTTLING.roundTripMs,
    downloadThroughput: THROTTLING.downloadBitsPerSecond / 8,
    uploadThroughput: THROTTLING.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown })
}

/** A fresh phone (no cache, no storage but `storage`) with the app started on it. */
export async function openPhone(
  browser: Browser,
  appUrl: string,
  options: PhoneOptions = {},
): Promise<Phone> {
  const context: BrowserContext = await browser.newContext(PHONE)
  const page = await context.newPage()
  const quiet = trackRequests(page)
  const cdp = await context.newCDPSession(page)
  try {
    await throttle(cdp)
    await page.addInitScript({ path: RECORDER })
    await page.addInitScript(prepareDevice, {
      device: options.device ?? {},
      storage: options.storage ?? {},
    })
    await page.goto(appUrl + (options.address ?? ''))
    await waitInPage(page, 'section.page')
  } catch (error) {
    await context.close()
    throw error
  }
  return {
    page,
    cdp,
    quiet,
    record: () => page.evaluate(() => window.marquelleBench as PageRecord),
    async heapAfterGc() {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    },
    close: () => context.close(),
  }
}

/**
 * Waits for `count` elements matching `selector`, looking four times a second: the page's
 * main thread is what is being measured, and a locator would look on every frame.
 */
export async function waitInPage(page: Page, selector: string, count = 1, timeoutMs = 30_000) {
  await page.waitForFunction(
    ([wanted, least]) => document.querySelectorAll(wanted).length >= least,
    [selector, count] as const,
    { polling: 250, timeout: timeoutMs },
  )
}

/** "#/path?key=value", each value encoded. */
export function screenAddress(path: string, query: Record<string, string> = {}) {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return `#${path}${search ? `?${search}` : ''}`
}
