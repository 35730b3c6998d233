// @ts-check
/** Tenant sign-in: login, token refresh, the signed-in user's summary and logout. */
import { verifyPassword } from '../password.mjs'

/**
 * The fields of a tBUser record that /auth/me answers.
 * @param {Record<string, any>} user
 */
function summary(user) {
  const { cID, cFullName, cAccount, cIsAdmin, DepartName, companyId, departID, eid } = user
  return { cID, cFullName, cAccount, cIsAdmin, DepartName, companyId, departID, eid }
}

/** @type {import('../router.mjs').Register} */
export function register(router, { store, fail, HttpError }) {
  /**
   * @param {number} port
   * @param {unknown} account
   */
  function findUser(port, account) {
    const users = store.dataset(port, 'tBUser') ?? []
    if (typeof account !== 'string') return undefined
    const exact = users.find((u) => u.cAccount === account)
    if (exact) return exact
    // The app sends the typed name untrimmed; only the test-mode account
    // is matched with surrounding spaces removed.
    return account.trim() === 'test' ? users.find((u) => u.cAccount === 'test') : undefined
  }

  router.post(
    '/api/:port/auth/login',
    async (req) => {
      const port = /** @type {number} */ (req.port)
      const { cAccount, cPass } = req.body ?? {}
      const user = findUser(port, cAccount)
      if (!user || !(await verifyPassword(cPass, user.cPassHash))) return fail('用户名或密码错误')
      if (user.cIsCancelled === true || user.cDisabled === true) return fail('账号被禁用')
      return { token: store.createSession(port, user.cID) }
    },
    { auth: false },
  )

  router.post(
    '/api/:port/auth/refresh',
    (req) => {
      const token = req.body?.token
      const session = typeof token === 'string' ? store.session(token) : undefined
      if (!session || session.port !== req.port) {
        const expired = '登录已过期，请重新登录'
        return { error: expired, errmsg: expired }
      }
      store.endSession(token)
      return { token: store.createSession(session.port, session.userId) }
    },
    { auth: false },
  )

  router.get('/api/:port/auth/me', (req) => {
    const session = /** @type {import('../router.mjs').Session} */ (req.session)
    const user = store.findRecord(session.port, 'tBUser', session.userId)
    if (!user) throw new HttpError(401, '未授权')
    return summary(user)
  })

  router.get('/api/:port/auth/logout', (req) => {
    if (req.bearer) store.endSession(req.bearer)
    return {}
  })
}
