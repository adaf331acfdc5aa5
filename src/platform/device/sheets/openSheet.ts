import { createApp, h, ref, type App, type Component } from 'vue'
import type { DeviceFailure } from '../types'

export interface SheetHandle<R> {
  /** Settles with what the person chose. */
  result: Promise<R>
  /** Hides the sheet, chosen or not. */
  close(): void
}

/**
 * Loads a sheet component on first use and shows it over the app. The sheet emits `done` with
 * the choice, `close` to hide itself and `closed` once it is gone; it then leaves the page.
 */
export function openSheet<R>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
): SheetHandle<R> {
  const open = ref(true)
  let app: App | undefined
  let host: HTMLElement | undefined

  function remove() {
    app?.unmount()
    host?.remove()
    app = host = undefined
  }

  const result = new Promise<R>((resolve, reject) => {
    load().then(
      ({ default: sheet }) => {
        if (!open.value) return
        host = document.createElement('div')
        host.className = 'device-sheet'
        document.body.appendChild(host)
        app = createApp({
          render: () =>
            h(sheet, {
              ...props,
              open: open.value,
              onDone: resolve,
              onClose: () => (open.value = false),
              onClosed: remove,
            }),
        })
        app.mount(host)
      },
      () => reject({ errMsg: 'device screen could not load' } satisfies DeviceFailure),
    )
  })

  return { result, close: () => (open.value = false) }
}
