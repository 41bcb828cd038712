/*
 * Exercises the storage wrapper against window.localStorage, comparing its synchronous and
 * asynchronous calls on the same keys. Some tests write raw text past the wrapper to see how it
 * reads an entry it did not write itself. The cases count on an empty store at the start, which
 * the shared test setup provides by clearing localStorage before each test.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'

describe('key-value storage', () => {
  it.each([
    ['user-info', { Name: '张三', Phone: '13800138000', TypeStr: '' }],
    ['app-token', 'tk-1&2=3'],
    ['is-bindWx', true],
    ['count', 0],
    ['empty', ''],
    ['nothing', null],
    ['list', [1, '二']],
  ])('keeps %s as JSON under exactly that key, read back sync and async', async (key, value) => {
    storage.setSync(key, value)
    // The stored text is pinned as well as the round trip: a string keeps its JSON quotes, and
    // null is stored as the text null, so it still counts as found.
    expect(window.localStorage.getItem(key)).toBe(JSON.stringify(value))
    expect(storage.getSync(key)).toEqual(value)
    expect(storage.has(key)).toBe(true)
    await expect(storage.get(key)).resolves.toEqual({ found: true, value })
    await storage.set(`${key}-2`, value)
    expect(storage.getSync(`${key}-2`)).toEqual(value)
  })

  it.each([
    ['never stored', null],
    ['not valid JSON', '{"Name": "张'],
    ['bare text from elsewhere', 'tk-abc'],
  ])('a key %s reads as absent without throwing', async (_case, raw) => {
    // A null row skips the write and leaves the key absent. The other rows store text that
    // JSON.parse rejects.
    if (raw !== null) window.localStorage.setItem('user-info', raw)
    expect(storage.getSync('user-info')).toBeUndefined()
    expect(storage.has('user-info')).toBe(false)
    await expect(storage.get('user-info')).resolves.toEqual({ found: false })
  })

  it('tells an absent key from a stored empty value', async () => {
    storage.setSync('app-token', '')
    await expect(storage.get('app-token')).resolves.toEqual({ found: true, value: '' })
    storage.removeSync('app-token')
    await expect(storage.get('app-token')).resolves.toEqual({ found: false })
  })

  it('removes one key or clears them all, sync and async', async () => {
    // Taking the methods off the object means they have to work without it as their this.
    const { set, remove, clear } = storage
    await set('app-token', 't')
    await set('default-car', { ID: 1 })
    await set('merchant', { ID: 2 })
    await remove('app-token')
    expect(storage.has('app-token')).toBe(false)
    expect(storage.has('default-car')).toBe(true)
    await clear()
    expect(window.localStorage.length).toBe(0)
    storage.setSync('shop-msg', 1)
    storage.clearSync()
    expect(storage.has('shop-msg')).toBe(false)
  })
})
