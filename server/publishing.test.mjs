// @ts-check
import { beforeEach, describe, expect, it } from 'vitest'
import { call, fileUpload } from './test-client.mjs'
import { useTestServer } from './test-server.mjs'

/**
 * The tests follow articles, pictures, channels and organisation lists through the API as the demo
 * user of tenant 5001. Most calls go through node, which posts to the /api/3032 routes with the
 * port in the body and the current token. Each flow takes the id from a first reply and uses it in
 * later calls, so the steps within a test depend on their order.
 */
const t = useTestServer()
/** @type {string} */
let token

// node reads token when it is called, so a session has to be in place before each test body runs.
beforeEach(async () => {
  token = await t.session('demo')
})

/** @param {string} path @param {Record<string, unknown>} [body] */
const node = async (path, body = {}) =>
  (await t.api.post(`/api/3032${path}`, { port: 5001, ...body }, token)).json
/**
 * The bytes open with the JPEG signature and close with its end marker; the 40 bytes between are
 * filler.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(40, 3),
  Buffer.from([0xff, 0xd9]),
])

describe('drafts and publishing', () => {
  it('makes a draft once, saves it again by its id, and publishes it with its options', async () => {
    // Without an id the call makes a new draft. The second save sends the returned id and must
    // answer the same one.
    const { id } = await node('/news/savedraft', { Title: '周会纪要', Desp: '<p>一</p>' })
    expect(await node('/news/savedraft', { id, Title: '周会纪要', Desp: '<p>二</p>', Status: 0 })).toEqual({
      id,
    })
    // The second text, 二, shows that the later save replaced the first.
    expect(await node('/news/draft', { id })).toMatchObject({
      _id: id,
      Title: '周会纪要',
      Desp: '<p>二</p>',
      Status: 0,
    })
    expect(await node('/news/option', { id })).toEqual(
      expect.objectContaining({ _id: id, Status: 0, Cat: '', Cover: '', ReadPriv: { isAll: true } }),
    )

    // These values are kept apart because they are both sent and expected back in the stored
    // article.
    const options = {
      _id: id,
      Cat: '通知公告',
      ReadPriv: { isAll: false, team: [1], teamName: ['夜班护理组'] },
    }
    // Status 1 publishes, and that requires a cover and an accepted Ratio: 2.36 passes here, while
    // 3 is refused below.
    expect(
      await node('/news/saveoption', { ...options, Cover: '5001/uploads/c.jpg', Ratio: 2.36, Status: 1 }),
    ).toEqual({
      ok: 1,
    })
    const drafts = /** @type {Record<string, any>[]} */ (
      (await call(t.server.url, '/__test/state?tenant=5001&type=news-articles')).json
    )
    // The list must hold exactly one article of this title, so saving twice made no duplicate.
    // PubTime is not sent; the server sets it.
    expect(drafts.filter((a) => a.Title === '周会纪要')).toEqual([
      expect.objectContaining({
        ...options,
        Status: 1,
        Cover: '5001/uploads/c.jpg',
        Ratio: 2.36,
        PubTime: expect.any(Number),
      }),
    ])
  })

  // A title of one space counts as empty. The two publish rows differ in what is wrong: one has no
  // cover, the other has a cover but Ratio 3.
  it.each([
    ['an empty title', '/news/savedraft', { Title: ' ', Desp: '<p>x</p>' }],
    ['a body that is not text', '/news/savedraft', { Title: 'x', Desp: 5 }],
    ['an unknown draft', '/news/draft', { id: 'nope' }],
    [
      'a publish without a cover',
      '/news/saveoption',
      { _id: 'art-fire-drill', Cover: '', Ratio: 1, Status: 1 },
    ],
    [
      'a cover shape of its own',
      '/news/saveoption',
      { _id: 'art-fire-drill', Cover: 'c.jpg', Ratio: 3, Status: 1 },
    ],
    ['a channel without an icon', '/channel/add', { name: '园地', icon: '' }],
    ['a channel name taken', '/channel/add', { name: '通知公告', icon: 'x.jpg' }],
  ])('answers %s with an error', async (_name, path, body) => {
    // Any error value other than null or undefined passes, so the wording of the messages is not
    // fixed here.
    expect(await node(path, body)).toMatchObject({ error: expect.anything() })
  })
})

describe('pictures, channels and organisation lists', () => {
  it('keeps an uploaded picture with its thumbnail among the recent uploads, and refuses a file that is none', async () => {
    const up = (/** @type {Buffer} */ data) =>
      call(t.server.url, '/api/3032/file/upimage/5001?port=5001', {
        method: 'POST',
        token,
        ...fileUpload(data),
      })
    const [picture] = (await up(JPEG)).json
    expect(picture.url).toMatch(/^5001\/uploads\/\w+\.jpg$/)
    expect((await t.api.get(`/api/3032/file/image/${picture.url}`)).status).toBe(200)
    // The recent uploads list the thumbnail's path, not the picture's url.
    expect((await t.api.get('/api/3032/file/recents/5001?port=5001', token)).json).toEqual([picture.thumb])
    expect((await up(Buffer.from('#!/bin/sh'))).json).toMatchObject({ error: expect.anything() })
  })

  it('adds, renames and deletes a channel', async () => {
    const added = await node('/channel/add', { name: '康复园地', icon: '5001/uploads/i.jpg' })
    expect(await node('/channel/edit', { _id: added._id, name: '康复天地', icon: added.icon })).toEqual({
      ok: 1,
    })
    // A renamed channel keeps its place at the end, after the two seeded ones.
    expect((await node('/channel/list')).map((/** @type {any} */ c) => c.name)).toEqual([
      '通知公告',
      '内部新闻',
      '康复天地',
    ])
    expect(await node('/channel/delete', { id: added._id })).toEqual({ ok: 1 })
    expect(await node('/channel/list')).toHaveLength(2)
  })

  it('lists jobs wrapped as tHJob, and a team read with its members', async () => {
    const query = { page: 0, pageSize: 150, where: [{ Field: 'tHJob.cIsCancelled', Op: '=', Value: 0 }] }
    const jobs = (await t.api.post('/api/5001/hr/hjob/list', query, token)).json
    // every answers true for an empty list, so without this line the check below could pass with
    // no jobs at all.
    expect(jobs.length).toBeGreaterThan(0)
    expect(
      jobs.every((/** @type {any} */ r) => typeof r.tHJob.cName === 'string' && !r.tHJob.cIsCancelled),
    ).toBe(true)
    const team = (await t.api.post('/api/5001/base/bteam/get?id=1', undefined, token)).json
    expect(team.o_Users.map((/** @type {any} */ u) => u.cID)).toEqual([1, 3])
  })
})
