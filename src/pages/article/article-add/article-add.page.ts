// The editor host: the shipped editor page in a web view, the title bar's "下一步", the soft
// keyboard's height passed on, and the editor's call back to open the publishing options.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/routes'
import type { PageLogic } from '@/app/use-page'
import type { PageView, WebView } from '@/platform/web-view'
import { createLogger, type Logger } from '@/services/logger'
import {
  ARTICLE_ADD_ID_KEY,
  NEW_ART_ID_KEY,
  editorAddress,
  keyboardScript,
  saveScript,
} from '@hybrid/html/editor/protocol'

export const OPTION_PAGE = pageUrl('pages/article/article-option/article-option')

type Deps = Pick<AppContext, 'env' | 'settings' | 'shared' | 'webViews' | 'keyboard' | 'events' | 'pages'>

export interface ArticleAddPage extends PageLogic {
  state: { url: string; id: string }
  view: WebView
  pageView: PageView
  /** Mount: tells the editor page where its host is, and starts listening. */
  onMount(): void
  /** The editor page's call after a successful check and save. */
  toOption(): void
}

export function createArticleAddPage(
  deps: Deps,
  log: Logger = createLogger('pages/article/article-add/article-add'),
): ArticleAddPage {
  const state = reactive({ url: '', id: '' })
  const view = deps.webViews.create({
    trustedOrigins: () => [deps.env.server_url, deps.settings.centralServer],
  })
  const pageView = deps.webViews.createPageView()
  const stops: (() => void)[] = []

  function toOption() {
    if (!state.id) state.id = deps.shared.getItem(NEW_ART_ID_KEY) ?? ''
    void deps.pages.navigate(`${OPTION_PAGE}?id=${state.id}`).then((ok) => {
      if (!ok) log.warn('the publishing options did not open')
    })
  }
  pageView.define('toOption', toOption)

  return {
    state,
    view,
    pageView,
    toOption,
    onLoad(query) {
      state.id = query.id ?? ''
      const port = deps.env.getPort() ?? ''
      if (!state.id) deps.shared.setItem(NEW_ART_ID_KEY, '')
      state.url = editorAddress(port, state.id, deps.env.server_url)
      view.show(state.url)
    },
    onMount() {
      deps.shared.setItem(ARTICLE_ADD_ID_KEY, pageView.id)
      stops.push(deps.keyboard.onHeightChange((h) => view.evaluate(keyboardScript(h))))
      stops.push(deps.events.on('article-save', () => view.evaluate(saveScript(true))))
    },
    onTitleButton() {
      view.evaluate(saveScript())
    },
    onUnload() {
      for (const stop of stops.splice(0)) stop()
      pageView.destroy()
      view.destroy()
    },
  }
}
