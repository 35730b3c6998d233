// How the editor host page and the shipped editor page talk: the page's address with its query, the
// shared-store items, and the script calls each side evaluates in the other. Both sides import this
// module; it imports nothing, so the editor page shares no code chunk with the app's first screen.

/** The editor page, as a path of the app's own files (web views show such paths). */
export const EDITOR_PAGE = 'hybrid/html/index.html'

/** Shared-store item: the id of the host's own view, where the editor calls `toOption()`. */
export const ARTICLE_ADD_ID_KEY = 'article-add-id'
/** Shared-store item: the id of the draft the editor page saved last. */
export const NEW_ART_ID_KEY = 'new-art-id'

/** The host's function the editor page calls after a successful check and save. */
export const TO_OPTION_SCRIPT = 'toOption()'

/**
 * The editor page's address. `server` (the host's current server address) travels URI-encoded, so
 * that the editor page sends its drafts where its host works and no other page can redirect them.
 */
export function editorAddress(port: string | number, id?: string, server?: string): string {
  let url = `${EDITOR_PAGE}?port=${port}`
  if (id) url += `&id=${id}`
  if (server) url += `&server=${encodeURIComponent(server)}`
  return url
}

/** "save()" or "save(true)". */
export function saveScript(force = false): string {
  return force ? 'save(true)' : 'save()'
}

/** "keyboardChange(<height>)", with a whole, non-negative number and nothing else. */
export function keyboardScript(height: number): string {
  const h = Number.isFinite(height) ? Math.max(0, Math.round(height)) : 0
  return `keyboardChange(${h})`
}

/**
 * The query of the editor page's address: the text after the first "?" split at "&", each piece with
 * "=" giving a name and a value (its first two parts). Values are not decoded.
 */
export function getLocationParams(href: string): Record<string, string> {
  const q = href.indexOf('?')
  const params: Record<string, string> = {}
  if (q < 0) return params
  for (const piece of href
    .slice(q + 1)
    .split('#')[0]!
    .split('&')) {
    if (!piece.includes('=')) continue
    const [name, value] = piece.split('=')
    params[name!] = value ?? ''
  }
  return params
}
