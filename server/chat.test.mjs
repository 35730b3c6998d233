// @ts-check
import { beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { AUTH_REFUSED } from './chat-hub.mjs'
import { useTestServer } from './test-server.mjs'

/**
 * Tests the chat socket from the client side, together with the HTTP endpoints that send messages
 * and count unread ones. A test signs in over HTTP, presents the token as the first socket frame,
 * then triggers messages through the API and reads what arrives. Sockets are recorded in `opened`,
 * so that those of one test are dropped before the next begins.
 */
const t = useTestServer()
/** @type {WebSocket[]} */
const opened = []

beforeEach(async () => {
  // splice(0) empties the shared array while handing back its sockets, so none is terminated
  // twice.
  for (const ws of opened.splice(0)) ws.terminate()
})

/**
 * @param {string} account
 * @param {number} [port]
 */
async function signIn(account, port = 5001) {
  return /** @type {string} */ ((await t.api.post('/__test/session', { port, account })).json.token)
}

/**
 * A socket client that collects the frames it receives.
 * @param {string} [path]
 */
async function openSocket(path = '/wss/') {
  const ws = new WebSocket(t.server.url.replace('https', 'wss') + path, { rejectUnauthorized: false })
  // Recorded before the connection opens, so a socket that fails to open is tracked too.
  opened.push(ws)
  /** @type {any[]} */
  const frames = []
  /** @type {((f: any) => void)[]} */
  const waiters = []
  // A frame goes to the longest waiting next() call, or into the queue when nobody waits. Frames
  // are therefore neither lost nor reordered, whether next() is called before or after they
  // arrive.
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data))
    const w = waiters.shift()
    if (w) w(frame)
    else frames.push(frame)
  })
  // Attached before the handshake is awaited, so an early close is still caught. It resolves with
  // the close code.
  const closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)))
  // A refused upgrade surfaces as an 'error' event and rejects here, which the /ws/ test relies
  // on.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  // send passes strings through untouched, so a test can send text that isn't JSON.
  return {
    ws,
    closed,
    /** @returns {Promise<any>} */
    next: () => (frames.length ? Promise.resolve(frames.shift()) : new Promise((r) => waiters.push(r))),
    /** @param {unknown} frame */
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
  }
}

/** @param {string} account */
async function signedInSocket(account) {
  const token = await signIn(account)
  const s = await openSocket()
  s.send({ event: 'auth', token, port: 5001 })
  // Also takes the sign-in reply off the queue, so the caller's first next() is a chat message.
  expect(await s.next()).toEqual({ event: 'auth', ok: true })
  return { ...s, token }
}

describe('chat socket', () => {
  it('signs a user in and delivers chat messages sent to that account', async () => {
    const demo = await signedInSocket('demo')
    expect((await t.api.get('/__test/sockets')).json).toEqual([{ port: 5001, account: 'demo' }])

    const res = await t.api.post('/__test/chat', { to: 'demo', content: '请到3号房' })
    expect(res.json.delivered).toBe(1)
    const frame = await demo.next()
    expect(frame).toEqual({
      event: 'message',
      data: {
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        ChatId: 'chat-1-2',
        SenderId: 2,
        SenderName: '张院长',
        Content: '请到3号房',
        nType: 'text',
        Time: expect.any(Number),
      },
    })
    // Nobody else hears it.
    expect((await t.api.post('/__test/chat', { to: 'test' })).json.delivered).toBe(0)
  })

  // Rows are functions because the token exists only once the test runs. The second row's token is
  // valid but belongs to port 5001, so the hub refuses it on the port comparison.
  it.each([
    ['a wrong token', () => ({ event: 'auth', token: 'nope', port: 5001 })],
    ['the session of another tenant', (/** @type {string} */ t) => ({ event: 'auth', token: t, port: 5002 })],
    ['no sign-in frame first', (/** @type {string} */ t) => ({ event: 'clearRoom', roomId: 'x', token: t })],
    ['a frame that is not JSON', () => 'hello'],
  ])('refuses %s and closes', async (_name, frame) => {
    const token = await signIn('demo')
    const s = await openSocket()
    s.send(frame(token))
    expect(await s.next()).toEqual({ event: 'auth', ok: false, errmsg: '未授权' })
    // The hub sends the error frame before closing, so both the frame and the close code can be
    // observed.
    expect(await s.closed).toBe(AUTH_REFUSED)
    expect((await t.api.get('/__test/sockets')).json).toEqual([])
  })

  it('stops delivering once the session has ended', async () => {
    const demo = await signedInSocket('demo')
    // Logging out leaves the socket open. The hub notices the ended session at the next delivery,
    // which closes the connection and doesn't count it.
    await t.api.get('/api/5001/auth/logout', demo.token)
    expect((await t.api.post('/__test/chat', { to: 'demo' })).json.delivered).toBe(0)
    expect(await demo.closed).toBe(AUTH_REFUSED)
  })

  it('logs what the app sends on the socket in the request log', async () => {
    const demo = await signedInSocket('demo')
    demo.send({ event: 'clearRoom', roomId: 'chat-1-2' })
    // Polls because a socket frame gets no reply to wait for, so the log entry may appear a little
    // later.
    await expect
      .poll(async () =>
        (await t.api.get('/__test/requests')).json.filter((/** @type {any} */ r) => r.method === 'WS'),
      )
      .toEqual([
        { method: 'WS', path: '/wss/', body: { event: 'clearRoom', roomId: 'chat-1-2' }, auth: true },
      ])
  })

  it('answers only at /wss/', async () => {
    await expect(openSocket('/ws/')).rejects.toThrow(/404/)
  })
})

