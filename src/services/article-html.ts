// Article bodies from the server, made safe to draw: DOMPurify with an allow-list of the markup the
// editor writes (headings, paragraphs, lists, emphasis, colour and alignment, links, pictures).
// Scripts, event handlers, frames, forms, SVG and "javascript:"-like addresses never reach the page.
import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify'

const ALLOWED_TAGS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'div',
  'br',
  'hr',
  'blockquote',
  'ul',
  'ol',
  'li',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'del',
  'span',
  'a',
  'img',
]

const ALLOWED_ATTR = ['href', 'data-href', 'src', 'alt', 'title', 'style', 'width', 'height']

/** Style properties a body keeps: text colour and alignment. */
const ALLOWED_STYLES = new Set(['color', 'background-color', 'text-align'])
/** A colour or alignment value: words, "#hex", rgb()/rgba()/hsl() with plain numbers. */
const SAFE_STYLE_VALUE = /^(#[0-9a-f]{3,8}|[a-z-]+|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/]+\))$/i

/** An absolute http(s) address. */
export function isHttpAddress(address: string): boolean {
  return /^https?:\/\/[^/\\\s]/i.test(address.trim())
}

/** A path on the current server: one leading "/", never "//" (which would name another host). */
export function isServerPath(address: string): boolean {
  return /^\/(?![/\\])/.test(address.trim())
}

/** Where a link of the body may lead: http(s) addresses and server paths. */
export function isAllowedLinkAddress(address: string): boolean {
  return isHttpAddress(address) || isServerPath(address)
}

/**
 * Where a body picture may come from: like a link, plus inline pictures ("data:image/...") and the
 * local copies of the image cache (blob: and file: addresses of this app).
 */
export function isAllowedPictureAddress(address: string): boolean {
  const a = address.trim()
  return isAllowedLinkAddress(a) || /^data:image\//i.test(a) || /^blob:/i.test(a) || /^file:\/\//i.test(a)
}

/** The style declarations a body keeps, or "" when none is left. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (ALLOWED_STYLES.has(property) && SAFE_STYLE_VALUE.test(value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent) {
  const name = data.attrName
  const value = data.attrValue
  const tag = node.nodeName.toLowerCase()
  if (name === 'style') {
    data.attrValue = safeStyle(value)
    if (data.attrValue === '') data.keepAttr = false
    return
  }
  let allowed: boolean | undefined
  if (name === 'href' || name === 'data-href') allowed = tag === 'a' && isAllowedLinkAddress(value)
  else if (name === 'src') allowed = tag === 'img' && isAllowedPictureAddress(value)
  if (allowed === undefined) return
  data.keepAttr = allowed
  // Checked here per element: DOMPurify's one address rule for all elements knows no blob: pictures.
  data.forceKeepAttr = allowed
}

// An instance of our own, so that its hook applies to article bodies only.
const purifier = DOMPurify()
purifier.addHook('uponSanitizeAttribute', checkAttribute)

/** The body with everything outside the allow-list removed; safe to set as a container's HTML. */
export function sanitizeArticleHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  })
}
