// The stamper: a care order's PDF with the title-bar button "盖章", which asks the server to put the
// institution's seal on it and then shows the PDF again. It always draws through the viewer page.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger, type Logger } from '@/services/logger'
import { createPdfHost, queryValue, type PdfHost } from '@/pages/pdfviewer/pdf-document'

export const STAMP_LOADING_TEXT = '正在提交'

type Deps = Pick<AppContext, 'env' | 'http' | 'ui' | 'pages' | 'device' | 'webViews'>

export interface PdfStamperPage extends PageLogic {
  state: { id: string }
  host: PdfHost
  stamp(): Promise<void>
}

export function createPdfStamperPage(
  deps: Deps,
  log: Logger = createLogger('pages/pdfstamper/pdfstamper'),
): PdfStamperPage {
  const state = reactive({ id: '' })
  const host = createPdfHost(deps, log)

  // Like the viewer and archive pages, a refusal is told in the "出错了" dialog, not left as an empty page.
  const load = () =>
    host.showFileFrom(deps.env.Api(`/to/ocareorderp/pdf?id=${queryValue(state.id)}`), { direct: false })

  async function stamp() {
    const url = deps.env.Api(`/to/ocareorderp/stamper?id=${queryValue(state.id)}`)
    if (!url) return
    const loading = deps.ui.loading(STAMP_LOADING_TEXT)
    try {
      await deps.http.post(url)
    } catch (err) {
      log.warn('stamp request failed', err)
    } finally {
      loading.close()
    }
    // The answer is not shown: the reloaded PDF tells whether the seal is on it.
    host.reloadIfShown()
  }

  return {
    state,
    host,
    stamp,
    onLoad(query) {
      state.id = query.id ?? ''
      void load()
    },
    onTitleButton(index) {
      if (index === 0) void stamp()
    },
    onUnload: () => host.destroy(),
  }
}
