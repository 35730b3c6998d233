// @ts-check
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer } from './app.mjs'
import { call } from './test-client.mjs'

// dist/ sits beside a package.json that must stay out of reach.
const root = mkdtempSync(join(tmpdir(), 'velmora-static-'))
/**
 * The server gets this subfolder as its root, so `package.json` in the parent is exactly one `..`
 * away from the served files.
 */
const distDir = join(root, 'dist')

/** @type {import('./app.mjs').RunningServer} */
let server

beforeAll(async () => {
  mkdirSync(join(distDir, 'assets'), { recursive: true })
  // The word "secret" is the marker the traversal tests search for in response bodies.
  writeFileSync(join(root, 'package.json'), '{"name":"secret"}')
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Velmora</title>')
  for (const name of [
    'app.js',
    'app.css',
    'font.woff2',
    'font.ttf',
    'icon.svg',
    'engine.wasm',
    'pic.png',
    'pic.jpg',
    'data.json',
  ]) {
    // One byte of content will do, because the content type is looked up from the file extension
    // alone.
    writeFileSync(join(distDir, 'assets', name), 'x')
  }
  // Port 0 lets the system pick a free port, so the tests read the address from `server.url`. The
  // `test` option is left out on purpose: the 404s expected for `/__test/` below depend on it.
  server = await startServer({ port: 0, distDir, log: false })
})
afterAll(async () => {
  await server.close()
  rmSync(root, { recursive: true, force: true })
})

describe('static files', () => {
  it('serves index.html at / without caching it', async () => {
    const res = await call(server.url, '/')
    expect(res.status).toBe(200)
    expect(res.text).toContain('<title>Velmora</title>')
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it.each([
    ['app.js', 'text/javascript'],
    ['app.css', 'text/css'],
    ['font.woff2', 'font/woff2'],
    ['font.ttf', 'font/ttf'],
    ['icon.svg', 'image/svg+xml'],
    ['engine.wasm', 'application/wasm'],
    ['pic.png', 'image/png'],
    ['pic.jpg', 'image/jpeg'],
    ['data.json', 'application/json'],
  ])('serves %s as %s', async (name, type) => {
    const res = await call(server.url, `/assets/${name}`)
    expect(res.status).toBe(200)
    // Text types carry a `; charset=utf-8` suffix and fonts or images don't, so only the part
    // before the semicolon is compared.
    expect(res.headers['content-type']?.split(';')[0]).toBe(type)
  })

  // `call` puts these paths on the wire unchanged, without folding `..` first. They cover plain,
  // percent-encoded and backslash forms. For example, `/..%5cpackage.json` decodes to
  // `/..\package.json`, the backslash becomes a slash, and the resolved file is `../package.json`
  // relative to `dist`, which `serveStatic` answers with 404.
  it.each([
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/%2e%2e%2fpackage.json',
    '/assets/%2e%2e%2f%2e%2e%2fpackage.json',
    '/..%5cpackage.json',
    '/%2f..%2fpackage.json',
  ])('refuses %s', async (path) => {
    const res = await call(server.url, path)
    // Any error status passes, since a path may be turned down as malformed or as not found; the
    // body check below is what proves the file did not leak.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.text).not.toContain('secret')
  })

  it('answers 404 for unknown paths, and for /__test/ outside test mode', async () => {
    expect((await call(server.url, '/nothing.js')).status).toBe(404)
    expect((await call(server.url, '/__test/reset', { method: 'POST', body: {} })).status).toBe(404)
    expect((await call(server.url, '/__test/requests')).status).toBe(404)
  })

  it('answers unknown API paths with a JSON 404', async () => {
    const res = await call(server.url, '/api/5001/nothing', { method: 'POST', body: {} })
    expect(res.status).toBe(404)
    expect(res.json).toEqual({ error: true, errmsg: '未知的接口' })
  })
})
