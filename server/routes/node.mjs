// @ts-check
/**
 * The institution's node service (port 3032). Its calls name the tenant in
 * the body's `port` field (or `?port=`); the core checks the token against it.
 */

/** @type {import('../router.mjs').Register} */
export function register(router, { store }) {
  /** Unread counts per news group: [{ Cat, UnRead }]. */
  router.post(
    '/api/3032/news/myunread',
    (req) => store.dataset(/** @type {number} */ (req.port), 'news-unread') ?? [],
  )
}
