import type { Component, Ref } from 'vue'

export type PackageName = 'main' | 'partner' | 'merchant' | 'official' | 'user'

export const APP_NAME = 'Marquelle'
/** The title-table value that stands for the app's default title. */
export const DEFAULT_TITLE = Symbol('default title')

export interface RouteDef {
  /** With the leading "/", e.g. "/pages/pay/index". */
  path: string
  package: PackageName
  /** A text, " " for a blank title, or DEFAULT_TITLE. */
  title: string | typeof DEFAULT_TITLE
  /** The screen draws its own navigation bar. */
  customBar?: boolean
  pullDown?: boolean
  /** Pixels before the end at which reach-bottom fires; 50 when not given. */
  reachBottom?: number
  /** The system back key leaves the app from this screen. */
  isQuit?: boolean
  load: () => Promise<Component>
}

export type QueryValue = string | number | boolean | null | undefined
export type RouteQuery = Record<string, QueryValue>
/** What a screen receives: every value as text, already decoded. */
export type PageQuery = Record<string, string>

export type PageEventName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export interface PageEntry {
  readonly id: number
  readonly route: RouteDef
  readonly query: PageQuery
  readonly title: Ref<string>
  /** True while a pull-down refresh runs; the screen ends it. */
  readonly refreshing: Ref<boolean>
  /** Settles when the screen shows for the first time. */
  readonly firstShown: Promise<void>
  emit(event: 'load', query: PageQuery): void
  emit(event: Exclude<PageEventName, 'load'>): void
  on(event: PageEventName, handler: (query: PageQuery) => void): () => void
}

export type StackChange =
  | { kind: 'open'; entry: PageEntry }
  | { kind: 'replace'; entry: PageEntry }
  | { kind: 'back'; delta: number }
  | { kind: 'restart'; entry: PageEntry }

export interface PageStack {
  /** Bottom first; the last entry is the screen on top. */
  readonly pages: readonly PageEntry[]
  top(): PageEntry | undefined
  /** Opens a screen on top; rejects for a route that is not in the table. */
  open(path: string, query?: RouteQuery): Promise<void>
  /** Replaces the screen on top. */
  replace(path: string, query?: RouteQuery): Promise<void>
  /** Goes back `delta` screens, never past the first. */
  back(delta?: number): void
  /** Closes every screen and opens this one. */
  restart(path: string, query?: RouteQuery): Promise<void>
  /** The route table entry for a path, if any. */
  find(path: string): RouteDef | undefined
  /** A screen reports it has mounted and can hear its events. */
  mounted(entry: PageEntry): void
  /** The app came back to the foreground / went to the background; in the background no screen shows. */
  foreground(): void
  background(): void
  subscribe(listener: (change: StackChange) => void): () => void
}
