import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import PageStackView from '@/platform/pageStack/PageStackView.vue'
import type { RouteQuery } from '@/platform'
import { startApp } from '@/app/startup'
import { createTestPlatform, type TestPlatformOptions } from './platform'

/** Lets lazy screens load, answers arrive and the view update; safe under fake timers. */
export async function settle(rounds = 3) {
  for (let round = 0; round < rounds; round++) {
    await vi.dynamicImportSettled()
    for (let i = 0; i < 20; i++) await Promise.resolve()
  }
}

export interface MountOptions extends TestPlatformOptions {
  /** The screen to open (alone on the stack); without it the app starts as a user opens it. */
  path?: string
  query?: RouteQuery
}

/**
 * Mounts the page stack with the platform doubles and opens a screen the way a user meets it.
 * `screen()` is the screen on top; its texts, controls and what reached the stand-in can be asserted.
 */
export async function mountApp(options: MountOptions = {}) {
  const test = createTestPlatform(options)
  const wrapper: VueWrapper = mount(PageStackView, {
    props: { stack: test.pages },
    attachTo: document.body,
  })
  if (options.path) {
    // Started at a screen, the app skips its start-up, but its screens still hide and show
    // with the app as on a phone.
    test.device.services.lifecycle.onForeground(() => test.pages.foreground())
    test.device.services.lifecycle.onBackground(() => test.pages.background())
    await test.pages.restart(options.path, options.query)
  } else await startApp()
  await settle()

  const screen = (): DOMWrapper<Element> => {
    const pages = wrapper.findAll('section.page')
    const top = pages.at(-1)
    if (!top) throw new Error('No screen is open')
    return top
  }

  return {
    ...test,
    wrapper,
    screen,
    /** The route of the screen on top. */
    route: () => test.pages.top()?.route.path,
    text: () => screen().text(),
    async open(path: string, query?: RouteQuery) {
      await test.pages.open(path, query)
      await settle()
    },
    unmount: () => wrapper.unmount(),
  }
}

export type MountedApp = Awaited<ReturnType<typeof mountApp>>

/** The requests that reached the stand-in at `path`, in the order they came. */
export const requestsTo = (app: Pick<MountedApp, 'standIn'>, path: string) =>
  app.standIn.control.requests().filter((request) => request.path === path)

/** The bodies of the requests that reached the stand-in at `path`, in the order they came. */
export const bodiesTo = (app: Pick<MountedApp, 'standIn'>, path: string) =>
  requestsTo(app, path).map((request) => request.body)

/** The paths of the requests that reached the stand-in, in the order they came. */
export const requestedPaths = (app: Pick<MountedApp, 'standIn'>) =>
  app.standIn.control.requests().map((request) => request.path)

/** The routes on the page stack, from the bottom up. */
export const stackOf = (app: MountedApp) => app.pages.pages.map((page) => page.route.path)

/** Taps the `index`th element matching `selector` on the screen on top. */
export async function tap(app: MountedApp, selector: string, index = 0) {
  const target = app.screen().findAll(selector)[index]
  if (!target) throw new Error(`Nothing to tap: ${selector} #${index}`)
  await target.trigger('click')
  await settle()
}

/** Taps the tab titled `title` on the screen on top. */
export async function chooseTab(app: MountedApp, title: string) {
  const tab = app
    .screen()
    .findAll('.van-tab')
    .find((candidate) => candidate.text() === title)
  if (!tab) throw new Error(`No tab ${title}`)
  await tab.trigger('click')
  await settle()
}

/** Lets `ms` pass on the fake clock, then lets the screen settle. */
export async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** The screen on top is scrolled to its bottom. */
export async function reachBottom(app: MountedApp) {
  app.pages.top()?.emit('reachBottom')
  await settle()
}

/**
 * The user pulls the screen on top down: its indicator shows and its pull-down event runs.
 * Answers the screen's page entry, whose `refreshing` tells whether the indicator still shows.
 */
export function pullDown(app: MountedApp) {
  const entry = app.pages.top()
  if (!entry) throw new Error('No screen is open')
  entry.refreshing.value = true
  entry.emit('pullDownRefresh')
  return entry
}
