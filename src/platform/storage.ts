// Key-value storage: the app's typed store and the plain-text store shared with web pages.

/** A JSON value as the typed store keeps it. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/**
 * The app's own store. Synchronous; values are JSON values and come back as they were stored.
 * `get` answers `undefined` for a key that was never stored or whose entry cannot be read.
 */
export interface TypedStore {
  get<T extends StoredValue = StoredValue>(key: string): T | undefined
  set(key: string, value: StoredValue): void
  remove(key: string): void
  /** Every key that holds a typed entry. */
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
