/*
 * Checks the storage service against the real localStorage, emptied before each test so that
 * keys() sees only the test's own entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserStorage } from './browser'

describe('device storage in the browser', () => {
  beforeEach(() => localStorage.clear())

  it('keeps each key under its own name with its value as JSON', () => {
    const storage = createBrowserStorage()
    storage.set('accessToken', 'abc')
    storage.set('login', true)
    storage.set('userInfo', { id: '7' })
    // The quotes belong to the stored JSON text; get() removes them by parsing.
    expect(localStorage.getItem('accessToken')).toBe('"abc"')
    expect(localStorage.getItem('login')).toBe('true')
    expect(storage.get('userInfo')).toEqual({ id: '7' })
    // Sorted because localStorage does not promise insertion order.
    expect(storage.keys().sort()).toEqual(['accessToken', 'login', 'userInfo'])
  })

  it('reads a missing or damaged key as empty', () => {
    // Cut-off JSON written directly, since set() only produces complete text.
    localStorage.setItem('broken', '{"id":')
    const storage = createBrowserStorage()
    expect(storage.get('missing')).toBe('')
    expect(storage.get('broken')).toBe('')
  })

  it('removes a key and clears everything', () => {
    const storage = createBrowserStorage()
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    expect(storage.get('a')).toBe('')
    storage.clear()
    expect(storage.keys()).toEqual([])
  })
})
