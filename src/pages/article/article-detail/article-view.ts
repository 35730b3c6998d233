// The article page's own script, which runs in the page's view beside its logic: it draws the
// watermark from the bound text and turns taps on the body into calls of the page's methods
// `previewImgs`, `clickFile` and `openUrl`.
import { previewIndex } from './article-detail.page'

export interface ArticleViewCalls {
  previewImgs(urls: string[], index: number): void
  clickFile(address: string): void
  openUrl(address: string): void
}

export const WATERMARK_TILE_PX = 90
export const WATERMARK_FONT = '16px 微软雅黑'
export const WATERMARK_FILL = 'rgba(157, 157, 157, 0.30)'

/** The canvas parts the watermark uses. */
export interface TileCanvas {
  width: number
  height: number
  getContext(kind: '2d'): TileContext | null
  toDataURL(type: 'image/png'): string
}

export type TileContext = Pick<
  CanvasRenderingContext2D,
  'rotate' | 'fillText' | 'font' | 'fillStyle' | 'textAlign' | 'textBaseline'
>

/**
 * The watermark text split at its last "$" (a name may hold "$" itself): the name and whether to draw.
 * Undefined for an empty text.
 */
export function parseWatermark(text: string): { name: string; draw: boolean } | undefined {
  if (text === '') return undefined
  const at = text.lastIndexOf('$')
  if (at < 0) return { name: text, draw: false }
  return { name: text.slice(0, at), draw: text.slice(at + 1) === 'true' }
}

/** One watermark tile as a PNG data address: the name turned by -45° on a transparent 90 px square. */
export function generateWatermark(name: string, canvas: TileCanvas): string | undefined {
  canvas.width = WATERMARK_TILE_PX
  canvas.height = WATERMARK_TILE_PX
  const ctx = canvas.getContext('2d')
  if (!ctx) return undefined
  ctx.rotate((-45 * Math.PI) / 180)
  ctx.font = WATERMARK_FONT
  ctx.fillStyle = WATERMARK_FILL
  ctx.textAlign = 'center'
  ctx.textBaseline = 'bottom'
  ctx.fillText(name, canvas.width / 20, canvas.height / 1.2)
  return canvas.toDataURL('image/png')
}

/**
 * The bound text changed: with "true" after the last "$", the name is drawn as the container's
 * repeated background. Anything else draws nothing and leaves an earlier tile as it is.
 */
export function updateUser(
  text: string,
  container: HTMLElement,
  makeCanvas: () => TileCanvas = () => container.ownerDocument.createElement('canvas'),
): void {
  const mark = parseWatermark(text)
  if (!mark?.draw) return
  const tile = generateWatermark(mark.name, makeCanvas())
  if (!tile) return
  container.style.backgroundImage = `url("${tile}")`
  container.style.backgroundRepeat = 'repeat'
}

/**
 * Watches taps on the body (one listener, added once). A picture opens the preview of all the body's
 * pictures; a link, or anything inside one, opens its document (`data-href`) or its address, and the
 * view's own navigation is suppressed; any other element does nothing.
 * @returns a function that removes the listener.
 */
export function watchBodyTaps(body: HTMLElement, calls: ArticleViewCalls): () => void {
  const onTap = (e: Event) => {
    const target = e.target as Element | null
    if (!target || typeof target.closest !== 'function') return
    const picture = target.closest('img')
    if (picture && body.contains(picture)) {
      const urls = [...body.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
      calls.previewImgs(urls, previewIndex(urls, picture.getAttribute('src') ?? ''))
      return
    }
    const link = target.closest('a')
    if (!link || !body.contains(link)) return
    e.preventDefault()
    const doc = link.getAttribute('data-href')
    if (doc !== null) calls.clickFile(doc)
    else calls.openUrl(link.getAttribute('href') ?? '')
  }
  body.addEventListener('click', onTap)
  return () => body.removeEventListener('click', onTap)
}
