// @ts-check
/**
 * A small path router for the API. Endpoint modules in routes/ export
 * `register(router, ctx)` and add their routes there.
 *
 * Patterns are paths whose segments are literals or `:name` parameters,
 * e.g. "/api/:port/auth/login". When several routes match a path, the one
 * with a literal at the first differing segment wins, so a specific route
 * can be added beside a generic one in any order.
 */

/**
 * @typedef {Object} Session
 * @property {number} port tenant port the session belongs to
 * @property {number} userId cID of the tBUser record
 */

/**
 * The request as seen by a handler.
 * @typedef {Object} ApiRequest
 * @property {string} method
 * @property {string} path raw (still percent-encoded) pathname, e.g. "/api/5001/to/oold/get"
 * @property {string} url pathname with query
 * @property {URLSearchParams} query
 * @property {Record<string, string>} params values of the pattern's `:name` segments
 * @property {any} body parsed JSON body, `null` when empty or multipart
 * @property {Buffer} rawBody the body as received
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {string} host Host header, e.g. "127.0.0.1:8443"
 * @property {string | null} bearer token of the Authorization header
 * @property {number | null} port tenant port, when the route has one (path `:port`, or body/query `port` on authorised routes)
 * @property {Session | null} session the live session, on authorised routes
 */

/**
 * A handler returns the JSON reply body (sent with 200), a `Reply` for
 * another status, or throws an `HttpError`.
 * @callback Handler
 * @param {ApiRequest} req
 * @returns {unknown | Promise<unknown>}
 */

/**
 * @typedef {Object} RouteOptions
 * @property {boolean} [auth] needs a live session of the request's tenant (default true)
 */

/**
 * @typedef {Object} Route
 * @property {string} method
 * @property {string} pattern
 * @property {(string | null)[]} literals literal per segment, `null` for a parameter
 * @property {(string | null)[]} names parameter name per segment, `null` for a literal
 * @property {Handler} handler
 * @property {boolean} auth
 */

/**
 * @typedef {{ route: Route, params: Record<string, string> }} RouteMatch
 */

/**
 * Endpoint module contract.
 * @callback Register
 * @param {Router} router
 * @param {import('./context.mjs').Context} ctx
 * @returns {void}
 */

export class Router {
  constructor() {
    /** @type {Route[]} */
    this.routes = []
  }

  /**
   * @param {string} method
   * @param {string} pattern
   * @param {Handler} handler
   * @param {RouteOptions} [options]
   */
  add(method, pattern, handler, options = {}) {
    const segments = split(pattern)
    this.routes.push({
      method: method.toUpperCase(),
      pattern,
      literals: segments.map((s) => (s.startsWith(':') ? null : s)),
      names: segments.map((s) => (s.startsWith(':') ? s.slice(1) : null)),
      handler,
      auth: options.auth ?? true,
    })
  }

  /**
   * @param {string} pattern
   * @param {Handler} handler
   * @param {RouteOptions} [options]
   */
  get(pattern, handler, options) {
    this.add('GET', pattern, handler, options)
  }

  /**
   * @param {string} pattern
   * @param {Handler} handler
   * @param {RouteOptions} [options]
   */
  post(pattern, handler, options) {
    this.add('POST', pattern, handler, options)
  }

  /**
   * Finds the route for a request.
   * @param {string} method
   * @param {string} path raw pathname
   * @returns {RouteMatch | 'wrong-method' | null}
   */
  match(method, path) {
    const segments = split(path)
    /** @type {RouteMatch | null} */
    let best = null
    let pathKnown = false
    for (const route of this.routes) {
      const params = matchSegments(route, segments)
      if (!params) continue
      pathKnown = true
      if (route.method !== method.toUpperCase()) continue
      if (!best || moreSpecific(route, best.route)) best = { route, params }
    }
    if (best) return best
    return pathKnown ? 'wrong-method' : null
  }
}

/** @param {string} path */
function split(path) {
  return path.split('/').filter((s) => s !== '')
}

/**
 * @param {Route} route
 * @param {string[]} segments
 * @returns {Record<string, string> | null}
 */
function matchSegments(route, segments) {
  if (route.literals.length !== segments.length) return null
  /** @type {Record<string, string>} */
  const params = {}
  for (let i = 0; i < segments.length; i++) {
    const literal = route.literals[i]
    const name = route.names[i]
    const segment = segments[i] ?? ''
    if (literal != null) {
      if (literal !== segment) return null
    } else if (name != null) {
      try {
        params[name] = decodeURIComponent(segment)
      } catch {
        return null
      }
    }
  }
  return params
}

/**
 * @param {Route} a
 * @param {Route} b
 */
function moreSpecific(a, b) {
  for (let i = 0; i < a.literals.length; i++) {
    const al = a.literals[i] != null
    const bl = b.literals[i] != null
    if (al !== bl) return al
  }
  return false
}
