// A plain web page (the agreement, the privacy policy, registration): shown as received, no messages.
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { WebView } from '@/platform/web-view'
import { createLogger, type Logger } from '@/services/logger'

export interface VueWebPage extends PageLogic {
  view: WebView
}

export function createVueWebPage(
  deps: Pick<AppContext, 'webViews'>,
  log: Logger = createLogger('pages/oa/oa-web/vue-web'),
): VueWebPage {
  // It handles no messages, so it trusts no origin to post any.
  const view = deps.webViews.create({ trustedOrigins: () => [] })
  return {
    view,
    onLoad(query) {
      const url = query.url ?? ''
      if (!view.show(url)) log.warn(`not a web address: ${url}`)
    },
    onTitleButton(index) {
      if (index === 0) view.reload()
    },
    onUnload() {
      view.destroy()
    },
  }
}
