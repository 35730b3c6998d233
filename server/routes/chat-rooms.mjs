// @ts-check
/**
 * Chat rooms of the node service (port 3032): the message tab's recent list, chat messages by page,
 * sending, hiding, recalling, system notices, chat pictures under the image route and the avatar
 * avatars of chats. The chat socket and the unread raise live in chat.mjs.
 *
 * Data sets per tenant (seed/tenant-<port>/), beside those of chat.mjs (`chats`, `chat-messages`,
 * `chat-unread`, whose rows also count system senders by their `sysId`):
 * - `chat-messages` rows may also carry `Url` (pictures), `HiddenFor` (user ids) and `Removed`
 * - `chat-senders`: system senders { sysId, Title }
 * - `chat-notices`: { _id, sysId, userId (null: every user), Title, Content, Url?, nType?, Time }
 * - `news-groups`: { _id (channel name), Title, Icon, LastMessage, Time }
 * Uploaded pictures go to the store's file area, which the file routes serve under the image route.
 * Seed rows may give `TimeAgo` (ms before the server read them) in place of `Time`.
 */
import { randomBytes } from 'node:crypto'
import { parseMultipart, sniffImage } from '../multipart.mjs'

export const MESSAGE_PAGE_SIZE = 20
export const NOTICE_PAGE_SIZE = 10
/** Own messages can be recalled for this long after they were sent. */
export const RECALL_WINDOW_MS = 600000
const MAX_TEXT_LENGTH = 5000

/** @typedef {Record<string, any>} Row */

const sameId = (/** @type {unknown} */ a, /** @type {unknown} */ b) =>
  a != null && b != null && String(a) === String(b)
const newId = () => randomBytes(12).toString('hex')

/**
 * @param {import('../store.mjs').Store} store
 * @param {number} port
 * @param {string} name
 * @returns {Row[]}
 */
function rows(store, port, name) {
  let list = store.dataset(port, name)
  if (!list) {
    list = []
    store.setDataset(port, name, list)
  }
  const now = Date.now()
  for (const row of list) {
    if (row.Time == null && typeof row.TimeAgo === 'number') {
      row.Time = now - row.TimeAgo
      delete row.TimeAgo
    }
  }
  return list
}

/**
 * The user's unread count of a chat or system sender (by its id), as chat.mjs keeps it.
 * @param {import('../store.mjs').Store} store
 * @param {number} port
 * @param {unknown} chatId
 * @param {number | string} userId
 */
function unreadOf(store, port, chatId, userId) {
  const row = rows(store, port, 'chat-unread').find(
    (r) => sameId(r.ChatId, chatId) && sameId(r.userId, userId),
  )
  return Number(row?.UnRead ?? 0) || 0
}

/**
 * @param {import('../store.mjs').Store} store
 * @param {number} port
 * @param {unknown} chatId
 * @param {number | string} userId
 * @param {number} n
 */
function setUnread(store, port, chatId, userId, n) {
  const list = rows(store, port, 'chat-unread')
  const row = list.find((r) => sameId(r.ChatId, chatId) && sameId(r.userId, userId))
  if (row) row.UnRead = n
  else if (n > 0) list.push({ ChatId: chatId, userId: Number(userId), UnRead: n })
}

/**
 * @param {Row} chat
 * @param {number | string} userId
 */
function isMember(chat, userId) {
  return Array.isArray(chat.Members) && chat.Members.some((/** @type {Row} */ m) => sameId(m.userId, userId))
}

/**
 * @param {Row} message
 * @param {number | string} userId
 */
function visibleTo(message, userId) {
  return (
    !message.Removed && !(message.HiddenFor ?? []).some((/** @type {unknown} */ id) => sameId(id, userId))
  )
}

/**
 * A message as the reader sees it.
 * @param {Row} m
 * @param {number | string} userId
 */
function messageFor(m, userId) {
  return {
    _id: m._id,
    ChatId: m.ChatId,
    Content: m.Content,
    nType: m.nType,
    SenderId: m.SenderId,
    SenderName: m.SenderName,
    IsMe: sameId(m.SenderId, userId),
    Time: m.Time,
    ...(m.Url ? { Url: m.Url } : {}),
  }
}

/**
 * The last notice of a system sender as a message record: no SenderId, so the tab classes it "system".
 * @param {Row} n
 */
function noticeAsMessage(n) {
  const todo = n.nType === 'todo'
  return {
    _id: n._id,
    nType: todo ? 'todo' : 'text',
    Content: todo ? JSON.stringify({ Title: n.Title, Tip: n.Content }) : n.Content,
    Time: n.Time,
  }
}

/**
 * Page `page` (from 1, newest first) of a list kept oldest first; the page itself stays oldest first.
 * @template T
 * @param {T[]} list
 * @param {number} page
 * @param {number} size
 * @returns {T[]}
 */
function pageFromNewest(list, page, size) {
  const end = list.length - (page - 1) * size
  return end > 0 ? list.slice(Math.max(0, end - size), end) : []
}

