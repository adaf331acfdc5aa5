/*
 * Runs the page stack with no rendered view: a subscriber stands in for it, attaching log handlers
 * to each new entry and then reporting the entry as mounted. The log therefore shows the exact
 * order of page events for each navigation call. The last group checks that an address built from
 * a route and query parses back to the same values.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPageStack } from './stack'
import { addressOf, parseAddress } from './address'
import type { PageEventName, RouteDef } from './types'
import { DEFAULT_TITLE } from './types'

const screen = defineComponent({ render: () => h('div') })
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  package: 'main',
  title: path,
  load: async () => screen,
  ...extra,
})

function stackWithLog() {
  const stack = createPageStack([
    route('/a'),
    route('/b'),
    route('/c'),
    route('/d', { title: DEFAULT_TITLE }),
  ])
  const log: string[] = []
  const events: PageEventName[] = ['load', 'show', 'hide', 'unload']
  stack.subscribe((change) => {
    // A back change carries only a delta, so there is no new entry to listen to.
    if ('entry' in change) {
      // The handlers go on before mounted() because that call emits load, and usually show,
      // synchronously; attached later, they would miss both.
      for (const event of events)
        change.entry.on(event, () => log.push(`${change.entry.route.path}:${event}`))
      // The view mounts a screen as soon as it is on the stack.
      stack.mounted(change.entry)
    }
  })
  return { stack, log }
}

describe('page stack', () => {
  it('fires the page events of opening, covering, going back and restarting in order', async () => {
    const { stack, log } = stackWithLog()
    await stack.restart('/a')
    await stack.open('/b', { id: 7, keep: undefined })
    await stack.open('/c')
    // Unloads from the top down: /c is hidden and unloaded, then /b, which was hidden when /c
    // covered it and so logs only unload. /a shows again without a second load.
    stack.back(2)
    await stack.replace('/d')
    await stack.restart('/b')
    expect(log).toEqual([
      '/a:load',
      '/a:show',
      '/a:hide',
      '/b:load',
      '/b:show',
      '/b:hide',
      '/c:load',
      '/c:show',
      '/c:hide',
      '/c:unload',
      '/b:unload',
      '/a:show',
      '/a:hide',
      '/a:unload',
      '/d:load',
      '/d:show',
      '/d:hide',
      '/d:unload',
      '/b:load',
      '/b:show',
    ])
    expect(stack.pages.map((entry) => entry.route.path)).toEqual(['/b'])
  })

  it('hands the screen its query as decoded text and leaves out empty values', async () => {
    const { stack } = stackWithLog()
    await stack.restart('/a', { id: 7, flag: true, none: null, gone: undefined, text: 'a&b=c' })
    // The number 7 and the boolean true arrive as text, while null and undefined lose their keys
    // altogether.
    expect(stack.top()?.query).toEqual({ id: '7', flag: 'true', text: 'a&b=c' })
  })

  it('never goes back past the first screen', async () => {
    const { stack } = stackWithLog()
    await stack.restart('/a')
    await stack.open('/b')
    // With two screens open the count is min(5, 1) = 1. The next call gets min(1, 0) = 0 and
    // returns without a change.
    stack.back(5)
    stack.back()
    expect(stack.pages.map((entry) => entry.route.path)).toEqual(['/a'])
  })

  it('refuses a route outside the table, or one with its query glued on, with a console error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { stack } = stackWithLog()
    await stack.restart('/a')
    await expect(stack.open('/nowhere')).rejects.toThrow('not in the route table')
    // The table is keyed by the bare path, so "/b?x=1" is not found although "/b" is; the question
    // mark only selects the clearer message.
    await expect(stack.open('/b?x=1')).rejects.toThrow('pass the query as an object')
    expect(error).toHaveBeenCalledTimes(2)
    // The lookup fails before anything is hidden or pushed, so a refused route leaves the stack as
    // it was.
    expect(stack.pages).toHaveLength(1)
  })

  it('titles a screen from the table, with the app name for the default title', async () => {
    const { stack } = stackWithLog()
    await stack.restart('/d')
    expect(stack.top()?.title.value).toBe('Marquelle')
  })

  it('shows the top screen again when the app returns to the foreground', async () => {
    const { stack, log } = stackWithLog()
    await stack.restart('/a')
    stack.background()
    stack.foreground()
    expect(log).toEqual(['/a:load', '/a:show', '/a:hide', '/a:show'])
  })

  it('shows no screen while the app is in the background, and the top one once it returns', async () => {
    const { stack, log } = stackWithLog()
    await stack.restart('/a')
    stack.background()
    // The subscriber mounts /b at once, which emits its load, but show is held back while the app
    // is hidden.
    await stack.open('/b')
    const b = stack.top()!
    let bShown = false
    void b.firstShown.then(() => (bShown = true))
    // One microtask turn is enough for the callback to have run if the promise had already been
    // resolved.
    await Promise.resolve()
    expect(bShown).toBe(false)
    stack.foreground()
    await b.firstShown
    expect(log).toEqual(['/a:load', '/a:show', '/a:hide', '/b:load', '/b:show'])
  })
})

describe('address of a screen', () => {
  it('is the route then its encoded query, and reads back the same', () => {
    const entry = { route: route('/pages/pay/index'), query: { scene: 'ab12' } }
    expect(addressOf(entry)).toBe('#/pages/pay/index?scene=ab12')
    // The characters &, = and # would split the address if left unencoded, and the key is
    // non-ASCII to cover encoding of names as well as values.
    const tricky = { route: route('/p'), query: { q: 'a&b=c #d', 名: '优惠' } }
    expect(parseAddress(addressOf(tricky))).toEqual({ path: '/p', query: tricky.query })
    expect(addressOf({ route: route('/p'), query: {} })).toBe('#/p')
  })

  it('ignores an address that names no route', () => {
    expect(parseAddress('')).toBeUndefined()
    expect(parseAddress('#top')).toBeUndefined()
  })
})
