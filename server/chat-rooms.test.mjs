// @ts-check
import { beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { call } from './test-client.mjs'
import { useTestServer } from './test-server.mjs'

/**
 * Drives the chat endpoints over HTTP as users of tenant 5001, checking the recent list, message
 * paging, sending, recall, picture uploads and system notices. The tests share this server handle
 * and the tokens made before each one. Most requests go through `as`, which adds the port and the
 * account's token, while uploads use `call` because their body is not JSON. Test-only `/__test/`
 * routes put records in place where a case needs exact ones.
 */
const t = useTestServer()
/** @type {Record<string, string>} */
let tokens

// Starts every test with new sessions, so a token from an earlier test is never reused. In the
// data, demo is user 1 and admin is user 2, which the SenderId and IsMe checks below depend on.
beforeEach(async () => {
  tokens = {}
  for (const account of ['demo', 'admin', 'test']) {
    tokens[account] = (await t.api.post('/__test/session', { port: 5001, account })).json.token
  }
})

/**
 * @param {string} account
 * @param {string} path
 * @param {Record<string, unknown>} [body]
 */
const as = (account, path, body = {}) => t.api.post(path, { port: 5001, ...body }, tokens[account])

/** @param {number} n */
const texts = (n) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `m${i}`,
    ChatId: 'chat-1-2',
    SenderId: i % 2 ? 1 : 2,
    Content: `第${i}条`,
    nType: 'text',
    Time: 1_700_000_000_000 + i * 1000,
  }))

/**
 * A multipart body with one file part.
 * @param {Buffer} data
 */
function multipart(data) {
  // The same boundary has to appear in the body and in the Content-Type header, or the parser
  // finds no parts. Inside the body each delimiter gets two leading hyphens, and the closing one
  // two trailing hyphens as well.
  const boundary = 'velmoraBoundary42'
  // Joined as buffers, not strings, because bytes such as 0xff would be changed by a round trip
  // through UTF-8 text.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { rawBody: body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } }
}
/**
 * Only the opening and closing bytes are those of a JPEG; the 64 between are filler, 70 bytes in
 * all. It passes as a picture by its leading bytes but can't be decoded into one.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 7),
  Buffer.from([0xff, 0xd9]),
])

describe('recent list', () => {
  it('lists user chats, system senders and news groups, newest first, for the signed-in user', async () => {
    const { json } = await as('demo', '/api/3032/news/recents', { page: 0 })
    // Indexed by _id so the checks below don't depend on position; the order is checked separately
    // through LastTime.
    const byId = Object.fromEntries(json.map((/** @type {any} */ r) => [r._id, r]))
    expect(byId['chat-1-2']).toMatchObject({
      Id: 'chat-1-2',
      Title: '张院长',
      UnRead: 0,
      Members: [{ userId: 1 }, { userId: 2 }],
    })
    expect(byId['chat-1-2'].LastMessage).toEqual([
      expect.objectContaining({ SenderId: 1, IsMe: true, nType: 'text' }),
    ])
    expect(byId['sys-todo'].LastMessage[0]).not.toHaveProperty('SenderId')
    // Content of this notice is itself a JSON string inside the JSON reply, so it needs a second
    // parse.
    expect(JSON.parse(byId['sys-todo'].LastMessage[0].Content)).toEqual({
      Title: '体征测量提醒',
      Tip: '302床今日体征测量尚未完成',
    })
    expect(byId['通知公告']).toMatchObject({ Type: 'news', Icon: '1', UnRead: 2 })
    const times = json.map((/** @type {any} */ r) => r.LastTime)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // admin is not in the chat with the test account and has no to-do notices.
    const admin = (await as('admin', '/api/3032/news/recents', { page: 0 })).json.map(
      (/** @type {any} */ r) => r._id,
    )
    expect(admin).not.toContain('chat-1-3')
    expect(admin).not.toContain('sys-todo')
  })
})

