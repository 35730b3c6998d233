// The typed store's schema: every entry the app keeps, the type of its value, and how a stored value is
// read back. An entry that does not have its key's type (written by an older version, or by a web page
// sharing the storage) reads as absent, so callers get the type they asked for and need not check it.
import type { ModuleRecord } from './module'

/** A JSON value as the typed store keeps it. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/** A cached copy of a downloaded file in the saved-files area. */
export interface CacheEntry {
  /** The copy's path in the saved-files area. */
  path: string
  /** When the copy was saved, ms since the epoch. */
  time: number
}

/** The last downloaded update package. */
export interface SavedPackage {
  /** The package address that was downloaded. */
  url: string
  /** The package's path in the saved-files area. */
  savedFilePath: string
}

/** An emoji the user put into a comment: its code ("[" + name + "]") and its picture's file name. */
export interface EmojiUse {
  alt: string
  url: string
}

/** Key prefix of the image cache's entries: the prefix, then the picture's address. */
export const IMAGE_KEY_PREFIX = 'cachedimage#'
/** Key prefix of the document cache's entries: the prefix, then the document's address. */
export const FILE_KEY_PREFIX = 'cachedfile#'
export type CacheKeyPrefix = typeof IMAGE_KEY_PREFIX | typeof FILE_KEY_PREFIX

/** Every entry of the typed store with the type of its value. */
export interface StoreEntries {
  /** The current server address. */
  server_url: string
  /** The tenant port (the tenant's `cID` + 5000); older versions stored it as text. */
  server_port: number | string
  /** The institution name as typed at sign-in. */
  company: string
  /** "true" or "false". */
  is_test: string
  /** The session token. */
  node_token: string
  /** The bedside terminal's token (its presence makes the app start as the terminal). */
  classToken: string
  /** Whether a chat room is open; web pages may write it as text. */
  inChatRoom: boolean | string
  /** Work left for the chat room ("clearRoom"). */
  todo: string
  /** The recently used modules, the most recent first. */
  recentPs: ModuleRecord[]
  /** The emojis used in comments, the first used first. */
  hisEmojiList: EmojiUse[]
  __localFilePath__: SavedPackage
  [imageCacheKey: `cachedimage#${string}`]: CacheEntry
  [fileCacheKey: `cachedfile#${string}`]: CacheEntry
}

export type StoreKey = keyof StoreEntries & string

type Reader<T> = (value: StoredValue) => T | undefined
type NamedKey = {
  [K in StoreKey]: string extends K ? never : K extends `${string}#${string}` ? never : K
}[StoreKey]

const isObject = (v: StoredValue): v is { [key: string]: StoredValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
const text: Reader<string> = (v) => (typeof v === 'string' ? v : undefined)

const cacheEntry: Reader<CacheEntry> = (v) =>
  isObject(v) && typeof v.path === 'string'
    ? { path: v.path, time: typeof v.time === 'number' ? v.time : 0 }
    : undefined

/** How each entry is read back; the compiler holds it to the entries above. */
const NAMED: { [K in NamedKey]: Reader<StoreEntries[K]> } = {
  server_url: text,
  server_port: (v) => (typeof v === 'number' || typeof v === 'string' ? v : undefined),
  company: text,
  is_test: text,
  node_token: text,
  classToken: text,
  inChatRoom: (v) => (typeof v === 'boolean' || typeof v === 'string' ? v : undefined),
  todo: text,
  // Elements that are not records are dropped, the list itself kept.
  recentPs: (v) => (Array.isArray(v) ? (v.filter(isObject) as ModuleRecord[]) : undefined),
  // Elements that are not emoji entries are dropped, the list itself kept.
  hisEmojiList: (v) =>
    Array.isArray(v)
      ? v
          .filter(isObject)
          .flatMap((e) =>
            typeof e.alt === 'string' && typeof e.url === 'string' ? [{ alt: e.alt, url: e.url }] : [],
          )
      : undefined,
  __localFilePath__: (v) =>
    isObject(v) && typeof v.url === 'string' && typeof v.savedFilePath === 'string'
      ? { url: v.url, savedFilePath: v.savedFilePath }
      : undefined,
}

const PREFIXED: Record<CacheKeyPrefix, Reader<CacheEntry>> = {
  [IMAGE_KEY_PREFIX]: cacheEntry,
  [FILE_KEY_PREFIX]: cacheEntry,
}

/** Reads a stored value back as its key's type; undefined when it does not have that type. */
export function readStored<K extends StoreKey>(key: K, value: StoredValue): StoreEntries[K] | undefined {
  const named = Object.hasOwn(NAMED, key) ? NAMED[key as NamedKey] : undefined
  const reader =
    named ??
    (Object.entries(PREFIXED) as [string, Reader<CacheEntry>][]).find(([p]) => key.startsWith(p))?.[1]
  return (reader ? reader(value) : undefined) as StoreEntries[K] | undefined
}
