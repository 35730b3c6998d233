// Which link addresses the editor puts into an article: http(s) addresses and paths of the server.
// Anything else (javascript:, data:, a "//host" address ...) would run or lead elsewhere from a reader's tap.

export function isAllowedHref(href: string): boolean {
  const h = href.trim()
  return /^https?:\/\/[^/\s]/i.test(h) || /^\/(?!\/)/.test(h)
}
