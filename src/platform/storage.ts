// Key-value storage on the browser's localStorage. Values are kept as JSON so records round-trip;
// a value that is not valid JSON reads as absent rather than throwing.

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function createStorage(backing: () => KeyValueStore) {
  const read = (key: string): { found: boolean; value?: unknown } => {
    const raw = backing().getItem(key)
    if (raw === null) return { found: false }
    try {
      return { found: true, value: JSON.parse(raw) }
    } catch {
      return { found: false }
    }
  }
  const setSync = (key: string, value: unknown): void => {
    backing().setItem(key, JSON.stringify(value === undefined ? null : value))
  }
  return {
    /** The stored value, or undefined when the key is absent. */
    getSync<T = unknown>(key: string): T | undefined {
      return read(key).value as T | undefined
    },
    has: (key: string) => read(key).found,
    setSync,
    removeSync(key: string): void {
      backing().removeItem(key)
    },
    clearSync(): void {
      backing().clear()
    },
    /** Resolves with the value, or { found: false } when the key is absent. */
    async get<T = unknown>(key: string): Promise<{ found: true; value: T } | { found: false }> {
      const r = read(key)
      return r.found ? { found: true, value: r.value as T } : { found: false }
    },
    async set(key: string, value: unknown): Promise<void> {
      setSync(key, value)
    },
    async remove(key: string): Promise<void> {
      backing().removeItem(key)
    },
    async clear(): Promise<void> {
      backing().clear()
    },
  }
}

export type Storage = ReturnType<typeof createStorage>

// The app's storage: looked up on each call, so a test's fresh localStorage is seen.
export const storage = createStorage(() => window.localStorage)
