// The web-module container: one server web page in a web view, served through the records it posts
// (open a PDF, pay, open an app page or another web page, check a home position, scan a code).
import {
  PDF_VIEWER_ROUTE,
  WEB_CONTAINER_ROUTE,
  fromOutside,
  type OutsideAddress,
  type PageUrl,
} from '@/app/routes'
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import { decodeOnce } from '@/platform/portable/page-address'
import type { PageQuery } from '@/platform/pages'
import type { ScanResult } from '@/platform/scanner'
import type { WebView } from '@/platform/web-view'
import { STORE_KEYS } from '@/services/app-config'
import { LOCATION_DISTANCE_KEY } from '@/services/get-loc'
import { createLogger, type Logger } from '@/services/logger'
import { scanCode } from '@/services/scan'

export const PROGRESS_COLOR = '#FF3333'

/** The answer to "scanCode": the scanner's record, JSON-encoded so no scanned text can leave the call. */
export function scanSuccessScript(result: ScanResult): string {
  return `window.onScanResult(${JSON.stringify(result)})`
}

/** The answer to a failed or cancelled scan; the message is JSON-encoded for the same reason. */
export function scanFailureScript(message: string): string {
  return `window.onScanResult({code: null, err: ${JSON.stringify(message)}})`
}

type Deps = Pick<
  AppContext,
  | 'env'
  | 'settings'
  | 'pages'
  | 'store'
  | 'shared'
  | 'webViews'
  | 'scanner'
  | 'permissions'
  | 'payment'
  | 'getLoc'
>

export interface OaWebPage extends PageLogic {
  state: { url: string; loading: boolean }
  webviewStyles: { progress: { color: string } }
  view: WebView
  /** One message of the web page: the records it posted. */
  onMessage(records: unknown[]): void
}

export function createOaWebPage(deps: Deps, log: Logger = createLogger('pages/oa/oa-web/oa-web')): OaWebPage {
  const state = reactive({ url: '', loading: false })
  const webviewStyles = { progress: { color: PROGRESS_COLOR } }
  const view = deps.webViews.create({
    progressColor: PROGRESS_COLOR,
    trustedOrigins: () => [deps.env.server_url, deps.settings.centralServer],
  })

  const release = () => {
    state.loading = false
  }

  /**
   * Opens an app page; the flag clears when the navigation has completed, whether it opened or not, one
   * turn later: a page whose code is in hand opens within the turn of its message, and a message posted
   * with it (the second of a double tap) is still queued behind it and must be dropped.
   */
  function open(url: PageUrl | OutsideAddress) {
    deps.pages
      .navigate(url)
      .then(
        (ok) => {
          if (!ok) log.warn(`could not open ${url}`)
        },
        (err: unknown) => log.warn(`could not open ${url}`, err),
      )
      .finally(() => setTimeout(release, 0))
  }

  async function scanForPage() {
    try {
      let failure: string | undefined
      const found = await scanCode(
        deps,
        { onlyFromCamera: true, codes: 'qr' },
        (reason) => (failure = reason),
      )
      if (found) view.evaluate(scanSuccessScript(found))
      else if (failure !== undefined) view.evaluate(scanFailureScript(failure))
    } catch (err) {
      log.warn('scan for the web page failed', err)
    } finally {
      release()
    }
  }

  function act(message: Record<string, unknown>) {
    switch (message.action) {
      case 'pdf-sign':
        open(`${PDF_VIEWER_ROUTE}?id=${String(message.id ?? '')}&kind=${String(message.kind ?? '')}`)
        return
      case 'pay-weixin':
        deps.payment
          .requestPayment({ provider: 'wxpay', orderInfo: message.p })
          .then(
            (res) => log.info('payment succeeded', res),
            (err: unknown) => log.warn('payment failed', err),
          )
          .finally(release)
        return
      case 'jump-vue':
        if (typeof message.page !== 'string') break
        open(fromOutside(message.page))
        return
      case 'web-show':
        if (typeof message.url !== 'string') break
        open(`${WEB_CONTAINER_ROUTE}?url=${encodeURIComponent(deps.env.Static(message.url))}`)
        return
      case 'check_location':
        deps.shared.removeItem(LOCATION_DISTANCE_KEY)
        void deps.getLoc(String(message.id ?? ''))
        release()
        return
      case 'scanCode':
        void scanForPage()
        return
    }
    release()
  }

  function onMessage(records: unknown[]) {
    if (state.loading) {
      log.info('连点操作已拦截')
      return
    }
    if (records.length === 0) return
    state.loading = true
    const first = records[0]
    if (typeof first === 'object' && first !== null) act(first as Record<string, unknown>)
    else release()
  }

  view.onMessage(onMessage)

  return {
    state,
    webviewStyles,
    view,
    onMessage,
    onLoad(query: PageQuery) {
      const url = query.url ?? ''
      state.url = query.encodeUrl ? decodeOnce(url) : url
      if (!view.show(state.url)) log.warn(`not a web address: ${state.url}`)
    },
    onShow() {
      // Back on this page, nothing it asked for is in hand any more (a page that never finished
      // opening included): its next message is handled.
      release()
    },
    onTitleButton(index) {
      if (index === 0) view.reload()
    },
    onBackPress() {
      if (state.url.includes('roomId')) deps.store.set(STORE_KEYS.todo, 'clearRoom')
      return false
    },
    onUnload() {
      view.destroy()
    },
  }
}
