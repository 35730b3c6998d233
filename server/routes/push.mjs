// @ts-check
/**
 * Push registration of the tenant API: a phone tells the server its push
 * client. The last record of each client is kept in the data set
 * "push-clients" as { userId, record, time }.
 */

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail }) {
  router.post('/api/:port/push/client', (req) => {
    const port = /** @type {number} */ (req.port)
    const userId = /** @type {import('../router.mjs').Session} */ (req.session).userId
    const record = req.body
    if (!record || typeof record !== 'object' || Array.isArray(record) || Object.keys(record).length === 0) {
      return fail('缺少推送客户端信息')
    }
    let rows = store.dataset(port, 'push-clients')
    if (!rows) {
      rows = []
      store.setDataset(port, 'push-clients', rows)
    }
    const id = record.clientid ?? record.cid ?? null
    const known = rows.findIndex(
      (r) => r.userId === userId && (r.record.clientid ?? r.record.cid ?? null) === id,
    )
    const row = { userId, record, time: Date.now() }
    if (known >= 0) rows.splice(known, 1, row)
    else rows.push(row)
    return {}
  })
}
