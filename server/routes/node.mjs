// @ts-check
/**
 * The institution's node service (port 3032). Its calls name the tenant in
 * the body's `port` field (or `?port=`); the core checks the token against it.
 */
import { chatUnreadRows } from './chat.mjs'

/** @type {import('../router.mjs').Register} */
export function register(router, { store }) {
  /** Unread counts per news group and per chat of the user: [{ Cat, UnRead }]. */
  router.post('/api/3032/news/myunread', (req) => {
    const port = /** @type {number} */ (req.port)
    const userId = /** @type {import('../router.mjs').Session} */ (req.session).userId
    return [...(store.dataset(port, 'news-unread') ?? []), ...chatUnreadRows(store, port, userId)]
  })
}