describe('chat messages', () => {
  it('pages from the newest, 20 a page, oldest first inside a page, with IsMe for the reader', async () => {
    // With 45 records and 20 a page, page 1 is m25 to m44, page 2 is m5 to m24 and page 3 holds
    // the 5 left over.
    await t.api.post('/__test/set', { tenant: 5001, type: 'chat-messages', records: texts(45) })
    const page = async (/** @type {number} */ p) =>
      (await as('demo', '/api/3032/chat/message', { page: p, id: 'chat-1-2' })).json
    const first = await page(1)
    expect(first.Messages.map((/** @type {any} */ m) => m._id)).toEqual(
      texts(45)
        .slice(25)
        .map((m) => m._id),
    )
    expect(first.Members).toEqual([{ userId: 1 }, { userId: 2 }])
    // texts() gives odd numbers to sender 1 and even ones to sender 2, so for demo m25 is their
    // own and m26 is not.
    expect(first.Messages[0]).toMatchObject({ _id: 'm25', IsMe: true })
    expect(first.Messages[1]).toMatchObject({ _id: 'm26', IsMe: false })
    expect((await page(3)).Messages.map((/** @type {any} */ m) => m._id)).toEqual([
      'm0',
      'm1',
      'm2',
      'm3',
      'm4',
    ])
    // A page past the end is an empty list, not an error.
    expect((await page(4)).Messages).toEqual([])
  })

  it('refuses readers and senders who are not members of the chat', async () => {
    expect((await as('admin', '/api/3032/chat/message', { page: 1, id: 'chat-1-3' })).json).toEqual({
      error: true,
      errmsg: '会话不存在',
    })
    expect(
      (await as('admin', '/api/3032/chat/text2', { content: 'hi', chatId: 'chat-1-3' })).json.error,
    ).toBe(true)
    // demo is a member of this chat, so the refusal can only come from the empty content.
    expect((await as('demo', '/api/3032/chat/text2', { content: '', chatId: 'chat-1-2' })).json).toEqual({
      error: true,
      errmsg: '消息不能为空',
    })
  })

  it('a sent text reaches the other member, counts as unread for them until they read page 1', async () => {
    const sent = await as('demo', '/api/3032/chat/text2', { content: '晚上好', chatId: 'chat-1-2' })
    // In the reply of text2, ChatId carries the id of the new message, not of the chat; it is
    // matched against the message's _id below.
    const id = sent.json.ChatId
    expect(id).toMatch(/^[0-9a-f]{24}$/)
    // Yields undefined when the list has no row for the chat, which is how a cleared count shows
    // up.
    const unread = async () =>
      (await as('admin', '/api/3032/news/myunread')).json.find(
        (/** @type {any} */ r) => r.ChatId === 'chat-1-2',
      )?.UnRead
    expect(await unread()).toBe(1)
    // Fetching page 1 is also what marks the chat as read, so the count must be checked before
    // this call.
    const read = await as('admin', '/api/3032/chat/message', { page: 1, id: 'chat-1-2' })
    expect(read.json.Messages.at(-1)).toMatchObject({
      _id: id,
      Content: '晚上好',
      IsMe: false,
      SenderId: 1,
      SenderName: '王护士',
    })
    expect(await unread()).toBeUndefined()
  })

  it('a text sent while the other member is connected reaches their socket and leaves the count to their app', async () => {
    // The server's certificate is self-signed, so the client has to skip verification to connect.
    const ws = new WebSocket(t.server.url.replace('https', 'wss') + '/wss/', { rejectUnauthorized: false })
    /** @type {any[]} */
    const frames = []
    // Listens for one frame only and keeps no queue: a frame arriving while nobody waits is lost.
    // Call it before whatever triggers the frame.
    const next = () =>
      new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))))
    await new Promise((resolve) => ws.once('open', resolve))
    ws.send(JSON.stringify({ event: 'auth', token: tokens.admin, port: 5001 }))
    frames.push(await next())
    // Starts waiting before the text is sent, since the frame can arrive ahead of the HTTP reply.
    const arrival = next()
    const sent = await as('demo', '/api/3032/chat/text2', { content: '在吗', chatId: 'chat-1-2' })
    frames.push(await arrival)
    ws.close()
    expect(frames).toEqual([
      { event: 'auth', ok: true },
      {
        event: 'message',
        data: expect.objectContaining({
          _id: sent.json.ChatId,
          ChatId: 'chat-1-2',
          Content: '在吗',
          SenderName: '王护士',
        }),
      },
    ])
    // The server leaves the count alone when the text went out on a live socket; the app raises it
    // itself through chat/incunread.
    const rows = (await as('admin', '/api/3032/news/myunread')).json
    expect(rows.find((/** @type {any} */ r) => r.ChatId === 'chat-1-2')).toBeUndefined()
  })

  it('hide removes a message for its reader only; recall removes it for both, own messages within 10 minutes only', async () => {
    const now = Date.now()
    // Ages are set around the 10 minute (600 s) limit: 'fresh' is 60 s old, 'old' is 601 s, just
    // past it, and 'theirs' is recent but sent by user 2, so it fails on ownership alone.
    await t.api.post('/__test/set', {
      tenant: 5001,
      type: 'chat-messages',
      records: [
        { _id: 'fresh', ChatId: 'chat-1-2', SenderId: 1, Content: 'a', nType: 'text', Time: now - 60_000 },
        { _id: 'old', ChatId: 'chat-1-2', SenderId: 1, Content: 'b', nType: 'text', Time: now - 601_000 },
        { _id: 'theirs', ChatId: 'chat-1-2', SenderId: 2, Content: 'c', nType: 'text', Time: now - 1000 },
      ],
    })
    const ids = async (/** @type {string} */ who) =>
      (await as(who, '/api/3032/chat/message', { page: 1, id: 'chat-1-2' })).json.Messages.map(
        (/** @type {any} */ m) => m._id,
      )
    const body = (/** @type {string} */ messageId) => ({ chatId: 'chat-1-2', messageId })

    expect((await as('demo', '/api/3032/chat/remove', body('old'))).json).toEqual({
      error: true,
      errmsg: '已超出10分钟，不能撤回了',
    })
    expect((await as('demo', '/api/3032/chat/remove', body('theirs'))).json).toEqual({
      error: true,
      errmsg: '只能撤回自己发送的消息',
    })
    expect((await as('demo', '/api/3032/chat/remove', body('fresh'))).json).toEqual({})
    // Hiding has no age limit here: the message that was too old to recall can still be hidden.
    expect((await as('demo', '/api/3032/chat/hide', body('old'))).json).toEqual({})
    expect(await ids('demo')).toEqual(['theirs'])
    // admin still sees 'old', which demo only hid, but not 'fresh', which was recalled for both.
    expect(await ids('admin')).toEqual(['old', 'theirs'])
    expect((await as('demo', '/api/3032/chat/hide', body('nope'))).json).toEqual({
      error: true,
      errmsg: '消息不存在',
    })
  })
})

