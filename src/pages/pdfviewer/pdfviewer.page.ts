// The PDF viewer: a care order's PDF, asked for under the document name of its kind, with the title-bar
// button "签字" that opens the server's signing page. Coming back from signing shows the new state.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger, type Logger } from '@/services/logger'
import { createPdfHost, queryValue, type PdfHost } from './pdf-document'

/** The kind whose PDF carries the plain name. */
export const PLAIN_KIND = '长护险'
export const PDF_NAME = 'PDF文件'
export const SIGN_PAGE = '$vue/front/old/pdfsign/'

/** The document name the server is asked for: the kind's own PDF, or the plain one. */
export function documentName(kind: string): string {
  return kind !== '' && kind !== PLAIN_KIND ? kind + PDF_NAME : PDF_NAME
}

type Deps = Pick<AppContext, 'env' | 'http' | 'ui' | 'pages' | 'device' | 'webViews' | 'gotoModule'>

export interface PdfViewerPage extends PageLogic {
  state: { id: string; kind: string }
  host: PdfHost
}

export function createPdfViewerPage(
  deps: Deps,
  log: Logger = createLogger('pages/pdfviewer/pdfviewer'),
): PdfViewerPage {
  const state = reactive({ id: '', kind: '' })
  const host = createPdfHost(deps, log)

  function load() {
    const name = queryValue(documentName(state.kind))
    return host.showFileFrom(
      deps.env.Api(`/to/ocareorderp/pdf?name=${name}&sn=2&id=${queryValue(state.id)}`),
      {
        direct: true,
      },
    )
  }

  return {
    state,
    host,
    onLoad(query) {
      state.id = query.id ?? ''
      state.kind = query.kind ?? ''
      void load()
    },
    onShow: () => host.onShowAgain(),
    onTitleButton(index) {
      if (index === 0) deps.gotoModule(`${SIGN_PAGE}${queryValue(state.id)}?kind=${queryValue(state.kind)}`)
    },
    onUnload: () => host.destroy(),
  }
}