/** A chat's picture: a silhouette on a colour of the chat's id. */
function silhouette(/** @type {string} */ key) {
  const colours = ['#5b8def', '#f0955a', '#46b37f', '#b37fe0', '#e0607e', '#3fb6c6']
  let sum = 0
  for (const ch of key) sum = (sum * 31 + ch.charCodeAt(0)) >>> 0
  const fill = colours[sum % colours.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<rect width="96" height="96" fill="${fill}"/>` +
    `<circle cx="48" cy="38" r="17" fill="#fff" fill-opacity=".92"/>` +
    `<path d="M16 92c2-20 15-31 32-31s30 11 32 31z" fill="#fff" fill-opacity=".92"/></svg>`
  )
}

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, FileReply, chat: hub }) {
  /** @param {import('../router.mjs').ApiRequest} req */
  const who = (req) => {
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    return { port: session.port, userId: session.userId }
  }

  /**
   * @param {number} port
   * @param {unknown} chatId
   * @param {number} userId
   */
  function chatOf(port, chatId, userId) {
    const chat = rows(store, port, 'chats').find((c) => sameId(c.Id, chatId))
    // A chat the user is not in answers as if it did not exist.
    return chat && isMember(chat, userId) ? chat : undefined
  }

  /** @param {number} port @param {unknown} userId */
  const userName = (port, userId) =>
    /** @type {string | undefined} */ (
      (store.dataset(port, 'tBUser') ?? []).find((u) => sameId(u.cID, userId))?.cFullName
    )

  /**
   * @param {number} port
   * @param {Row} chat
   * @returns {Row[]} the chat's messages, oldest first
   */
  const messagesOf = (port, chat) =>
    rows(store, port, 'chat-messages')
      .filter((m) => sameId(m.ChatId, chat.Id))
      .sort((a, b) => a.Time - b.Time)

  /**
   * Stores a new message and hands it to the other members: live where they are connected, otherwise
   * it raises their unread count.
   * @param {number} port
   * @param {Row} chat
   * @param {Row} message
   */
  function post(port, chat, message) {
    rows(store, port, 'chat-messages').push(message)
    for (const member of chat.Members) {
      if (sameId(member.userId, message.SenderId)) continue
      const live = {
        _id: message._id,
        ChatId: message.ChatId,
        SenderId: message.SenderId,
        SenderName: message.SenderName,
        Content: message.Content,
        nType: message.nType,
        Time: message.Time,
        ...(message.Url ? { Url: message.Url } : {}),
      }
      // Delivered live, the app raises the unread count itself unless the room is open (incunread).
      if (hub.deliver(port, Number(member.userId), live) === 0) {
        setUnread(store, port, chat.Id, member.userId, unreadOf(store, port, chat.Id, member.userId) + 1)
      }
    }
  }

  /** @param {unknown} page */
  const pageNumber = (page) => {
    const n = Number(page)
    return Number.isInteger(n) && n >= 1 ? n : null
  }

  router.post('/api/3032/news/recents', (req) => {
    const { port, userId } = who(req)
    if (Number(req.body?.page ?? 0) !== 0) return []
    /** @type {Row[]} */
    const items = []
    for (const chat of rows(store, port, 'chats')) {
      if (!isMember(chat, userId)) continue
      const visible = messagesOf(port, chat).filter((m) => visibleTo(m, userId))
      const last = visible[visible.length - 1]
      const peer = chat.Members.find((/** @type {Row} */ m) => !sameId(m.userId, userId))
      items.push({
        Id: chat.Id,
        _id: chat.Id,
        Title: chat.Title ?? userName(port, peer?.userId) ?? '',
        Type: 'chat',
        UnRead: unreadOf(store, port, chat.Id, userId),
        LastTime: last?.Time ?? 0,
        // The node service answers the last message as a one-element list; a chat without any has none.
        ...(last ? { LastMessage: [messageFor(last, userId)] } : {}),
        Members: chat.Members,
      })
    }
    for (const sender of rows(store, port, 'chat-senders')) {
      const notices = noticesOf(port, sender.sysId, userId)
      const last = notices[notices.length - 1]
      if (!last) continue
      items.push({
        Id: sender.sysId,
        _id: sender.sysId,
        Title: sender.Title ?? '',
        Type: 'system',
        UnRead: unreadOf(store, port, sender.sysId, userId),
        LastTime: last.Time,
        LastMessage: [noticeAsMessage(last)],
        Members: [{ userId: sender.sysId }],
      })
    }
    const newsUnread = store.dataset(port, 'news-unread') ?? []
    for (const group of rows(store, port, 'news-groups')) {
      items.push({
        _id: group._id,
        Title: group.Title ?? '',
        Type: 'news',
        UnRead: Number(newsUnread.find((r) => r.Cat === group._id)?.UnRead ?? 0),
        LastTime: group.Time ?? 0,
        LastMessage: group.LastMessage,
        Icon: group.Icon,
        Members: [],
      })
    }
    return items.sort((a, b) => b.LastTime - a.LastTime)
  })

  router.post('/api/3032/chat/message', (req) => {
    const { port, userId } = who(req)
    const page = pageNumber(req.body?.page)
    if (page === null) return fail('页码无效')
    const chat = chatOf(port, req.body?.id, userId)
    if (!chat) return fail('会话不存在')
    const visible = messagesOf(port, chat).filter((m) => visibleTo(m, userId))
    // Reading the newest page reads the chat.
    if (page === 1) setUnread(store, port, chat.Id, userId, 0)
    return {
      Messages: pageFromNewest(visible, page, MESSAGE_PAGE_SIZE).map((m) => messageFor(m, userId)),
      Members: chat.Members,
    }
  })

  router.post('/api/3032/chat/text2', (req) => {
    const { port, userId } = who(req)
    const content = req.body?.content
    if (typeof content !== 'string' || content === '') return fail('消息不能为空')
    if (content.length > MAX_TEXT_LENGTH) return fail(`消息不能超过${MAX_TEXT_LENGTH}字`)
    const chat = chatOf(port, req.body?.chatId, userId)
    if (!chat) return fail('会话不存在')
    const message = {
      _id: newId(),
      ChatId: chat.Id,
      SenderId: userId,
      SenderName: userName(port, userId) ?? '',
      Content: content,
      nType: 'text',
      Time: Date.now(),
    }
    post(port, chat, message)
    // The reply names the new message's id `ChatId`.
    return { ChatId: message._id }
  })

  /**
   * @param {import('../router.mjs').ApiRequest} req
   * @returns {{ chat: Row, message: Row, userId: number } | import('../http.mjs').Reply}
   */
  function ownedMessage(req) {
    const { port, userId } = who(req)
    const chat = chatOf(port, req.body?.chatId, userId)
    if (!chat) return fail('会话不存在')
    const message = messagesOf(port, chat).find(
      (m) => sameId(m._id, req.body?.messageId) && visibleTo(m, userId),
    )
    if (!message) return fail('消息不存在')
    return { chat, message, userId }
  }

  router.post('/api/3032/chat/hide', (req) => {
    const found = ownedMessage(req)
    if (!('message' in found)) return found
    found.message.HiddenFor = [...(found.message.HiddenFor ?? []), found.userId]
    return {}
  })

  router.post('/api/3032/chat/remove', (req) => {
    const found = ownedMessage(req)
    if (!('message' in found)) return found
    if (!sameId(found.message.SenderId, found.userId)) return fail('只能撤回自己发送的消息')
    if (Date.now() - found.message.Time > RECALL_WINDOW_MS) return fail('已超出10分钟，不能撤回了')
    found.message.Removed = true
    return {}
  })

  /**
   * @param {number} port
   * @param {unknown} sysId
   * @param {number} userId
   */
  function noticesOf(port, sysId, userId) {
    return rows(store, port, 'chat-notices')
      .filter((n) => sameId(n.sysId, sysId) && (n.userId == null || sameId(n.userId, userId)))
      .sort((a, b) => a.Time - b.Time)
  }

  router.post('/api/3032/chat/list', (req) => {
    const { port, userId } = who(req)
    const page = pageNumber(req.body?.page)
    if (page === null) return fail('页码无效')
    const sysId = req.body?.sysId
    const sender = rows(store, port, 'chat-senders').find((s) => sameId(s.sysId, sysId))
    if (!sender) return { Messages: [] }
    if (page === 1) setUnread(store, port, sender.sysId, userId, 0)
    const notices = pageFromNewest(noticesOf(port, sysId, userId), page, NOTICE_PAGE_SIZE)
    return {
      Messages: notices.map((n) => ({
        _id: n._id,
        Title: n.Title,
        Content: n.Content,
        Time: n.Time,
        ...(n.Url ? { Url: n.Url } : {}),
      })),
    }
  })

  router.post('/api/3032/chat/upload/:chatId', (req) => {
    const { port, userId } = who(req)
    const chat = chatOf(port, req.params.chatId, userId)
    if (!chat) return fail('会话不存在')
    const parts = parseMultipart(req.rawBody, req.headers['content-type'])
    const file = parts?.find((p) => p.name === 'file' && p.filename !== null)
    if (!file || file.data.length === 0) return fail('没有收到图片')
    const kind = sniffImage(file.data)
    if (!kind) return fail('只能发送图片')
    // A random name: the image route serves without a session (picture elements send none).
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    const folder = `${port}/chat/${chat.Id}`
    const url = `${folder}/${name}`
    const thumb = `${folder}/thumbs/${name}`
    // The app sends a compressed picture already: it serves as its own thumbnail.
    store.files.put(`image/${url}`, file.data, kind.type)
    store.files.put(`image/${thumb}`, file.data, kind.type)
    const message = {
      _id: newId(),
      ChatId: chat.Id,
      SenderId: userId,
      SenderName: userName(port, userId) ?? '',
      Content: '[图片]',
      nType: 'image',
      Url: thumb,
      Time: Date.now(),
    }
    post(port, chat, message)
    return [{ thumb, url, messageId: message._id }]
  })

  /** The chat's own picture: drawn here, since no chat ever uploads one. */
  router.get(
    '/api/3032/chat/avatar/:id',
    (req) => new FileReply(Buffer.from(silhouette(req.params.id ?? '')), 'image/svg+xml'),
    { auth: false },
  )
}