describe('chat pictures', () => {
  it('stores an uploaded picture as a message and serves it under the image route', async () => {
    // The port goes in the query, as the multipart body has no JSON field for it.
    const res = await call(t.server.url, '/api/3032/chat/upload/chat-1-2?port=5001', {
      method: 'POST',
      token: tokens.demo,
      ...multipart(JPEG),
    })
    expect(res.status).toBe(200)
    const [{ thumb, url, messageId }] = res.json
    expect(thumb).toMatch(/^5001\/chat\/chat-1-2\/thumbs\/[0-9a-f]{32}\.jpg$/)
    // The full picture has the same file name as its thumbnail, one folder up.
    expect(url).toBe(thumb.replace('/thumbs/', '/'))
    // Both are fetched without a token: the image route asks for no session.
    for (const path of [thumb, url]) {
      const img = await call(t.server.url, `/api/3032/file/image/${path}`)
      expect(img.status).toBe(200)
      expect(img.headers['content-type']).toBe('image/jpeg')
      expect(img.headers['x-content-type-options']).toBe('nosniff')
    }
    const page = await as('admin', '/api/3032/chat/message', { page: 1, id: 'chat-1-2' })
    expect(page.json.Messages.at(-1)).toMatchObject({ _id: messageId, nType: 'image', Url: thumb })
  })

  // Each row is a label, the upload, the account and the expected message. multipart() always
  // declares a.jpg as image/jpeg, so the SVG row is refused for its bytes and not for its declared
  // type.
  it.each([
    [
      'a file that is not a picture',
      multipart(Buffer.from('<svg onload="alert(1)"/>')),
      'demo',
      '只能发送图片',
    ],
    [
      'a body without a file',
      { rawBody: Buffer.from('x'), headers: { 'Content-Type': 'multipart/form-data; boundary=b' } },
      'demo',
      '没有收到图片',
    ],
    ['a chat of others', multipart(JPEG), 'admin', '会话不存在'],
  ])('refuses %s', async (_name, upload, who, errmsg) => {
    // admin is paired with a chat they don't belong to; the other rows use demo's own chat, so
    // membership can't be the cause there.
    const chat = who === 'admin' ? 'chat-1-3' : 'chat-1-2'
    const res = await call(t.server.url, `/api/3032/chat/upload/${chat}?port=5001`, {
      method: 'POST',
      token: tokens[who],
      ...upload,
    })
    expect(res.json).toEqual({ error: true, errmsg })
  })

  it('needs a session to upload, and answers 404 for a picture that is not there', async () => {
    // No token is passed, which gives a real 401 status, unlike the refusals above that are told
    // by the error body.
    const res = await call(t.server.url, '/api/3032/chat/upload/chat-1-2?port=5001', {
      method: 'POST',
      ...multipart(JPEG),
    })
    expect(res.status).toBe(401)
    expect((await call(t.server.url, '/api/3032/file/image/5001/chat/chat-1-2/thumbs/none.jpg')).status).toBe(
      404,
    )
  })
})

describe('system notices', () => {
  it('pages from the newest, ten a page, without end, and reading page 1 clears the sender unread', async () => {
    const page = async (/** @type {number} */ p, /** @type {string} */ who = 'admin') =>
      (await as(who, '/api/3032/chat/list', { page: p, sysId: 'sys-oa' })).json.Messages
    const unread = async () =>
      (await as('admin', '/api/3032/news/myunread')).json.find(
        (/** @type {any} */ r) => r.ChatId === 'sys-oa',
      )?.UnRead
    // Sets one unread notice for user 2, the admin account, so there is a count for page 1 to
    // clear.
    await t.api.post('/__test/set', {
      tenant: 5001,
      type: 'chat-unread',
      records: [{ ChatId: 'sys-oa', userId: 2, UnRead: 1 }],
    })
    expect(await unread()).toBe(1)
    const first = await page(1)
    expect(first).toHaveLength(10)
    expect(first.at(-1)).toMatchObject({ _id: 'seed-notice-023', Url: '$angular/pc/#/phone/oorderp?kind=2' })
    expect(await unread()).toBeUndefined()
    // Pages of 10, 10 and 3 make 23 notices, and page 1 ends with number 023, so the newest stands
    // last on its page.
    expect(await page(3)).toHaveLength(3)
    expect(await page(4)).toEqual([])
    // Without a sysId the answer is an empty list, not an error.
    expect((await as('demo', '/api/3032/chat/list', { page: 1 })).json).toEqual({ Messages: [] })
  })
})
