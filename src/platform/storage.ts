// Key-value storage: the app's typed store and the plain-text store shared with web pages.
import type { StoreEntries, StoreKey, StoredValue } from '@/types/store'

export type { StoredValue }

/**
 * The app's own store, by the schema of `@/types/store`. Synchronous; values are JSON values and come
 * back as they were stored. `get` answers `undefined` for a key that was never stored, whose entry
 * cannot be read, or whose value does not have the key's type.
 */
export interface TypedStore {
  get<K extends StoreKey>(key: K): StoreEntries[K] | undefined
  set<K extends StoreKey>(key: K, value: StoreEntries[K]): void
  remove(key: StoreKey): void
  /** Every key that holds a typed entry. */
  keys(): string[]
}

/**
 * What a platform keeps the typed entries in: JSON values by key, unchecked (the typed store of
 * `portable/typed-store` checks them). Values are copies: changing one changes nothing stored.
 */
export interface TypedEntries {
  read(key: string): StoredValue | undefined
  write(key: string, value: StoredValue): void
  /** Removes a typed entry; anything else under the key stays. */
  delete(key: string): void
  keys(): string[]
}

/**
 * The plain-text store that the web pages inside the app's web views read and write too.
 * `getItem` answers null for a missing item.
 */
export interface SharedStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}
