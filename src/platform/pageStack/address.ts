import type { PageEntry, PageQuery, PageStack } from './types'

/** "#/pages/pay/index?scene=ab12": the route, then its query, each value encoded. */
export function addressOf(entry: Pick<PageEntry, 'route' | 'query'>): string {
  const query = Object.entries(entry.query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return `#${entry.route.path}${query ? `?${query}` : ''}`
}

export function parseAddress(hash: string): { path: string; query: PageQuery } | undefined {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/')) return undefined
  const [path, search = ''] = text.split(/\?(.*)/s)
  const query: PageQuery = {}
  for (const pair of search.split('&').filter(Boolean)) {
    const [key, value = ''] = pair.split(/=(.*)/s)
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '))
    } catch {
      query[key] = value
    }
  }
  return { path, query }
}

interface HistoryState {
  marquelleDepth: number
}

/**
 * Mirrors the screen on top in the address bar and lets the browser's back button go back
 * one screen. Each open screen has one history entry; `depth` is the top's position.
 */
export function attachAddressBar(stack: PageStack, win: Window = window) {
  let depth = 0
  let awaitingPop = false
  let fromBrowser = false
  let typedAddress = false

  const state = (value: number): HistoryState => ({ marquelleDepth: value })
  const write = (push: boolean) => {
    const top = stack.top()
    if (!top) return
    const address = addressOf(top)
    if (push) win.history.pushState(state(depth), '', address)
    else win.history.replaceState(state(depth), '', address)
  }

  stack.subscribe((change) => {
    if (change.kind === 'open') {
      depth += 1
      write(!typedAddress)
      typedAddress = false
    } else if (change.kind === 'back') {
      if (fromBrowser) return
      const steps = Math.min(change.delta, depth)
      depth -= steps
      if (steps > 0) {
        awaitingPop = true
        win.history.go(-steps)
      } else write(false)
    } else {
      write(false)
    }
  })

  win.addEventListener('popstate', (event) => {
    const target = (event.state as HistoryState | null)?.marquelleDepth
    if (awaitingPop) {
      awaitingPop = false
      write(false)
      return
    }
    if (typeof target !== 'number') {
      // An address typed or linked by hand: open it on top of what is shown.
      const parsed = parseAddress(win.location.hash)
      if (parsed && stack.find(parsed.path)) {
        typedAddress = true
        stack.open(parsed.path, parsed.query).catch(() => (typedAddress = false))
      } else write(false)
      return
    }
    if (target < depth) {
      fromBrowser = true
      stack.back(depth - target)
      fromBrowser = false
      depth = target
    }
    write(false)
  })
}
