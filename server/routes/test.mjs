// @ts-check
/**
 * Test-only routes under /__test/ (registered only in test mode): reset the
 * data, read the request log, replace and read data sets, start a session.
 */
import { CENTRAL, isRecordType } from '../store.mjs'

/** @type {import('../router.mjs').Register} */
export function register(router, { store, HttpError }) {
  /**
   * `tenant` is a port (5001) or "central" / 5010 for the tenant directory.
   * @param {unknown} tenant
   * @returns {string}
   */
  function scopeOf(tenant) {
    if (tenant === CENTRAL || String(tenant) === '5010') return CENTRAL
    if (!store.hasTenant(/** @type {any} */ (tenant))) throw new HttpError(404, `unknown tenant ${tenant}`)
    return String(tenant)
  }

  const open = { auth: false }

  router.post(
    '/__test/reset',
    () => {
      store.reset()
      return {}
    },
    open,
  )

  router.get('/__test/requests', () => store.requests, open)

  router.post(
    '/__test/set',
    (req) => {
      const { tenant, type, records } = req.body ?? {}
      if (typeof type !== 'string' || !type || !Array.isArray(records)) {
        throw new HttpError(400, 'body must be { tenant, type, records: [...] }')
      }
      const scope = scopeOf(tenant)
      /** @type {Record<string, any>[]} */
      let rows = records
      if (isRecordType(type)) {
        // Fill what every stored record has, so fixtures can stay short.
        let next = records.reduce((max, r) => Math.max(max, Number(r?.cID) || 0), 0)
        rows = records.map((r) => ({
          cIsCancelled: false,
          cTimestamp: store.nextTimestamp(),
          ...r,
          cID: r?.cID ?? ++next,
        }))
      }
      store.setDataset(scope, type, rows)
      return { count: rows.length }
    },
    open,
  )

  router.get(
    '/__test/state',
    (req) => {
      const scope = scopeOf(req.query.get('tenant') ?? '')
      const type = req.query.get('type') ?? ''
      const rows = store.dataset(scope, type)
      if (!rows) throw new HttpError(404, `no data set ${type}`)
      return rows
    },
    open,
  )

  router.post(
    '/__test/session',
    (req) => {
      const { port, account } = req.body ?? {}
      if (!store.hasTenant(port)) throw new HttpError(404, `unknown tenant ${port}`)
      const user = (store.dataset(port, 'tBUser') ?? []).find(
        (u) => u.cAccount === String(account ?? '').trim(),
      )
      if (!user) throw new HttpError(404, `no account ${account}`)
      return { token: store.createSession(Number(port), user.cID) }
    },
    open,
  )
}
