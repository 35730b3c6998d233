/*
 * Checks the face-database client against a fake transport that records requests and plays back
 * canned replies. A table drives the client methods through one shared test body, comparing the
 * verb, address and JSON body each one sends. Separate tests cover what comes back: replies passed
 * through untouched, faces picked out of a body, and ids encoded into addresses. The last table
 * exercises photoPathOf alone, which needs no transport.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createFaceDatabase, photoPathOf, type FaceDatabase } from './database'

/**
 * Builds a fresh context per test, so recorded requests never carry over. The log is replaced with
 * silent functions because addOldPhoto logs its outcome.
 */
function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  return { ctx, db: createFaceDatabase({ ...ctx, log: { info() {}, warn() {}, error() {} } }) }
}

const API = `${TENANT}/api/5001`
/**
 * The body expected from both searches: first page, ten rows, the quit-date condition and then the
 * given term. The values are written out instead of imported, so changing QUIT_AFTER or
 * SEARCH_PAGE_SIZE in the client fails these rows.
 */
const search = (term: object) => ({
  page: 0,
  pageSize: 10,
  where: [{ Field: 'tOOld.cQuitDate', Op: '>', Value: '2025-11-02' }, term],
})

describe('face database client', () => {
  // Columns are title, call, verb, path below API and expected JSON body. GET rows expect no body,
  // while a POST made without data is expected to send {}.
  it.each<[string, (db: FaceDatabase) => Promise<unknown>, string, string, unknown]>([
    ['createDatabase', (db) => db.createDatabase(), 'POST', '/FaceDb/createdb', {}],
    ['listDatabases', (db) => db.listDatabases(), 'GET', '/FaceDb/databases', undefined],
    ['listEntities', (db) => db.listEntities(), 'GET', '/FaceDb/entities', undefined],
    [
      'addEntity',
      (db) => db.addEntity('3', '老人'),
      'POST',
      '/FaceDb/entity/add',
      { entityId: '3', labels: '老人' },
    ],
    [
      'updateEntity',
      (db) => db.updateEntity('3', { labels: 'x' }),
      'POST',
      '/FaceDb/update/entity/3',
      { labels: 'x' },
    ],
    ['deleteEntity', (db) => db.deleteEntity('3'), 'POST', '/FaceDb/delete/entity/3', {}],
    ['listFaces', (db) => db.listFaces('3'), 'GET', '/FaceDb/faces/3', undefined],
    ['deleteFace', (db) => db.deleteFace('f9'), 'POST', '/FaceDb/faces/delete/f9', {}],
    ['getOld', (db) => db.getOld(3), 'POST', '/to/oold/get?id=3', {}],
    ['listOlds', (db) => db.listOlds(), 'POST', '/to/oold/list?kindid=3', {}],
    [
      'listOldsByName with a name',
      (db) => db.listOldsByName('秀'),
      'POST',
      '/to/oold/list?kindid=3',
      search({ Field: 'tOOld.cName', Op: 'like', Value: '%秀%' }),
    ],
    [
      'listOldsByName without a name',
      (db) => db.listOldsByName(undefined),
      'POST',
      '/to/oold/list?kindid=3',
      search({ Field: 'tOOld.cName', Op: 'like', Value: '%%' }),
    ],
    [
      'listOldsByIDNo',
      (db) => db.listOldsByIDNo('1234'),
      'POST',
      '/to/oold/list?kindid=3',
      search({ Field: 'tOOld.cIDNo', Op: 'like', Value: '%1234' }),
    ],
    [
      'addOldPhoto',
      (db) => db.addOldPhoto(3, ['5001/fixed/a.jpg', '5001/fixed/b.jpg']),
      'POST',
      '/to/oold/addfiles?name=%E7%94%B5%E5%AD%90%E6%A1%A3%E6%A1%88&sn=1&id=3',
      ['5001/fixed/a.jpg', '5001/fixed/b.jpg'],
    ],
  ])('%s', async (_name, call, method, path, body) => {
    const { ctx, db } = setUp()
    ctx.fake.transport.reply('/', { body: {} })
    await call(db)
    // Exactly one request per call: a method that added a lookup or a retry would fail here.
    expect(ctx.fake.transport.requests).toHaveLength(1)
    expect(ctx.fake.transport.requests[0]).toMatchObject({ method, url: API + path, json: body })
  })

  it('hands back every reply as it came and rejects only on a transport failure', async () => {
    const { ctx, db } = setUp()
    // A 500 carrying an error body must still resolve, since judging status and error is left to
    // the callers.
    ctx.fake.transport.reply('/FaceDb/entities', { status: 500, body: { error: true, errmsg: '坏了' } })
    expect(await db.listEntities()).toMatchObject({ statusCode: 500, data: { error: true, errmsg: '坏了' } })
    ctx.fake.transport.fail('/to/oold/get')
    await expect(db.getOld(1)).rejects.toThrow()
  })

  it('answers the faces of a reply, and nothing for a reply without body', async () => {
    const { ctx, db } = setUp()
    ctx.fake.transport.reply('/FaceDb/faces/1', { body: { faces: [{ faceId: 'a' }, { faceId: 'b' }] } })
    expect(await db.listFaces('1')).toHaveLength(2)
    // With no object to read faces from, listFaces must give undefined instead of throwing.
    ctx.fake.transport.reply('/FaceDb/faces/2', { text: '' })
    expect(await db.listFaces('2')).toBeUndefined()
  })

  it('keeps an id from adding query terms or path segments', async () => {
    const { ctx, db } = setUp()
    ctx.fake.transport.reply('/to/oold/get', { body: {} })
    ctx.fake.transport.reply('/FaceDb/faces/', { body: { faces: [] } })
    // The & and = become %26 and %3D, so the text stays one id value and adds no second query
    // term. On the next call the slash becomes %2F, which keeps "../entities" a single path
    // segment.
    await db.getOld('3&kindid=1')
    await db.listFaces('../entities')
    expect(ctx.fake.transport.requests.map((r) => r.url)).toEqual([
      `${API}/to/oold/get?id=3%26kindid%3D1`,
      `${API}/FaceDb/faces/..%2Fentities`,
    ])
  })

  // Slot 1 is found by its cSN and not by position: in the first row it comes second in the list,
  // yet "a" is the answer. Only the first archive kind counts, so a slot 1 under a later kind
  // gives undefined, as does an empty address.
  it.each([
    [
      'the photo slot of the first kind',
      [
        {
          oBEOFiles: [
            { cSN: 2, cFileUrl: 'b' },
            { cSN: 1, cFileUrl: 'a' },
          ],
        },
      ],
      'a',
    ],
    ['no slot 1', [{ oBEOFiles: [{ cSN: 2, cFileUrl: 'b' }] }], undefined],
    ['an empty address', [{ oBEOFiles: [{ cSN: 1, cFileUrl: '' }] }], undefined],
    [
      'slot 1 of a later kind only',
      [{ oBEOFiles: [] }, { oBEOFiles: [{ cSN: 1, cFileUrl: 'c' }] }],
      undefined,
    ],
    ['no archive', undefined, undefined],
  ])('photo path: %s', (_name, listBEOFile, expected) => {
    expect(photoPathOf({ tOOld: { cID: 1 }, listBEOFile })).toBe(expected)
  })
})
