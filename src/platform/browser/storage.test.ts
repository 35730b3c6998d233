/*
 * Checks both browser stores over the same localStorage: typed values round-trip through their
 * JSON records, the shared store reads the raw text, and foreign text under a key is neither
 * returned nor deleted by the typed store.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserSharedStore, createBrowserTypedStore } from './storage'

describe('browser stores', () => {
  it('keeps typed entries as {"type","data"} JSON beside plain shared items in one namespace', () => {
    localStorage.clear()
    const typed = createBrowserTypedStore()
    const shared = createBrowserSharedStore()
    typed.set('server_url', 'https://t.example')
    typed.set('server_port', 5001)
    typed.set('recentPs', [{ cID: 1 }])
    shared.setItem('ServerUrl', 'https://t.example')
    expect(localStorage.getItem('server_url')).toBe('{"type":"string","data":"https://t.example"}')
    expect([typed.get('server_port'), typed.get('recentPs')]).toEqual([5001, [{ cID: 1 }]])
    // 'ServerUrl' is missing because its plain text is not a typed record; sorting removes the
    // dependence on storage order.
    expect(typed.keys().sort()).toEqual(['recentPs', 'server_port', 'server_url'])
    // A web page reading the typed entry through the shared store sees the JSON record.
    expect(shared.getItem('server_url')).toMatch(/^\{/)
  })

  // 'hello' fails the leading-brace test, the second text fails to parse, and the third lacks both
  // type and data.
  it.each([
    ['plain text', 'hello'],
    ['broken JSON', '{"type":'],
    ['JSON without data', '{"a":1}'],
  ])('answers undefined for an entry holding %s, and remove leaves such an item alone', (_n, text) => {
    localStorage.clear()
    localStorage.setItem('company', text)
    const typed = createBrowserTypedStore()
    expect(typed.get('company')).toBeUndefined()
    typed.remove('company')
    expect(localStorage.getItem('company')).toBe(text)
  })
})
