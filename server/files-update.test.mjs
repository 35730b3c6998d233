// @ts-check
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useTestServer } from './test-server.mjs'
import { userHash } from './user-hash.mjs'

/**
 * Drives the update check, the package downloads and the file routes over HTTP through one shared
 * test server. The package tests take a version or digest from the check's reply and hold it
 * against what the download route serves. The file tests request seeded paths, then near misses of
 * them that must end in 404.
 */
const t = useTestServer()

/** @param {string} text */
const sha256 = (text) => createHash('sha256').update(text).digest('hex')

describe('update check and packages', () => {
  it('answers the current versions with the packages’ digests, without a token', async () => {
    const res = await t.api.post('/api/3032/wgt/check', { app: 'teskavo', port: 5001 })
    expect(res.status).toBe(200)
    // A partial match, because the digests in the same reply can only be checked once the packages
    // are downloaded below.
    expect(res.json).toMatchObject({ android: '1.6.2', ios: '1.6.2', wgt: '1.6.2' })
    const pkg = await t.api.get('/api/3032/wgt/down/1.6.2.wgt?appid=teskavo')
    expect(pkg.status).toBe(200)
    // Hashing a string encodes it as UTF-8, so this matches only while the downloaded text
    // re-encodes to the package's exact bytes.
    expect(res.json.wgtSha256).toBe(sha256(pkg.text))
    const apk = await t.api.get('/api/3032/wgt/down/android_1.6.2.apk?appid=teskavo')
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(res.json.androidSha256).toBe(sha256(apk.text))
  })

  it('follows a release set by a test', async () => {
    await t.api.post('/__test/set', {
      tenant: 'central',
      type: 'app-release',
      records: [{ app: 'teskavo', wgt: '1.7.0' }],
    })
    const res = await t.api.post('/api/3032/wgt/check', { app: 'teskavo' })
    // An exact match: the release record names only wgt, so no android or ios key may remain from
    // the earlier release.
    expect(res.json).toEqual({ wgt: '1.7.0', wgtSha256: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect((await t.api.get('/api/3032/wgt/down/1.7.0.wgt?appid=teskavo')).status).toBe(200)
    expect((await t.api.get('/api/3032/wgt/down/1.6.2.wgt?appid=teskavo')).status).toBe(404)
  })

  it.each([
    ['an unknown app', { app: 'other' }],
    ['no app', {}],
  ])('fails for %s', async (_, body) => {
    const res = await t.api.post('/api/3032/wgt/check', body)
    expect(res.json).toEqual({ error: true, errmsg: '未知的应用' })
  })

  it('answers 404 for a package of another app', async () => {
    // Version 1.6.2 exists for teskavo, so the appid alone causes the 404.
    expect((await t.api.get('/api/3032/wgt/down/1.6.2.wgt?appid=other')).status).toBe(404)
  })
})

describe('files', () => {
  it('serves seeded pictures and documents with their types, without a token', async () => {
    const pic = await t.api.get('/api/3032/file/image/5001/pictures/garden.svg')
    expect(pic.status).toBe(200)
    expect(pic.headers['content-type']).toBe('image/svg+xml')
    const doc = await t.api.get('/api/3032/file/doc/5001/care-handbook.pdf?port=5001')
    expect(doc.status).toBe(200)
    expect(doc.headers['content-type']).toBe('application/pdf')
    expect(doc.text.startsWith('%PDF-')).toBe(true)
  })

  it('draws the avatar thumbnail of each user under the user hash', async () => {
    const users = /** @type {any[]} */ ((await t.api.get('/__test/state?tenant=5001&type=tBUser')).json)
    // The hash is built from a cID read from the server's current state, so the test does not
    // depend on seed ids. The path ends in .jpg, yet the reply is SVG, so clients must go by the
    // content type.
    const res = await t.api.get(`/api/3032/file/image/5001/avatars/thumbs/${userHash(users[0].cID)}.jpg`)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml')
    expect(res.text).toContain('<svg')
  })

  // Garden.svg exists under 5001, so the 5999 case changes only the tenant. In the last path %2F
  // hides the slashes from URL normalisation, so the ".." parts still reach the server.
  it.each([
    ['a missing file', '/api/3032/file/image/5001/pictures/none.png'],
    ['an avatar of nobody', `/api/3032/file/image/5001/avatars/thumbs/${userHash(999999)}.jpg`],
    ['an unknown tenant', '/api/3032/file/image/5999/pictures/garden.svg'],
    ['a path without a port', `/api/3032/file/image//avatars/thumbs/${userHash(1)}.jpg`],
    ['a path that climbs out', '/api/3032/file/image/5001/..%2F..%2Fstore.mjs'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await t.api.get(path)).status).toBe(404)
  })
})
