// Page addresses: a route, then "?" and key=value pairs joined by "&".
// Values keep any "#", "?", ";" or "=" they hold, which is why URL/URLSearchParams are never used here:
// module addresses carry whole server addresses inside one value.

export type PageQuery = Record<string, string>

export interface PageAddress {
  /** Route path without a leading "/", as "pages/oa/oa". */
  route: string
  query: PageQuery
}

/** Decodes once; a value that is not valid percent-encoding is handed over raw. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits the query part of a page address into its pairs (see the file header for the rule). */
export function parseQuery(queryText: string): PageQuery {
  const query: PageQuery = {}
  if (queryText === '') return query
  for (const pair of queryText.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[decodeOnce(key)] = decodeOnce(value)
  }
  return query
}

/**
 * Resolves a route path against the folder of the current route.
 * "/pages/a/a" is absolute; "b/b", "./b/b" and "../x/x" are relative to the current page's folder.
 */
export function resolveRoute(path: string, currentRoute: string | undefined): string {
  let segments: string[]
  if (path.startsWith('/') || !currentRoute) {
    segments = []
  } else {
    segments = currentRoute.split('/')
    segments.pop()
  }
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }
  return segments.join('/')
}

/** Parses a page address as the page stack receives it. */
export function parsePageAddress(url: string, currentRoute?: string): PageAddress {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const queryText = q < 0 ? '' : url.slice(q + 1)
  return { route: resolveRoute(path.trim(), currentRoute), query: parseQuery(queryText) }
}
