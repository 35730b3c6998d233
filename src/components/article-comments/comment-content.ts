// What a comment's `content` holds and how it is drawn. The app writes three forms: typed text (emoji
// as "[" + name + "]"), one picture attachment or one file attachment. Only a content that is wholly
// one of the app's own attachment forms, with an http(s) address, is drawn as that attachment, and
// then from escaped values; everything else is drawn as text with every markup character escaped.
import { httpOrigin } from '@/platform/portable/web-view'
import type { EmojiEntry } from './emoji-table'

/** Where the emoji pictures lie, relative to the app. */
export const EMOJI_DIR = 'static/emojis/qq/'

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Text made safe inside markup and inside double-quoted attributes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** The text an attribute value or a text node stands for: named and numeric references decoded. */
export function unescapeHtml(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return NAMED[ref.toLowerCase()] ?? whole
  })
}

/** The content of a picture attachment: one image of class "upload-image". */
export function pictureAttachment(address: string): string {
  return `<img class="upload-image" src="${escapeHtml(address)}">`
}

/** The content of a file attachment: one link of class "upload-file" that names the file. */
export function fileAttachment(address: string, name: string): string {
  return `<a class="upload-file" data-href="${escapeHtml(address)}">${escapeHtml(name)}</a>`
}

export type Attachment = { kind: 'picture'; src: string } | { kind: 'file'; href: string; name: string }

const PICTURE_FORM = /^<img class="upload-image" src="([^"<>]*)"\s*\/?>$/
const FILE_FORM = /^<a class="upload-file" data-href="([^"<>]*)">([^<>]*)<\/a>$/

/** The attachment a content is, when it is wholly one of the app's forms with an http(s) address. */
export function parseAttachment(content: string | null | undefined): Attachment | undefined {
  if (typeof content !== 'string') return undefined
  const text = content.trim()
  const picture = PICTURE_FORM.exec(text)
  if (picture) {
    const src = unescapeHtml(picture[1]!)
    return httpOrigin(src) && src.trim() === src ? { kind: 'picture', src } : undefined
  }
  const file = FILE_FORM.exec(text)
  if (file) {
    const href = unescapeHtml(file[1]!)
    return httpOrigin(href) && href.trim() === href
      ? { kind: 'file', href, name: unescapeHtml(file[2]!) }
      : undefined
  }
  return undefined
}

/**
 * Typed text as markup: every markup character escaped, then each shortest run from "[" to the next
 * "]" that is an emoji's code replaced by its picture. A bracketed word that is no emoji stays text.
 */
export function emojiUrl(text: string, emojis: readonly EmojiEntry[]): string {
  const byAlt = new Map(emojis.map((e) => [e.alt, e]))
  return escapeHtml(text).replace(/\[[^[\]]*\]/g, (run) => {
    const entry = byAlt.get(run)
    return entry
      ? `<img class="emoji2" src="${escapeHtml(EMOJI_DIR + entry.url)}" alt="${escapeHtml(entry.alt)}">`
      : run
  })
}

/** A comment's content as the markup to draw. */
export function commentHtml(content: string | null | undefined, emojis: readonly EmojiEntry[]): string {
  const attachment = parseAttachment(content)
  if (attachment?.kind === 'picture') return pictureAttachment(attachment.src)
  if (attachment?.kind === 'file') return fileAttachment(attachment.href, attachment.name)
  return emojiUrl(typeof content === 'string' ? content : '', emojis)
}
