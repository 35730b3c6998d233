// In-memory stores for tests.
import type { SharedStore, StoredValue, TypedStore } from '@/platform/storage'

export interface FakeTypedStore extends TypedStore {
  /** The entries as stored, for assertions. */
  readonly data: Map<string, StoredValue>
}

export function createFakeTypedStore(initial: Record<string, StoredValue> = {}): FakeTypedStore {
  const data = new Map<string, StoredValue>(Object.entries(initial))
  return {
    data,
    get: <T extends StoredValue = StoredValue>(key: string) =>
      (data.has(key) ? structuredClone(data.get(key)) : undefined) as T | undefined,
    set: (key, value) => void data.set(key, structuredClone(value)),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  }
}

export interface FakeSharedStore extends SharedStore {
  readonly items: Map<string, string>
}

export function createFakeSharedStore(initial: Record<string, string> = {}): FakeSharedStore {
  const items = new Map(Object.entries(initial))
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  }
}
