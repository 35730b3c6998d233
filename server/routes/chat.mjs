// @ts-check
/**
 * Chats of the node service: raising a chat's unread count, and sending a
 * chat message to a user's live socket (the demo page's road, and a test
 * route). The socket itself is ChatHub (chat-hub.mjs).
 *
 * Data sets per tenant, made on first use (a reset empties them):
 *   chats          [{ Id, Members: [{ userId }] }]
 *   chat-messages  [{ _id, ChatId, SenderId, SenderName, Content, nType, Time }]
 *   chat-unread    [{ ChatId, userId, UnRead }]
 */
import { randomBytes } from 'node:crypto'
import { SOCKET_PATH } from '../chat-hub.mjs'

/** Longest text a sent message may carry. */
export const MAX_CONTENT_LENGTH = 2000

/**
 * @typedef {import('../store.mjs').Store} Store
 * @typedef {Record<string, any>} DataRecord
 */

/**
 * @param {Store} store
 * @param {number} port
 * @param {string} name
 * @returns {DataRecord[]}
 */
function dataset(store, port, name) {
  let rows = store.dataset(port, name)
  if (!rows) {
    rows = []
    store.setDataset(port, name, rows)
  }
  return rows
}

/**
 * The chat of two users, made when it does not exist yet.
 * @param {Store} store
 * @param {number} port
 * @param {number} a
 * @param {number} b
 * @returns {DataRecord}
 */
export function chatBetween(store, port, a, b) {
  const [lo, hi] = a < b ? [a, b] : [b, a]
  const id = `chat-${lo}-${hi}`
  const chats = dataset(store, port, 'chats')
  let chat = chats.find((c) => c.Id === id)
  if (!chat) {
    chat = { Id: id, Members: lo === hi ? [{ userId: lo }] : [{ userId: lo }, { userId: hi }] }
    chats.push(chat)
  }
  return chat
}

/**
 * Unread counts of a user's chats, as rows of the unread list.
 * @param {Store} store
 * @param {number} port
 * @param {number} userId
 * @returns {{ Cat: string, ChatId: string, UnRead: number }[]}
 */
export function chatUnreadRows(store, port, userId) {
  return (store.dataset(port, 'chat-unread') ?? [])
    .filter((r) => r.userId === userId && r.UnRead > 0)
    .map((r) => ({ Cat: '聊天', ChatId: r.ChatId, UnRead: r.UnRead }))
}

/**
 * Stores a message from one user to another and hands it to the
 * recipient's live sockets.
 * @param {import('../context.mjs').Context} ctx
 * @param {{ port: number, from: DataRecord, to: DataRecord, content: string, extra?: DataRecord }} m
 * @returns {{ message: DataRecord, delivered: number }}
 */
function sendMessage({ store, chat }, { port, from, to, content, extra = {} }) {
  const room = chatBetween(store, port, from.cID, to.cID)
  const message = {
    _id: randomBytes(12).toString('hex'),
    ChatId: room.Id,
    SenderId: from.cID,
    SenderName: from.cFullName,
    Content: content,
    nType: 'text',
    Time: Date.now(),
    ...extra,
  }
  dataset(store, port, 'chat-messages').push(message)
  return { message, delivered: chat.deliver(port, to.cID, message) }
}

/** @type {import('../router.mjs').Register} */
export function register(router, ctx) {
  const { store, fail, HttpError } = ctx

  /**
   * @param {number} port
   * @param {unknown} account
   * @returns {DataRecord | undefined}
   */
  const userByAccount = (port, account) =>
    (store.dataset(port, 'tBUser') ?? []).find((u) => u.cAccount === account && !u.cIsCancelled)

  /** Raises the signed-in user's unread count of one chat by one. */
  router.post('/api/3032/chat/incunread', (req) => {
    const port = /** @type {number} */ (req.port)
    const userId = /** @type {import('../router.mjs').Session} */ (req.session).userId
    const chatId = req.body?.chatId
    if ((typeof chatId !== 'string' && typeof chatId !== 'number') || chatId === '') return fail('缺少会话')
    const room = (store.dataset(port, 'chats') ?? []).find((c) => String(c.Id) === String(chatId))
    if (!room) return fail('会话不存在')
    if (!room.Members.some((/** @type {{ userId: number }} */ m) => m.userId === userId)) {
      return fail('不是该会话的成员')
    }
    const rows = dataset(store, port, 'chat-unread')
    let row = rows.find((r) => r.ChatId === room.Id && r.userId === userId)
    if (!row) {
      row = { ChatId: room.Id, userId, UnRead: 0 }
      rows.push(row)
    }
    row.UnRead++
    return { ChatId: row.ChatId, UnRead: row.UnRead }
  })

  /** The demo page's send: from the signed-in user to an account of the same tenant. */
  router.post('/api/3032/chat/send', (req) => {
    const port = /** @type {number} */ (req.port)
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    const from = store.findRecord(port, 'tBUser', session.userId)
    const to = userByAccount(port, req.body?.to)
    const content = req.body?.content
    if (!from) throw new HttpError(401, '未授权')
    if (!to) return fail('没有这个账号')
    if (typeof content !== 'string' || content.trim() === '') return fail('请输入消息内容')
    if (content.length > MAX_CONTENT_LENGTH) return fail('消息过长')
    const { message, delivered } = sendMessage(ctx, { port, from, to, content })
    return { ChatId: message.ChatId, _id: message._id, delivered }
  })

  // Events the app sends on the socket (such as clearRoom) only matter to the server's call pages;
  // in test mode they join the request log so a journey can see them.
  if (ctx.test) {
    ctx.chat.listeners.push(({ frame }) => {
      store.requests.push({ method: 'WS', path: SOCKET_PATH, body: frame, auth: true })
    })
  }

  if (!ctx.test) return

  /**
   * Test route: POST /__test/chat { to, from = "admin", content = "你好", port = 5001, message }
   * sends a chat message; `message` overrides fields of the record sent.
   */
  router.post(
    '/__test/chat',
    (req) => {
      const { port = 5001, to, from = 'admin', content = '你好', message = {} } = req.body ?? {}
      if (!store.hasTenant(port)) throw new HttpError(404, `unknown tenant ${port}`)
      const sender = userByAccount(Number(port), from)
      const recipient = userByAccount(Number(port), to)
      if (!sender || !recipient) throw new HttpError(404, `no account ${sender ? to : from}`)
      return sendMessage(ctx, { port: Number(port), from: sender, to: recipient, content, extra: message })
    },
    { auth: false },
  )

  /** Test route: the accounts with a signed-in socket. */
  router.get(
    '/__test/sockets',
    () =>
      ctx.chat.connected().map(({ port, userId }) => ({
        port,
        account: store.findRecord(port, 'tBUser', userId)?.cAccount,
      })),
    { auth: false },
  )
}
