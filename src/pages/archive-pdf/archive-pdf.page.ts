// The archive PDF: an archive record's PDF (or one named in the page address), with the title-bar button
// "签字" that opens the server's signing page of the record's order. A service contract hands the
// archive's own fields on to that page.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { createLogger, type Logger } from '@/services/logger'
import { objectConvertToQuery } from '@/services/util'
import { createPdfHost, fileNameOf, queryValue, type PdfHost } from '@/pages/pdfviewer/pdf-document'
import { asRecord } from '@/services/records'

export const CONTRACT_KIND = '服务合同'
export const ARCHIVE_SIGN_PAGE = '$vue/front/old/pdfops/'
export const DEFAULT_STEP = '1'

export interface ArchiveState {
  id: string
  billid: string
  step: string
  sn: string
  idno: string
  kind: string
  oldname: string
  /** The order id the signing page gets. */
  orderId: string
}

/** The signing page's module URL: `type` always, the archive fields after it for a service contract. */
export function archiveSignUrl(s: ArchiveState): string {
  const fields: Record<string, string> = { type: queryValue(s.step) }
  if (s.kind === CONTRACT_KIND) {
    fields.archivePdf_oldid = queryValue(s.id)
    fields.archivePdf_idno = queryValue(s.idno)
    fields.archivePdf_kind = queryValue(s.kind)
    fields.archivePdf_oldname = queryValue(s.oldname)
  }
  return ARCHIVE_SIGN_PAGE + queryValue(s.orderId) + objectConvertToQuery(fields)
}

type Deps = Pick<AppContext, 'env' | 'http' | 'ui' | 'pages' | 'device' | 'webViews' | 'gotoModule'>

export interface ArchivePdfPage extends PageLogic {
  state: ArchiveState
  host: PdfHost
}

export function createArchivePdfPage(
  deps: Deps,
  log: Logger = createLogger('pages/archive-pdf/archive-pdf'),
): ArchivePdfPage {
  const state: ArchiveState = reactive({
    id: '',
    billid: '',
    step: DEFAULT_STEP,
    sn: '',
    idno: '',
    kind: '',
    oldname: '',
    orderId: '',
  })
  const host = createPdfHost(deps, log)

  async function load(pdfUrl: string | undefined) {
    if (pdfUrl) {
      state.orderId = state.id
      host.show(pdfUrl, { direct: true })
      return
    }
    const q = queryValue
    const body = await host.request(
      deps.env.Api(
        `/to/oarchive/pdf?name=pdf文件&id=${q(state.id)}&sn=${q(state.sn)}&billid=${q(state.billid)}`,
      ),
    )
    if (body === undefined) return
    const reply = asRecord(body)
    const name = fileNameOf(reply?.url)
    if (!reply || !name) {
      log.warn('archive PDF reply without a file', body)
      host.tellUnreadable()
      return
    }
    state.orderId = reply.id === undefined || reply.id === null ? '' : String(reply.id)
    host.show(name, { direct: true })
  }

  return {
    state,
    host,
    onLoad(query) {
      state.id = query.id ?? ''
      state.billid = query.billid ?? ''
      state.step = query.step || DEFAULT_STEP
      state.sn = query.sn ?? ''
      state.idno = query.idno ?? ''
      state.kind = query.kind ?? ''
      state.oldname = query.oldname ?? ''
      void load(query.pdfUrl)
    },
    onShow: () => host.onShowAgain(),
    onTitleButton(index) {
      if (index === 0) deps.gotoModule(archiveSignUrl(state))
    },
    onUnload: () => host.destroy(),
  }
}
