/*
 * Mounts a two-route app and checks that page events sent through a stack entry arrive at the
 * hooks a screen registers in its setup. The list screen writes what it hears into one
 * module-level log, so each test empties that log before mounting. Navigation drives load, show,
 * hide and unload; faked scroll sizes drive reach-bottom; the refresh event is emitted on the
 * entry by hand.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountApp, settle } from '@/testing/app'
import {
  onPageHide,
  onPageLoad,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  usePage,
} from './usePage'
import type { RouteDef } from './types'

const log: string[] = []

const ListScreen = defineComponent({
  setup() {
    const page = usePage()
    const rows = ref(20)
    onPageLoad((query) => log.push(`load ${JSON.stringify(query)}`))
    onPageShow(() => log.push('show'))
    onPageHide(() => log.push('hide'))
    onPageUnload(() => log.push('unload'))
    onPullDownRefresh(() => {
      log.push('refresh')
      page.setTitle('已刷新')
      page.stopPullDownRefresh()
    })
    onReachBottom(() => log.push('bottom'))
    return () =>
      h(
        'ul',
        Array.from({ length: rows.value }, (_, i) =>
          h('li', { style: 'height: 40px' }, `row ${i}`),
        ),
      )
  },
})

const testRoutes: RouteDef[] = [
  {
    path: '/list',
    package: 'main',
    title: '列表',
    pullDown: true,
    reachBottom: 100,
    load: async () => ListScreen,
  },
  {
    path: '/other',
    package: 'main',
    title: '其他',
    load: async () => defineComponent({ render: () => h('p', 'other') }),
  },
]

/**
 * Own properties on the element take the place of its measured sizes, and configurable lets the
 * next call define them again. The distance to the end is height - top - client, so 1000 - 420 -
 * 500 gives 80.
 */
function scrollTo(el: Element, top: number, height: number, client: number) {
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: client, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('page events reach the screen', () => {
  it('load with the query, show and hide around a covering screen, unload on back', async () => {
    log.length = 0
    const app = await mountApp({ routes: testRoutes, path: '/list', query: { id: 'a b' } })
    await app.open('/other')
    app.pages.back()
    await settle()
    await app.pages.replace('/other')
    await settle()
    // The back call ends at the second show. The replace then adds the last two entries, hide
    // always coming before unload.
    expect(log).toEqual(['load {"id":"a b"}', 'show', 'hide', 'show', 'hide', 'unload'])
  })

  it('reach-bottom fires once per arrival at the end, at the route distance', async () => {
    log.length = 0
    const app = await mountApp({ routes: testRoutes, path: '/list' })
    const body = app.screen().find('.page__body').element
    scrollTo(body, 100, 1000, 500) // 400 px from the end: not yet
    scrollTo(body, 420, 1000, 500) // 80 px: within 100
    scrollTo(body, 440, 1000, 500) // still there while the next page loads
    scrollTo(body, 440, 1800, 500) // the page arrived, the end moved away
    // 1800 - 1250 - 500 leaves 50 px, a second arrival after the end had been 860 px away.
    scrollTo(body, 1250, 1800, 500)
    expect(log.filter((entry) => entry === 'bottom')).toHaveLength(2)
  })

  it('pull-down refresh reaches a screen whose route has it on, and the screen ends it', async () => {
    log.length = 0
    const app = await mountApp({ routes: testRoutes, path: '/list' })
    const entry = app.pages.top()!
    // Set by hand so that the false further down can only come from the screen's
    // stopPullDownRefresh.
    entry.refreshing.value = true
    entry.emit('pullDownRefresh')
    await settle()
    expect(log).toContain('refresh')
    expect(entry.refreshing.value).toBe(false)
    expect(app.screen().find('.van-nav-bar__title').text()).toBe('已刷新')
  })
})
