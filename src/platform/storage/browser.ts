/*
 * Reads and writes JSON text in a Storage object, turning both a missing key and unparsable text
 * into ''.
 */
import type { StorageService } from './types'

/** localStorage, one key per entry, each value kept as JSON. */
export function createBrowserStorage(store: Storage = window.localStorage): StorageService {
  return {
    get<T>(key: string): T | '' {
      const raw = store.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return ''
      }
    },
    set(key, value) {
      // JSON.stringify(undefined) returns undefined, which setItem would store as the text
      // "undefined"; removing the key makes it read as missing.
      if (value === undefined) store.removeItem(key)
      else store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
    clear() {
      store.clear()
    },
    keys() {
      return Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').filter(Boolean)
    },
  }
}
