// @ts-check
/**
 * The client (home) record read. Unlike the generic "get", it answers the
 * record under the key "tBTeam": the app's home-position check reads it
 * there. Saves go through the generic record handler.
 */

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail }) {
  router.post('/api/:port/base/bclient/get', (req) => {
    const id = req.query.get('id') ?? req.body?.id
    const client = store.findRecord(/** @type {number} */ (req.port), 'tBClient', id)
    return client ? { tBTeam: client } : fail('记录不存在')
  })
}
