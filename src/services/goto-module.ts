// Module URLs: the one form in which the server, workbench records, push messages, scanned codes and
// system messages name something to open. `gotoModule` turns one into a page of the app.
import { TASK_ROUTE, WEB_CONTAINER_ROUTE, fromOutside, type OutsideAddress, type PageUrl } from '@/app/routes'
import type { AppPages } from '@/app/routes'
import type { Env } from './env'
import { createLogger, redactIdCards, type Logger } from './logger'

export type GotoModule = (moduleUrl: string) => void

/**
 * Encodes the query values of an app page path that hold "+", which the page stack would otherwise
 * hand over as they stand. A path without "+", or without a query, is returned unchanged.
 */
export function encodePlusParams(path: string): string {
  if (!path.includes('+')) return path
  const q = path.indexOf('?')
  if (q < 0) return path
  const page = path.slice(0, q)
  // Everything after the first "?" is the query, and everything after a pair's first "=" its value:
  // a value that holds a second "?" or "=" (an address, a formula) is kept whole, not cut there.
  const query = path.slice(q + 1)
  if (query === '') return path
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=')
    if (eq < 0) return pair
    const key = pair.slice(0, eq)
    const value = pair.slice(eq + 1)
    return `${key}=${value.includes('+') ? encodeURIComponent(value) : value}`
  })
  return `${page}?${pairs.join('&')}`
}

/** The address the web-module container shows for a module URL, or undefined when it is not a web one. */
export function moduleWebAddress(
  moduleUrl: string,
  env: Pick<Env, 'Static' | 'getPort'>,
): string | undefined {
  if (moduleUrl.startsWith('$angular')) {
    return `${env.Static(moduleUrl.slice('$angular'.length))};port=${env.getPort() ?? ''}`
  }
  if (moduleUrl.startsWith('$vue')) {
    const address = env.Static(moduleUrl.slice('$vue'.length))
    return `${address}${address.includes('?') ? '&' : '?'}port=${env.getPort() ?? ''}`
  }
  if (moduleUrl.startsWith('http')) return moduleUrl
  return undefined
}

export function createGotoModule(deps: {
  env: Pick<Env, 'Static' | 'getPort'>
  pages: Pick<AppPages, 'navigate'>
  log?: Logger
}): GotoModule {
  const log = deps.log ?? createLogger('common/util')
  // A call's address carries the elder's ID-card number: it never reaches the log.
  const open = (url: PageUrl | OutsideAddress) =>
    deps.pages.navigate(url).then(
      (ok) => {
        if (!ok) log.warn(`gotoModule: could not open ${redactIdCards(url)}`)
      },
      (err: unknown) => log.warn(`gotoModule: could not open ${redactIdCards(url)}`, err),
    )

  return function gotoModule(u) {
    log.info('gotoModule', redactIdCards(u))
    const web = moduleWebAddress(u, deps.env)
    if (web !== undefined) {
      // The container gets the address encoded, so the page stack hands it over whole: sent as it
      // stands, an address with its own "&" pairs would be cut at the first one (and lose ";port=").
      void open(`${WEB_CONTAINER_ROUTE}?url=${encodeURIComponent(web)}`)
    } else if (u.startsWith('process:')) {
      void open(`${TASK_ROUTE}?taskid=${u.split(':')[1]}`)
    } else {
      void open(fromOutside(encodePlusParams(u)))
    }
  }
}
