import type { StorageService } from './types'

export interface StorageDouble extends StorageService {
  /** A plain copy of everything stored, for assertions. */
  dump(): Record<string, unknown>
}

/** In-memory store that copies values on the way in and out, as a real store would. */
export function createStorageDouble(initial: Record<string, unknown> = {}): StorageDouble {
  const data = new Map<string, string>()
  const service: StorageDouble = {
    get<T>(key: string): T | '' {
      const raw = data.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    set(key, value) {
      if (value === undefined) data.delete(key)
      else data.set(key, JSON.stringify(value))
    },
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
    keys() {
      return [...data.keys()]
    },
    dump() {
      return Object.fromEntries([...data].map(([key, raw]) => [key, JSON.parse(raw)]))
    },
  }
  for (const [key, value] of Object.entries(initial)) service.set(key, value)
  return service
}
