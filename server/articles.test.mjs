// @ts-check
import { beforeEach, describe, expect, it } from 'vitest'
import { call } from './test-client.mjs'
import { useTestServer } from './test-server.mjs'

/**
 * Exercises the news article endpoints over HTTP, from reading and liking an article to commenting
 * on it and attaching files. Fresh sessions for three accounts are kept in `tokens`, and `news`
 * and `detail` pick one by account name, so the same request can be sent as different users.
 * Actions go through `news` as POSTs, and `detail` then reads back the counters they should have
 * moved. The attachment tests use neither helper, because they send a hand-built multipart body
 * through `call`.
 */
const t = useTestServer()
/** @type {Record<string, string>} */
let tokens

// The keys are the account names that `news` and `detail` look up; a name without an entry here
// gives undefined instead of a token.
beforeEach(async () => {
  tokens = { demo: await t.session('demo'), admin: await t.session('admin'), test: await t.session('test') }
})

/**
 * @param {string} account
 * @param {string} action
 * @param {Record<string, unknown>} [body]
 */
const news = (account, action, body = {}) =>
  t.api.post(`/api/3032/news/${action}`, { port: 5001, ...body }, tokens[account])
/** @param {string} account @param {string} id */
const detail = (account, id) => t.api.get(`/api/3032/news/${id}?port=5001`, tokens[account])

/** @param {string} name @param {string} type @param {Buffer} data */
function multipart(name, type, data) {
  // Must not occur inside `data`, or a parser would end the part early. The header names it bare,
  // while the delimiter lines in the body put two hyphens in front and the last one adds two more
  // behind.
  const boundary = 'articleBoundary7'
  // Joined as bytes because picture data would be altered by a round trip through a UTF-8 string.
  // The empty line ends the part's headers, and the line break before the closing delimiter
  // belongs to the delimiter, not to the file.
  const rawBody = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { rawBody, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }
}

describe('article detail, likes and readers', () => {
  it('answers the detail with counts and the reader as watermark text, and reading adds the reader', async () => {
    // This request is itself a read and its answer already includes it: two earlier readers plus
    // demo give ReadCount 3.
    const { json } = await detail('demo', 'art-fire-drill')
    expect(json).toMatchObject({
      Title: '关于开展消防演练的通知',
      Cat: '通知公告',
      WaterMask: true,
      Publisher: '张院长',
      User: '王护士',
      ReadCount: 3,
      UpCount: 1,
      isUp: false,
      CommentCount: 3,
    })
    expect(typeof json.PubTime).toBe('number')
    // The detail gives only the number of readers; their names come from the `readers` action.
    expect(json).not.toHaveProperty('ReadBy')
    // A second read counts once.
    expect((await detail('demo', 'art-fire-drill')).json.ReadCount).toBe(3)
    // The reader just added comes last. Pages start at 0, and a page past the end is an empty
    // list, not an error.
    expect((await news('demo', 'readers', { id: 'art-fire-drill', page: 0 })).json).toEqual([
      { fullName: '张院长' },
      { fullName: '测试员' },
      { fullName: '王护士' },
    ])
    expect((await news('demo', 'readers', { id: 'art-fire-drill', page: 1 })).json).toEqual([])
    expect((await detail('demo', 'nope')).json).toMatchObject({ error: true, errmsg: '文章不存在' })
    expect((await t.api.get('/api/3032/news/art-fire-drill?port=5001')).status).toBe(401)
  })

  it('counts a like once per reader', async () => {
    // ok stays 1 for the repeated like, so only nModified, 1 and then 0, tells whether anything
    // changed.
    expect((await news('demo', 'up', { id: 'art-chongyang' })).json).toEqual({ ok: 1, nModified: 1 })
    expect((await news('demo', 'up', { id: 'art-chongyang' })).json).toEqual({ ok: 1, nModified: 0 })
    expect((await detail('demo', 'art-chongyang')).json).toMatchObject({ UpCount: 1, isUp: true })
  })
})

