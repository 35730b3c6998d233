// The stores' contract, run against the browser implementation and the fake so the two cannot drift.
import { describe, expect, it } from 'vitest'
import { createBrowserSharedStore, createBrowserTypedStore } from './browser/storage'
import { createFakeSharedStore, createFakeTypedStore } from './fake/storage'
import type { SharedStore, StoredValue, TypedStore } from './storage'

interface Stores {
  typed: TypedStore
  shared: SharedStore
  /** Writes a raw typed entry past the schema, as an older version or a web page could have. */
  plant(key: string, value: StoredValue): void
}

const IMPLEMENTATIONS: [string, () => Stores][] = [
  [
    'browser',
    () => {
      // `localStorage` outlives a single test, so each `make()` empties it; otherwise entries of
      // an earlier test would show up in `keys()`.
      localStorage.clear()
      return {
        typed: createBrowserTypedStore(),
        shared: createBrowserSharedStore(),
        // Writes the browser store's own envelope by hand, with the type name beside the data.
        // `typeof` gives 'object' for lists too, so a planted list is told from a record only by
        // its data.
        plant: (key, value) => localStorage.setItem(key, JSON.stringify({ type: typeof value, data: value })),
      }
    },
  ],
  [
    'fake',
    () => {
      const typed = createFakeTypedStore()
      return {
        typed,
        shared: createFakeSharedStore(),
        // Puts the value straight into the fake's map, past `set`, so the check on reading is what
        // gets tested.
        plant: (key, value) => void typed.data.set(key, value),
      }
    },
  ],
]

describe.each(IMPLEMENTATIONS)('%s stores', (_name, make) => {
  // Copies are needed in both directions: the list is changed once after `set` and once after
  // `get`, and the second read must still show the original single record.
  it('give every value back as stored, as a copy that changes nothing stored', () => {
    const { typed } = make()
    typed.set('server_url', 'https://t.example')
    typed.set('server_port', 5001)
    typed.set('inChatRoom', false)
    const recent = [{ FunID: 1, FunName: '请假' }]
    typed.set('recentPs', recent)
    recent[0]!.FunName = 'changed after set'
    const read = typed.get('recentPs')!
    read.push({ FunID: 2 })
    expect([typed.get('server_url'), typed.get('server_port'), typed.get('inChatRoom')]).toEqual([
      'https://t.example',
      5001,
      false,
    ])
    expect(typed.get('recentPs')).toEqual([{ FunID: 1, FunName: '请假' }])
    expect(typed.get('node_token')).toBeUndefined()
    // @ts-expect-error a key that is not in the schema does not compile
    typed.get('server_prot')
    // @ts-expect-error nor does a value of another type
    typed.set('server_port', true)
  })

  // Each key here belongs to the schema, by its full name or by a prefix such as `cachedimage#`,
  // but holds a value of the wrong shape. Reading must answer undefined rather than throw or hand
  // the value on.
  it.each<[string, StoredValue]>([
    ['server_url', 5001],
    ['server_port', true],
    ['node_token', { token: 'x' }],
    ['recentPs', 'not a list'],
    ['__localFilePath__', { url: 'https://t.example/a.wgt' }],
    ['cachedimage#https://t.example/a.png', 'a path'],
  ])('read %s as absent when it holds a value of another type', (key, value) => {
    const { typed, plant } = make()
    plant(key, value)
    // The table's keys are plain strings, so the cast is needed to get them past the schema's key
    // type.
    expect(typed.get(key as Parameters<TypedStore['get']>[0])).toBeUndefined()
  })

  it('read cache entries by their prefix (a missing time as 0) and keep only the records of recentPs', () => {
    const { typed, plant } = make()
    plant('cachedfile#https://t.example/a.pdf', { path: '_doc/a.pdf' })
    // `null` and `[1]` both have typeof 'object', so a bare typeof test would let them through;
    // only `{ FunID: 1 }` may remain. One stray element does not make the whole list absent.
    plant('recentPs', [{ FunID: 1 }, 'stray', null, [1]])
    expect(typed.get('cachedfile#https://t.example/a.pdf')).toEqual({ path: '_doc/a.pdf', time: 0 })
    expect(typed.get('recentPs')).toEqual([{ FunID: 1 }])
  })

  it('remove an entry, list only typed keys, and keep shared items apart', () => {
    const { typed, shared } = make()
    typed.set('company', '松鹤演示养老院')
    typed.set('todo', 'clearRoom')
    shared.setItem('ServerUrl', 'https://t.example')
    typed.remove('todo')
    expect(typed.get('todo')).toBeUndefined()
    expect(typed.keys()).toEqual(['company'])
    expect([shared.getItem('ServerUrl'), shared.getItem('missing')]).toEqual(['https://t.example', null])
    shared.removeItem('ServerUrl')
    expect(shared.getItem('ServerUrl')).toBeNull()
  })
})
