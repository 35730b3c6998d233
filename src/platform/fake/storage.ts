// In-memory stores for tests.
import { createTypedStore } from '@/platform/portable/typed-store'
import type { SharedStore, StoredValue, TypedStore } from '@/platform/storage'

export interface FakeTypedStore extends TypedStore {
  /** The entries as stored (unchecked), for set-up and assertions. */
  readonly data: Map<string, StoredValue>
}

export function createFakeTypedStore(initial: Record<string, StoredValue> = {}): FakeTypedStore {
  const data = new Map<string, StoredValue>(Object.entries(initial))
  const store = createTypedStore({
    // Reads and writes clone the value, so changing an object after writing or reading it leaves
    // the entry as it was. Values from `initial` go into the map uncloned and stay shared with the
    // caller.
    read: (key) => (data.has(key) ? structuredClone(data.get(key)) : undefined),
    write: (key, value) => void data.set(key, structuredClone(value)),
    delete: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  })
  return { data, ...store }
}

export interface FakeSharedStore extends SharedStore {
  readonly items: Map<string, string>
}

export function createFakeSharedStore(initial: Record<string, string> = {}): FakeSharedStore {
  const items = new Map(Object.entries(initial))
  return {
    items,
    // Only a missing key gives null; a stored empty string comes back as it is.
    getItem: (key) => items.get(key) ?? null,
    // Keeps text whatever arrives at run time: the number 5 reads back as '5'.
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  }
}
