// Drawing a PDF's pages one under the other, each as wide as the screen. The first page is drawn at
// once; the others when they come near the visible part, so a long document opens as fast as a short one.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist'

export interface RenderOptions {
  /** The width the pages get, in CSS pixels. */
  width(): number
  pixelRatio(): number
  onFirstPage?(): void
}

/** Space kept free on each side of a page, in CSS pixels. */
const SIDE_MARGIN_PX = 8
/** Sharper than the screen needs costs memory without a visible gain. */
const MAX_PIXEL_RATIO = 3
/** The largest canvas drawn, in device pixels (phones refuse bigger ones). */
const MAX_CANVAS_PIXELS = 16_000_000

async function draw(page: PDFPageProxy, box: HTMLElement, cssWidth: number, pixelRatio: number) {
  const base = page.getViewport({ scale: 1 })
  const scale = cssWidth / base.width
  const viewport = page.getViewport({ scale })
  box.style.height = `${viewport.height}px`
  let ratio = Math.min(pixelRatio, MAX_PIXEL_RATIO)
  const area = viewport.width * viewport.height * ratio * ratio
  if (area > MAX_CANVAS_PIXELS) ratio *= Math.sqrt(MAX_CANVAS_PIXELS / area)
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width * ratio)
  canvas.height = Math.floor(viewport.height * ratio)
  await page.render({
    canvas,
    viewport,
    transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
  }).promise
  box.replaceChildren(canvas)
  box.dataset.drawn = 'true'
}

export async function renderDocument(
  pdf: PDFDocumentProxy,
  container: HTMLElement,
  options: RenderOptions,
): Promise<void> {
  const cssWidth = Math.max(1, options.width() - 2 * SIDE_MARGIN_PX)
  const first = await pdf.getPage(1)
  const firstBase = first.getViewport({ scale: 1 })
  // Until a page is drawn its box takes the first page's shape, so the scroll length is right early.
  const placeholderHeight = (cssWidth * firstBase.height) / firstBase.width
  const boxes: HTMLElement[] = []
  for (let n = 1; n <= pdf.numPages; n++) {
    const box = document.createElement('div')
    box.className = 'pdf-page'
    box.dataset.page = String(n)
    box.style.width = `${cssWidth}px`
    box.style.height = `${placeholderHeight}px`
    container.append(box)
    boxes.push(box)
  }
  await draw(first, boxes[0]!, cssWidth, options.pixelRatio())
  options.onFirstPage?.()
  if (pdf.numPages === 1) return

  const started = new Set<number>([1])
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const n = Number((entry.target as HTMLElement).dataset.page)
        if (started.has(n)) continue
        started.add(n)
        observer.unobserve(entry.target)
        pdf
          .getPage(n)
          .then((page) => draw(page, entry.target as HTMLElement, cssWidth, options.pixelRatio()))
          .catch((err: unknown) => console.warn('[pdfviewer] page could not be drawn', n, err))
      }
    },
    // A screen ahead, so the next page is ready before it scrolls in.
    { rootMargin: '100% 0px' },
  )
  for (const box of boxes.slice(1)) observer.observe(box)
}
