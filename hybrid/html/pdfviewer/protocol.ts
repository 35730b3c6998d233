// How the app opens the shipped PDF viewer page: its path in the app package and its one query value,
// "file", the URI-encoded address of the PDF. Both the app and the viewer page read this module; it
// imports nothing, so the viewer shares no code chunk with the app's first screen.

/** The viewer page, as a path of the app's own files (web views show such paths). */
export const PDF_VIEWER_PAGE = 'hybrid/html/pdfviewer/index.html'
export const FILE_PARAM = 'file'

/** The viewer page's address for a PDF address. */
export function pdfViewerAddress(pdfUrl: string): string {
  return `${PDF_VIEWER_PAGE}?${FILE_PARAM}=${encodeURIComponent(pdfUrl)}`
}

/**
 * The PDF address the viewer was opened with (the query text after "?"), or undefined when there is
 * none or it is not an http(s) address: the viewer fetches nothing else.
 */
export function pdfAddressOf(search: string): string | undefined {
  const pair = search
    .replace(/^\?/, '')
    .split('&')
    .find((p) => p.startsWith(`${FILE_PARAM}=`))
  if (pair === undefined) return undefined
  let file = pair.slice(FILE_PARAM.length + 1)
  try {
    file = decodeURIComponent(file).trim()
  } catch {
    return undefined
  }
  return /^https?:\/\/[^/]/i.test(file) ? file : undefined
}