describe('comments and replies', () => {
  it('pages heads newest first, each followed by its reply rows under the head id', async () => {
    const { json } = await news('demo', 'comments', { id: 'art-fire-drill', page: 0 })
    // A head and its reply share one `_id`, so c-drill-1 appears twice and only the level tells
    // the two rows apart.
    expect(json.map((/** @type {any} */ r) => [r._id, r.Comments[0].level, r.Comments[0].content])).toEqual([
      ['c-drill-2', 1, '收到，准时参加'],
      ['c-drill-1', 1, '请各病区提前检查轮椅和担架[赞]'],
      ['c-drill-1', 2, '二病区已检查完毕'],
    ])
    expect(json[1].Comments[0]).toMatchObject({
      id: 'c-drill-1',
      fullName: '张院长',
      isMe: false,
      upCount: 1,
    })
    expect((await news('demo', 'comments', { id: 'art-fire-drill', page: 1 })).json).toEqual([])
  })

  it('adds a comment and a reply, answering each with its id in _id, and counts them on the article', async () => {
    const added = (await news('demo', 'addcomment', { id: 'art-chongyang', content: '节目真好看[鼓掌]' }))
      .json
    expect(added).toMatchObject({ fullName: '王护士', level: 1, isMe: true, content: '节目真好看[鼓掌]' })
    expect(typeof added._id).toBe('string')
    // A new comment carries its id in `_id` alone, unlike a listed entry, which has its own `id`.
    // The reply below passes that value as `cid`.
    expect(added).not.toHaveProperty('id')
    const reply = (await news('admin', 'reply', { id: 'art-chongyang', cid: added._id, content: '谢谢' }))
      .json
    expect(reply).toMatchObject({ level: 2, fullName: '张院长' })
    // One head plus one reply make 2, so replies count too. The sum holds only if the article
    // starts without comments.
    expect((await detail('demo', 'art-chongyang')).json.CommentCount).toBe(2)
    expect((await news('demo', 'addcomment', { id: 'art-chongyang', content: '  ' })).json.error).toBe(true)
    expect((await news('demo', 'reply', { id: 'art-chongyang', cid: 'nope', content: 'x' })).json.error).toBe(
      true,
    )
  })

  it('deletes only own comments: a head with its replies (count), or one reply', async () => {
    // The order of the three deletions matters. Demo is refused because the head is admin's; then
    // test removes its own reply, so admin's deletion finds the head alone and answers count 1.
    // The article goes from 3 comments to 2 and then to 1.
    expect((await news('demo', 'delcomment', { id: 'art-fire-drill', cid: 'c-drill-1' })).json).toMatchObject(
      {
        error: true,
        errmsg: '只能删除自己的评论',
      },
    )
    expect((await news('test', 'delreply', { id: 'art-fire-drill', cid: 'c-drill-1-r1' })).json).toEqual({})
    expect((await news('admin', 'delcomment', { id: 'art-fire-drill', cid: 'c-drill-1' })).json).toEqual({
      count: 1,
    })
    expect((await detail('demo', 'art-fire-drill')).json.CommentCount).toBe(1)
  })

  it('counts a comment like once per user', async () => {
    expect((await news('demo', 'upcomment', { id: 'art-fire-drill', cid: 'c-drill-2' })).json).toEqual({
      ok: 1,
      nModified: 1,
    })
    expect((await news('demo', 'upcomment', { id: 'art-fire-drill', cid: 'c-drill-2' })).json).toEqual({
      ok: 1,
      nModified: 0,
    })
  })
})

describe('comment attachments', () => {
  const JPEG = Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.alloc(32, 1),
    Buffer.from([0xff, 0xd9]),
  ])

  // The fifth column is the type expected both in the upload answer and on download. It equals the
  // sent type except for the page, which comes back as application/octet-stream so that a browser
  // saves it instead of running its script.
  it.each([
    ['a JPEG picture, with a thumbnail', 'a.jpg', 'image/jpeg', JPEG, 'image/jpeg', true],
    [
      'a PDF document',
      'a.pdf',
      'application/pdf',
      Buffer.from('%PDF-1.4\n%%EOF\n'),
      'application/pdf',
      false,
    ],
    [
      'a page, served only to download',
      'x.html',
      'text/html',
      Buffer.from('<script>alert(1)</script>'),
      'application/octet-stream',
      false,
    ],
  ])('takes %s and serves it under the document route', async (_name, file, type, data, served, hasThumb) => {
    const { json } = await call(t.server.url, '/api/3032/file/upload2/5001?port=5001', {
      ...multipart(file, type, data),
      token: tokens.demo,
    })
    expect(json).toEqual([
      { type: served, thumb: hasThumb ? expect.stringMatching(/\/thumbs\//) : '', url: expect.any(String) },
    ])
    // The url from the upload answer goes back in as the `file` parameter, and no token is passed:
    // reading needs no session, although uploading does.
    const got = await t.api.get(`/api/3032/file/doc/5001?file=${json[0].url}`)
    expect(got.status).toBe(200)
    expect(got.headers['content-type']).toBe(served)
    if (hasThumb) expect((await t.api.get(`/api/3032/file/doc/5001?file=${json[0].thumb}`)).status).toBe(200)
  })

  it('refuses an upload without a session and a document path that leaves its folder', async () => {
    const res = await call(
      t.server.url,
      '/api/3032/file/upload2/5001?port=5001',
      multipart('a.jpg', 'image/jpeg', JPEG),
    )
    expect(res.status).toBe(401)
    expect((await t.api.get('/api/3032/file/doc/5001?file=../image/5001/pictures/garden.svg')).status).toBe(
      404,
    )
  })
})