describe('chat unread counts and sending', () => {
  it('raises the unread count of a chat for its member and adds it to the unread list', async () => {
    const demo = await signIn('demo')
    const sent = await t.api.post('/__test/chat', { to: 'demo' })
    const chatId = sent.json.message.ChatId
    // Taken after the message was sent, so the difference later comes from the two incunread calls
    // alone.
    const before = await t.api.post('/api/3032/news/myunread', { port: 5001 }, demo)
    expect(await t.api.post('/api/3032/chat/incunread', { chatId, port: 5001 }, demo)).toMatchObject({
      json: { ChatId: chatId, UnRead: 1 },
    })
    await t.api.post('/api/3032/chat/incunread', { chatId, port: 5001 }, demo)
    const after = await t.api.post('/api/3032/news/myunread', { port: 5001 }, demo)
    // Two raises give 2, in a single row added after the existing ones.
    expect(after.json).toEqual([...before.json, { Cat: '聊天', ChatId: chatId, UnRead: 2 }])
    // The other member's counts are their own.
    const admin = await signIn('admin')
    expect((await t.api.post('/api/3032/news/myunread', { port: 5001 }, admin)).json).toEqual(before.json)
  })

  it.each([
    ['no chat id', {}, '缺少会话'],
    ['an unknown chat', { chatId: 'chat-8-9' }, '会话不存在'],
    ['a chat of other users', { chatId: 'chat-1-2' }, '不是该会话的成员'],
  ])('refuses a raise for %s', async (_name, body, errmsg) => {
    // Makes sure chat-1-2 between admin and demo has a message; the test account is outside it, so
    // the last row fails on membership and not on an unknown chat.
    await t.api.post('/__test/chat', { to: 'demo', from: 'admin' })
    const test = await signIn('test')
    expect((await t.api.post('/api/3032/chat/incunread', { ...body, port: 5001 }, test)).json).toEqual({
      error: true,
      errmsg,
    })
  })

  it('sends from the signed-in user only, to a known account, with a text', async () => {
    const demo = await signedInSocket('demo')
    const admin = await signIn('admin')
    // The body names no sender; the server takes it from the token, as the SenderName below shows.
    const ok = await t.api.post('/api/3032/chat/send', { port: 5001, to: 'demo', content: '你好' }, admin)
    // Here ChatId is the chat's own id and _id the message's, unlike the reply of chat/text2. The
    // 1 delivered is demo's open socket.
    expect(ok.json).toEqual({ ChatId: 'chat-1-2', _id: expect.any(String), delivered: 1 })
    expect((await demo.next()).data).toMatchObject({ SenderName: '张院长', Content: '你好' })

    expect((await t.api.post('/api/3032/chat/send', { port: 5001, to: 'demo', content: 'x' })).status).toBe(
      401,
    )
    expect(
      (await t.api.post('/api/3032/chat/send', { port: 5001, to: 'olduser', content: 'x' }, admin)).json,
    ).toEqual({ error: true, errmsg: '没有这个账号' })
    // Spaces alone count as no text.
    expect(
      (await t.api.post('/api/3032/chat/send', { port: 5001, to: 'demo', content: '  ' }, admin)).json,
    ).toEqual({
      error: true,
      errmsg: '请输入消息内容',
    })
  })

  it('serves the demo sender page', async () => {
    const page = await t.api.get('/demo/chat.html')
    expect(page.status).toBe(200)
    expect(page.text).toContain('发送聊天消息')
    expect((await t.api.get('/demo/chat.js')).status).toBe(200)
    // A path climbing out of /demo/ must not reach the server's own source files.
    expect((await t.api.get('/demo/../app.mjs')).status).toBe(404)
  })
})
