// pdf.js alone on a bare page: the first page of the PDF named by "file", as wide as the screen less
// 8 px a side, with the character maps and standard fonts that the app's viewer page uses.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl
const DATA = new URL('../hybrid/html/pdfviewer/', location.href).href
const file = decodeURIComponent(/[?&]file=([^&]*)/.exec(location.search)?.[1] ?? '')

const pdf = await getDocument({
  url: file,
  cMapUrl: DATA + 'cmaps/',
  cMapPacked: true,
  standardFontDataUrl: DATA + 'standard_fonts/',
  wasmUrl: DATA + 'wasm/',
  isEvalSupported: false,
}).promise
const page = await pdf.getPage(1)
const width = document.documentElement.clientWidth - 16
const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width })
const ratio = Math.min(window.devicePixelRatio || 1, 3)
const canvas = document.createElement('canvas')
canvas.width = Math.floor(viewport.width * ratio)
canvas.height = Math.floor(viewport.height * ratio)
canvas.style.width = `${viewport.width}px`
canvas.style.height = `${viewport.height}px`
await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] })
  .promise
document.body.append(canvas)
performance.mark('pdf-first-page')
document.body.dataset.firstPage = 'drawn'
