// The PDF viewer shipped with the app: draws every page of the PDF named by "file", fitted to the
// width of the screen. pdf.js, its worker, the character maps and the standard fonts all come from the
// app's own files; nothing is fetched from anywhere but the PDF's own address.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { pdfAddressOf } from './protocol'
import { renderDocument } from './render'

GlobalWorkerOptions.workerSrc = workerUrl

const status = document.getElementById('status')!
const pagesEl = document.getElementById('pages')!

async function open(url: string): Promise<void> {
  let pdf: PDFDocumentProxy
  try {
    pdf = await getDocument({
      url,
      // Beside this page, copied there at build time.
      cMapUrl: new URL('./cmaps/', location.href).href,
      cMapPacked: true,
      standardFontDataUrl: new URL('./standard_fonts/', location.href).href,
      wasmUrl: new URL('./wasm/', location.href).href,
      // A PDF is outside input: its fonts must not be compiled to script.
      isEvalSupported: false,
      enableXfa: false,
    }).promise
  } catch (err) {
    console.warn('[pdfviewer] the PDF could not be opened', url, err)
    status.textContent = '文档加载失败'
    return
  }
  status.textContent = ''
  await renderDocument(pdf, pagesEl, {
    width: () => document.documentElement.clientWidth,
    pixelRatio: () => window.devicePixelRatio || 1,
    onFirstPage: () => {
      performance.mark('pdf-first-page')
      document.body.dataset.firstPage = 'drawn'
    },
  })
}

const url = pdfAddressOf(location.search)
if (url) void open(url)
else status.textContent = '没有可显示的文档'
