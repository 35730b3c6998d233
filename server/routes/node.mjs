// @ts-check
/**
 * The institution's node service (port 3032). Its calls name the tenant in
 * the body's `port` field (or `?port=`); the core checks the token against it.
 */

import { chatUnreadRows } from './chat-rooms.mjs'

/** @type {import('../router.mjs').Register} */
export function register(router, { store }) {
  /** Unread counts per news group [{ Cat, UnRead }], then the user's chats and system senders [{ ChatId, UnRead }]. */
  router.post('/api/3032/news/myunread', (req) => {
    const port = /** @type {number} */ (req.port)
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    return [...(store.dataset(port, 'news-unread') ?? []), ...chatUnreadRows(store, port, session.userId)]
  })
}
