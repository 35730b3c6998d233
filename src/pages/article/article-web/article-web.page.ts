// The article web page: one web address of an article's body in a web view, with a reload button.
// Only http(s) addresses are shown: the address comes from an article's markup.
import type { AppContext } from '@/app/context'
import type { PageLogic } from '@/app/use-page'
import type { PageQuery } from '@/platform/pages'
import { httpOrigin } from '@/platform/portable/web-view'
import { createLogger, type Logger } from '@/services/logger'

export function createArticleWebPage(deps: Pick<AppContext, 'webViews'>, options: { log?: Logger } = {}) {
  const log = options.log ?? createLogger('pages/article/article-web')
  // The page answers no messages, and a linked page gets none of the device rights the app holds.
  const view = deps.webViews.create({ trustedOrigins: () => [] })

  return {
    view,
    onLoad(query: PageQuery) {
      const url = query.url ?? ''
      if (!httpOrigin(url)) {
        log.warn('not a web address', url)
        return
      }
      view.show(url)
    },
    onTitleButton(index: number) {
      if (index === 0) view.reload()
    },
    onUnload() {
      view.destroy()
    },
  } satisfies PageLogic & Record<string, unknown>
}
