// Browser storage. Both stores live in the page's localStorage, in one namespace, so that the app's own
// web pages (same origin) can read them: a typed entry is the JSON text {"type":..., "data": value};
// a shared item is the plain text itself.
import { createTypedStore } from '@/platform/portable/typed-store'
import type { SharedStore, StoredValue, TypedStore } from '@/platform/storage'

interface TypedEntry {
  type: string
  data: StoredValue
}

function isTypedEntry(value: unknown): value is TypedEntry {
  return typeof value === 'object' && value !== null && 'data' in value && 'type' in value
}

export function createBrowserTypedStore(storage: Storage = localStorage): TypedStore {
  const read = (key: string): TypedEntry | undefined => {
    const text = storage.getItem(key)
    if (text === null || !text.startsWith('{')) return undefined
    try {
      const parsed: unknown = JSON.parse(text)
      return isTypedEntry(parsed) ? parsed : undefined
    } catch {
      return undefined
    }
  }
  return createTypedStore({
    read: (key) => read(key)?.data,
    write(key, value) {
      const type = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value
      storage.setItem(key, JSON.stringify({ type, data: value }))
    },
    delete(key) {
      if (read(key)) storage.removeItem(key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)
        if (key !== null && read(key)) out.push(key)
      }
      return out
    },
  })
}

export function createBrowserSharedStore(storage: Storage = localStorage): SharedStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
  }
}
