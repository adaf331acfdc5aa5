/*
 * Keeps the ordered list of open screens and decides when each one hears load, show, hide and
 * unload. Opening, replacing and restarting change the list and notify the subscribers; load and
 * the first show wait until the view reports the new entry through mounted(). Going back and
 * returning to the foreground show the top entry directly. Flags on each entry keep show and hide
 * alternating.
 */
import { ref, shallowReactive } from 'vue'
import {
  APP_NAME,
  DEFAULT_TITLE,
  type PageEntry,
  type PageEventName,
  type PageQuery,
  type PageStack,
  type RouteDef,
  type RouteQuery,
  type StackChange,
} from './types'

export function titleOf(route: RouteDef): string {
  return route.title === DEFAULT_TITLE ? APP_NAME : route.title
}

/**
 * Zero, false and the empty string are kept as "0", "false" and ""; only null and undefined are
 * dropped.
 */
export function normaliseQuery(query: RouteQuery = {}): PageQuery {
  const result: PageQuery = {}
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) result[key] = String(value)
  }
  return result
}

/**
 * Shared by all stacks in the module, so entry ids do not repeat between them; the first id is 1.
 */
let serial = 0

interface EntryState {
  mounted: boolean
  shown: boolean
  loaded: boolean
}

function createEntry(route: RouteDef, query: PageQuery): PageEntry & { state: EntryState } {
  const handlers = new Map<PageEventName, Set<(query: PageQuery) => void>>()
  // The Promise constructor runs its callback at once, so this is assigned before any emit can use
  // it.
  let firstShow!: () => void
  const entry = {
    id: ++serial,
    route,
    query,
    title: ref(titleOf(route)),
    refreshing: ref(false),
    state: { mounted: false, shown: false, loaded: false },
    firstShown: new Promise<void>((resolve) => (firstShow = resolve)),
    emit(event: PageEventName, payload?: PageQuery) {
      if (event === 'show') firstShow()
      // Iterates over a copy, so a handler that adds or removes handlers does not change the
      // current round. Without a payload the handlers get the entry's own query.
      for (const handler of [...(handlers.get(event) ?? [])]) handler(payload ?? query)
    },
    on(event: PageEventName, handler: (query: PageQuery) => void) {
      const set = handlers.get(event) ?? new Set()
      handlers.set(event, set)
      set.add(handler)
      return () => set.delete(handler)
    },
  }
  return entry as PageEntry & { state: EntryState }
}

type Entry = ReturnType<typeof createEntry>

export function createPageStack(routes: RouteDef[]): PageStack {
  const table = new Map(routes.map((route) => [route.path, route]))
  // Shallow on purpose of identity and refs: a deep reactive array would hand out proxies, which
  // unwrap title and refreshing and fail the === check in mounted().
  const pages = shallowReactive<Entry[]>([])
  const listeners = new Set<(change: StackChange) => void>()
  /** False while the app is in the background: then no screen shows. */
  let appVisible = true

  const top = () => pages.at(-1)

  function resolve(path: string, query?: RouteQuery): Entry {
    const route = table.get(path)
    if (!route) {
      const reason = path.includes('?')
        ? `Route "${path}" carries its query in the path; pass the query as an object`
        : `Route "${path}" is not in the route table`
      console.error(reason)
      throw new Error(reason)
    }
    return createEntry(route, normaliseQuery(query))
  }

  function show(entry: Entry) {
    if (!appVisible || !entry.state.mounted || entry.state.shown) return
    entry.state.shown = true
    entry.emit('show')
  }

  function hide(entry: Entry | undefined) {
    if (!entry?.state.shown) return
    entry.state.shown = false
    entry.emit('hide')
  }

  // Hide comes first so that a visible screen hears both events in order. A screen that never
  // mounted hears neither.
  function unload(entry: Entry) {
    hide(entry)
    if (entry.state.loaded) entry.emit('unload')
  }

  function notify(change: StackChange) {
    for (const listener of listeners) listener(change)
  }

  function afterChange() {
    const current = top()
    if (current) show(current)
  }

  const stack: PageStack = {
    pages,
    top,
    find: (path) => table.get(path),
    async open(path, query) {
      // Resolving first means an unknown route rejects before the current screen is hidden or the
      // list changes.
      const entry = resolve(path, query)
      hide(top())
      pages.push(entry)
      notify({ kind: 'open', entry })
    },
    async replace(path, query) {
      const entry = resolve(path, query)
      const old = pages.pop()
      if (old) unload(old)
      pages.push(entry)
      notify({ kind: 'replace', entry })
    },
    back(delta = 1) {
      // With three screens, a delta of 5 becomes 2, and 0 or a negative delta becomes 1. With one
      // screen the count is 0, so the first screen stays.
      const count = Math.min(Math.max(1, Math.floor(delta)), pages.length - 1)
      if (count < 1) return
      for (const entry of pages.splice(pages.length - count, count).reverse()) unload(entry)
      notify({ kind: 'back', delta: count })
      afterChange()
    },
    async restart(path, query) {
      const entry = resolve(path, query)
      for (const old of pages.splice(0, pages.length).reverse()) unload(old)
      pages.push(entry)
      notify({ kind: 'restart', entry })
    },
    mounted(entry) {
      const own = entry as Entry
      // A repeated report is ignored, so load is emitted once per entry.
      if (own.state.mounted) return
      own.state.mounted = true
      own.state.loaded = true
      own.emit('load', own.query)
      // A screen covered before it mounted gets only its load here; its show comes when it is on
      // top again.
      if (top() === own) show(own)
    },
    foreground() {
      appVisible = true
      afterChange()
    },
    background() {
      appVisible = false
      hide(top())
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return stack
}
