// @ts-check
/** Central tenant directory (port 5010): lets the sign-in page find an institution's server. */
import { CENTRAL } from '../store.mjs'

/** @type {import('../router.mjs').Register} */
export function register(router, { store, listQuery }) {
  router.post(
    '/api/5010/base/ctenant/list',
    (req) =>
      listQuery(store.dataset(CENTRAL, 'tCTenant') ?? [], req.body).map((row) => ({
        // "{host}" stands for this server's own address, whatever port it runs on.
        oCTenant: {
          ...row,
          cIP: typeof row.cIP === 'string' ? row.cIP.replace('{host}', req.host) : row.cIP,
        },
      })),
    { auth: false },
  )
}
