// @ts-check
/**
 * The workbench of the tenant API: the user's modules, their badge counts
 * and the user's workflow task counts.
 *
 * Data sets per tenant:
 *   myapp           module records [{ FunID, FunName, ModName, cUrl, cCountUrl, cIconName, cEOCaption }]
 *   module-counts   [{ fun, count }]: what "/base/bfunc/count?fun=" answers
 *   process-counts  [{ userId, count, createcount }]: pending and created workflow tasks
 */

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail }) {
  /** The modules of the signed-in user, in the order the server keeps them. */
  router.post(
    '/api/:port/base/bfunc/myapp',
    (req) => store.dataset(/** @type {number} */ (req.port), 'myapp') ?? [],
  )

  /** A module's badge count: the number itself. */
  router.post('/api/:port/base/bfunc/count', (req) => {
    const fun = req.query.get('fun')
    if (!fun) return fail('缺少功能')
    const row = (store.dataset(/** @type {number} */ (req.port), 'module-counts') ?? []).find(
      (r) => r.fun === fun,
    )
    return row ? Number(row.count) || 0 : 0
  })

  /** Pending ("待我审批") and created ("我发起的") task counts, as a process reply. */
  router.post('/api/:port/base/beoprocess/getMyTastCount', (req) => {
    const userId = /** @type {import('../router.mjs').Session} */ (req.session).userId
    const row = (store.dataset(/** @type {number} */ (req.port), 'process-counts') ?? []).find(
      (r) => r.userId === userId,
    )
    return { code: 0, msg: '', data: { count: row?.count ?? 0, createcount: row?.createcount ?? 0 } }
  })
}
