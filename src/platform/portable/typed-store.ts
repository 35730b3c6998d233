// The typed store over a platform's entries: every value read goes through the store's schema.
import type { StoredValue, TypedEntries, TypedStore } from '@/platform/storage'
import { readStored } from '@/types/store'

export function createTypedStore(entries: TypedEntries): TypedStore {
  return {
    get(key) {
      const value = entries.read(key)
      return value === undefined ? undefined : readStored(key, value)
    },
    // The entry types are JSON records; fields left undefined are dropped as JSON drops them.
    set: (key, value) => entries.write(key, value as StoredValue),
    remove: (key) => entries.delete(key),
    keys: () => entries.keys(),
  }
}
