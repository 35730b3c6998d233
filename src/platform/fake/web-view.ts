// Web views for tests: record what was shown, reloaded and evaluated; `post` plays a page posting.
import { isShowableAddress, isTrustedOrigin, makePageView } from '@/platform/portable/web-view'
import { type PageView, type WebView, type WebViewOptions, type WebViews } from '@/platform/web-view'

export interface FakeWebView extends WebView {
  readonly options: WebViewOptions
  readonly shown: string[]
  readonly refused: string[]
  readonly evaluated: string[]
  reloads: number
  attachedTo: unknown
  destroyed: boolean
  /**
   * The shown page posts records, from `origin` (the origin of the shown address when left out).
   * Applies the same origin rule as the browser; refused origins are recorded in `ignoredFrom`.
   */
  post(records: unknown[], origin?: string): void
  readonly ignoredFrom: string[]
  /** The shown page reports its title. */
  title(text: string): void
}

export interface FakeWebViews extends WebViews {
  readonly views: FakeWebView[]
  readonly pageViews: PageView[]
  /** The last web view made. */
  last(): FakeWebView | undefined
}

export function createFakeWebViews(): FakeWebViews {
  // What `find` can reach: web views and page views together, by id. Destroyed or finished views
  // leave this map but stay in `views` and `pageViews`, so a test can still inspect them.
  const live = new Map<string, WebView | PageView>()
  const views: FakeWebView[] = []
  const pageViews: PageView[] = []
  // One counter serves both kinds, so a web view made first and a page view made second get
  // `webview-1` and `page-view-2`.
  let next = 1

  function create(options: WebViewOptions): FakeWebView {
    const messageHandlers = new Set<(records: unknown[]) => void>()
    const titleHandlers = new Set<(title: string) => void>()
    const view: FakeWebView = {
      id: `webview-${next++}`,
      options,
      url: '',
      shown: [],
      refused: [],
      evaluated: [],
      ignoredFrom: [],
      reloads: 0,
      attachedTo: undefined,
      destroyed: false,
      show(url) {
        // A refused address leaves `url` and `shown` as they were, so the earlier page still
        // counts as the shown one.
        if (!isShowableAddress(url)) {
          view.refused.push(url)
          return false
        }
        ;(view as { url: string }).url = url
        view.shown.push(url)
        return true
      },
      reload() {
        // `url` is empty until an address is accepted; reloads before that, like scripts given to
        // `evaluate`, are dropped without a record.
        if (view.url) view.reloads++
      },
      evaluate(script) {
        if (view.url) view.evaluated.push(script)
      },
      onMessage(handler) {
        messageHandlers.add(handler)
        return () => messageHandlers.delete(handler)
      },
      onTitle(handler) {
        titleHandlers.add(handler)
        return () => titleHandlers.delete(handler)
      },
      attach(host) {
        view.attachedTo = host
      },
      destroy() {
        view.destroyed = true
        // Message handlers registered so far hear no later post.
        messageHandlers.clear()
        live.delete(view.id)
      },
      post(records, origin) {
        // Without `origin`, an address must have been shown first, because `new URL('')` throws.
        const from = origin ?? new URL(view.url).origin
        // `trustedOrigins` is called again for each post, so a changed list takes effect at the
        // next one.
        if (!isTrustedOrigin(from, options.trustedOrigins())) {
          view.ignoredFrom.push(from)
          return
        }
        // Each handler gets its own array, so one that empties it takes nothing from the next; the
        // records inside are shared.
        for (const h of messageHandlers) h([...records])
      },
      title(text) {
        for (const h of titleHandlers) h(text)
      },
    }
    views.push(view)
    live.set(view.id, view)
    return view
  }

  return {
    views,
    pageViews,
    last: () => views[views.length - 1],
    create,
    createPageView() {
      const view = makePageView(`page-view-${next++}`, {
        onRefused: () => undefined,
        onDone: (id) => live.delete(id),
      })
      pageViews.push(view)
      live.set(view.id, view)
      return view
    },
    find: (id) => live.get(id),
  }
}
