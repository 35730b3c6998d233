// Rules shared by the editor page, the editor host and the publishing options: the draft and options
// save bodies, the options' defaults and merge, picture paths and upload replies. Plain functions
// without imports of the app, so the shipped editor page can use them too.
import type { Article, ArticleReadPriv } from '@/types/article'

/** The title a draft is saved with while its title box is empty (the box itself stays empty). */
export const UNTITLED = '[无标题]'
/** Shape of a cover: 1 the small square one, 2.36 the large one. */
export const SMALL_RATIO = 1
export const LARGE_RATIO = 2.36
export const PRESET_COVER_COUNT = 11

/** The body of a draft save: the tenant port and every field of the article. */
export function draftSaveBody(art: Article, port: string | number): Record<string, unknown> {
  // `port` after the fields: a field of the record read must not name another tenant.
  return { ...art, port, Title: art.Title ? art.Title : UNTITLED }
}

/** Recipients of nobody chosen yet: everybody. */
export function allReaders(): Required<ArticleReadPriv> {
  return { depart: [], departName: [], job: [], team: [], teamName: [], isAll: true }
}

/** No recipient at all: what every picker's choice starts from. */
export function noReaders(): Required<ArticleReadPriv> {
  return { ...allReaders(), isAll: false }
}

/** The options of an article before its options are read. */
export function defaultOptions(): Article {
  return { WaterMask: false, ReadPriv: allReaders(), Cat: '', Status: 0 }
}

/** The options read merged field by field over the defaults; a `ReadPriv` replaces the default whole. */
export function mergeOptions(reply: Record<string, unknown>): Article {
  return { ...defaultOptions(), ...(reply as Article) }
}

/**
 * The body of the options save: every field of the article, the port, the cover shape and the status.
 * A saved article is always published.
 */
export function optionSaveBody(
  art: Article,
  opts: { port: string | number; ratio: number; cover?: string },
): Record<string, unknown> {
  return {
    ...art,
    port: opts.port,
    Ratio: opts.ratio,
    Status: 1,
    ...(opts.cover !== undefined ? { Cover: opts.cover } : {}),
  }
}

/** A picture path without its first thumbnail segment (`segment` "thumbs/" or "/thumbs"). */
export function withoutThumbs(path: string, segment: 'thumbs/' | '/thumbs' = 'thumbs/'): string {
  return path.replace(segment, '')
}

/** The preset covers of the server, in order. */
export function presetCovers(serverUrl: string): string[] {
  return Array.from({ length: PRESET_COVER_COUNT }, (_, i) => `${serverUrl}/images/${i + 1}.jpg`)
}

/**
 * The stored picture's path from an upload reply: a JSON array whose first record has `url`. Anything
 * else (no JSON, no array, no text `url`) is a failed upload.
 */
export function uploadedPath(reply: unknown): string | undefined {
  let body = reply
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body) as unknown
    } catch {
      return undefined
    }
  }
  const first: unknown = Array.isArray(body) ? body[0] : undefined
  const url = typeof first === 'object' && first !== null ? (first as { url?: unknown }).url : undefined
  return typeof url === 'string' && url !== '' ? url : undefined
}
