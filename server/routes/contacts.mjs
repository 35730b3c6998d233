// @ts-check
/**
 * Contacts: the staff of the signed-in user's department (tenant API) and the chat with a user
 * (node service), found or made. The search by name and a user's details are the generic record
 * routes of `tBUser` (records.mjs joins the user's department to `get`).
 */
import { randomBytes } from 'node:crypto'

/** @typedef {Record<string, any>} Row */

const sameId = (/** @type {unknown} */ a, /** @type {unknown} */ b) =>
  a != null && b != null && String(a) === String(b)

/** A user as the app may see it: never the password hash. */
const publicUser = (/** @type {Row} */ u) => {
  const { cPassHash: _hash, ...rest } = u
  return rest
}

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail }) {
  /** @param {import('../router.mjs').ApiRequest} req */
  const who = (req) => {
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    return { port: session.port, userId: session.userId }
  }

  /** @param {number} port */
  const activeUsers = (port) => (store.dataset(port, 'tBUser') ?? []).filter((u) => u.cIsCancelled !== true)

  router.post('/api/:port/base/buser/ourdepart', (req) => {
    const { port, userId } = who(req)
    const users = activeUsers(port)
    const me = users.find((u) => sameId(u.cID, userId))
    if (!me) return fail('用户不存在')
    return users.filter((u) => sameId(u.c_tBDepartID, me.c_tBDepartID)).map(publicUser)
  })

  // The chat of the signed-in user with one other user: the one they share, or a new one.
  router.post('/api/3032/chat/chatadd', (req) => {
    const { port, userId } = who(req)
    const to = req.body?.toUser
    const toId = to && typeof to === 'object' ? to.id : undefined
    const peer = activeUsers(port).find((u) => sameId(u.cID, toId))
    if (!peer) return { error: '用户不存在' }
    if (sameId(peer.cID, userId)) return { error: '不能和自己聊天' }
    let chats = store.dataset(port, 'chats')
    if (!chats) store.setDataset(port, 'chats', (chats = []))
    const members = (/** @type {Row} */ c) =>
      Array.isArray(c.Members) ? c.Members.map((/** @type {Row} */ m) => String(m.userId)) : []
    const found = chats.find((c) => {
      const ids = members(c)
      return ids.length === 2 && ids.includes(String(userId)) && ids.includes(String(peer.cID))
    })
    if (found) return { id: found.Id }
    const chat = { Id: `chat-${randomBytes(8).toString('hex')}`, Members: [{ userId }, { userId: peer.cID }] }
    chats.push(chat)
    return { id: chat.Id }
  })
}
