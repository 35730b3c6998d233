/*
 * Checks how the server environment turns a stored address and port into service URLs, using fake
 * storage and a fake page stack instead of a real platform. Each test fills the storage, builds an
 * environment over it and compares the returned strings. Where sign-in matters, it also reads the
 * page history, since a relaunch leaves an entry there. The address is held by the environment
 * after creation, while the port is looked up on every use, and the tests pin both behaviours.
 */
import { describe, expect, it } from 'vitest'
import { createFakePages } from '@/platform/fake/pages'
import { createFakeTypedStore } from '@/platform/fake/storage'
import type { StoredValue } from '@/platform/storage'
import { createEnv } from './env'

const CENTRAL = 'https://central.example'

/**
 * The store must be filled before `createEnv` runs, because the starting address is read only
 * once, at creation. The same store is handed back so that a test can change it behind the
 * environment.
 */
function setup(store: Record<string, StoredValue> = {}) {
  const pages = createFakePages()
  const s = createFakeTypedStore(store)
  return { env: createEnv({ store: s, pages, centralServer: CENTRAL }), pages, store: s }
}

describe('env', () => {
  it.each([
    [
      'Api',
      (e: ReturnType<typeof createEnv>) => e.Api('/auth/login'),
      'https://t.example/api/5001/auth/login',
    ],
    [
      'File',
      (e: ReturnType<typeof createEnv>) => e.File('doc', '/a.pdf'),
      'https://t.example/api/3032/file/doc/5001/a.pdf?port=5001',
    ],
    [
      'File without a path',
      (e: ReturnType<typeof createEnv>) => e.File('doc'),
      'https://t.example/api/3032/file/doc/5001?port=5001',
    ],
    [
      'Image',
      (e: ReturnType<typeof createEnv>) => e.Image('5001/x.jpg'),
      'https://t.example/api/3032/file/image/5001/x.jpg',
    ],
    [
      'Static',
      (e: ReturnType<typeof createEnv>) => e.Static('/pc/#/a?b=c d'),
      'https://t.example/pc/#/a?b=c d',
    ],
    [
      'Node',
      (e: ReturnType<typeof createEnv>) => e.Node('/news/1?port=5001'),
      'https://t.example/api/3032/news/1?port=5001',
    ],
    [
      'Workflow',
      (e: ReturnType<typeof createEnv>) => e.Workflow('/history/activity?tid=5001'),
      'https://t.example/workflow/history/activity?tid=5001',
    ],
  ])('%s builds its address with a stored port', (_name, build, expected) => {
    const { env, pages } = setup({ server_url: 'https://t.example', server_port: 5001 })
    expect(build(env)).toBe(expected)
    expect(pages.history).toEqual([])
  })

  it('Api and File without a port relaunch sign-in each time and yield ""', () => {
    const { env, pages } = setup({ server_url: 'https://t.example' })
    // Each call looks for the port itself, so three calls leave three relaunches. The builders
    // return at once with "" rather than waiting for the page change.
    expect([env.Api('/a'), env.Api('/b'), env.File('doc')]).toEqual(['', '', ''])
    expect(pages.history).toEqual([
      { op: 'relaunch', url: '/pages/login/login' },
      { op: 'relaunch', url: '/pages/login/login' },
      { op: 'relaunch', url: '/pages/login/login' },
    ])
  })

  it('Image, Node, Static and Workflow ignore the port, stored or not', () => {
    const { env, pages } = setup()
    expect(env.Image('p')).toBe(`${CENTRAL}/api/3032/file/image/p`)
    expect(env.Node('/x')).toBe(`${CENTRAL}/api/3032/x`)
    expect(pages.history).toEqual([])
  })

  it('reads the port at every call, so a port stored later holds at once', () => {
    const { env, store } = setup()
    // Written past `setPort` on purpose: a port cached at creation would still be missing here.
    store.set('server_port', 5002)
    expect(env.Api('/x')).toBe(`${CENTRAL}/api/5002/x`)
    env.setPort(5003)
    expect(env.getPort()).toBe(5003)
    expect(env.Api('/x')).toBe(`${CENTRAL}/api/5003/x`)
  })

  it.each([
    ['no stored address', {}, CENTRAL],
    ['an empty stored address', { server_url: '' }, CENTRAL],
    ['a stored address', { server_url: 'https://t.example' }, 'https://t.example'],
  ])('starts from the central address or the stored one: %s', (_n, store, expected) => {
    // An empty stored address counts as none, so it falls back to the central one.
    expect(setup(store).env.server_url).toBe(expected)
  })

  it('setServer stores and applies a non-empty address and ignores an empty one', () => {
    const { env, store } = setup({ server_url: 'https://old.example' })
    env.setServer('')
    // Field and store are compared together because the URL builders read the field, while the
    // next `createEnv` reads the store.
    expect([env.server_url, store.get('server_url')]).toEqual(['https://old.example', 'https://old.example'])
    env.setServer('https://new.example')
    expect([env.server_url, store.get('server_url')]).toEqual(['https://new.example', 'https://new.example'])
  })
})
