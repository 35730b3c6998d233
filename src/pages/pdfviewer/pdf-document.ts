// What the three PDF pages share: a full-page web view that shows a PDF file of the node service,
// through the viewer page shipped with the app (or the PDF itself where the phone draws PDFs), and the
// "出错了" dialog that closes the page.
import { pdfViewerAddress } from '@hybrid/html/pdfviewer/protocol'
import type { Env } from '@/services/env'
import type { HttpClient } from '@/services/http-client'
import type { Device } from '@/platform/device'
import type { Pages } from '@/platform/pages'
import type { Ui } from '@/platform/ui'
import type { WebView, WebViews } from '@/platform/web-view'
import type { Logger } from '@/services/logger'
import { errmsgFirst, isErrorReply, NETWORK_ERROR_TEXT } from '@/services/failure-text'

export const PDF_ERROR_TITLE = '出错了'

/** A query value of a request or page address: ids and names cannot add or cut pairs of their own. */
export const queryValue = (v: unknown): string =>
  encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The address of a PDF file of the node service. */
export function pdfAddress(env: Pick<Env, 'Static'>, name: string): string {
  return env.Static(`/api/3032/file/pdf/${name}`)
}

/**
 * The file name a PDF request answered, or undefined when the body is none, no text, or a text no file
 * is named by (markup or line breaks: a captive portal's or a proxy's page).
 */
export function fileNameOf(body: unknown): string | undefined {
  return typeof body === 'string' && body !== '' && !/[<>\r\n]/.test(body) ? body : undefined
}

/** Whether a reply brought nothing at all (the page then stays as it is). */
export const isEmptyBody = (body: unknown) => body === undefined || body === null || body === ''

export interface PdfHost {
  view: WebView
  /** The address the view loads, "" until a PDF was shown. */
  readonly url: string
  /** Shows a PDF file: the PDF itself on iOS when `direct`, else the shipped viewer page. */
  show(name: string, options: { direct: boolean }): void
  /** Loads the shown address again (a signed or stamped PDF has changed on the server). */
  reloadIfShown(): void
  /**
   * Posts a PDF request. Resolves the reply body; undefined when it brought none, when the request
   * failed outright (logged), or when it was refused: then the "出错了" dialog has shown the server's
   * text, and the page closes when the dialog is closed.
   */
  request(url: string): Promise<unknown>
  /** Tells that a PDF could not be had: the page stays as it was. */
  tellUnreadable(): void
  /** Requests a PDF's file name and shows that PDF. */
  showFileFrom(url: string, options: { direct: boolean }): Promise<void>
  /** The first show does nothing; every later one reloads (coming back from the signing page). */
  onShowAgain(): void
  destroy(): void
}

export function createPdfHost(
  deps: {
    env: Pick<Env, 'Static'>
    http: Pick<HttpClient, 'post'>
    device: Device
    webViews: WebViews
    ui: Ui
    pages: Pick<Pages, 'back'>
  },
  log: Logger,
): PdfHost {
  // The viewer page posts nothing: no origin may post to this page.
  const view = deps.webViews.create({ trustedOrigins: () => [] })
  let url = ''
  let shownBefore = false
  const host: PdfHost = {
    view,
    get url() {
      return url
    },
    show(name, { direct }) {
      const pdf = pdfAddress(deps.env, name)
      const address = direct && deps.device.info().platform === 'ios' ? pdf : pdfViewerAddress(pdf)
      if (view.show(address)) url = address
      else log.warn(`not a PDF address: ${address}`)
    },
    reloadIfShown() {
      if (url) view.reload()
    },
    async request(address) {
      // Without a tenant port the builder has brought up the sign-in page.
      if (!address) return undefined
      let body: unknown
      try {
        body = (await deps.http.post(address)).data
      } catch (err) {
        log.warn('PDF request failed', err)
        host.tellUnreadable()
        return undefined
      }
      if (isEmptyBody(body)) return undefined
      if (isErrorReply(body)) {
        await deps.ui.modal({ title: PDF_ERROR_TITLE, content: errmsgFirst(body), showCancel: false })
        deps.pages.back()
        return undefined
      }
      return body
    },
    async showFileFrom(address, options) {
      const body = await host.request(address)
      if (body === undefined) return
      const name = fileNameOf(body)
      if (name) host.show(name, options)
      else {
        log.warn('PDF reply is not a file name', body)
        host.tellUnreadable()
      }
    },
    tellUnreadable() {
      deps.ui.toast({ text: NETWORK_ERROR_TEXT, icon: 'none' })
    },
    onShowAgain() {
      if (shownBefore) host.reloadIfShown()
      shownBefore = true
    },
    destroy: () => view.destroy(),
  }
  return host
}
