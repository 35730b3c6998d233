// Web views in the browser: one iframe per view, inside the element its page gives it.
//
// The page shown talks to the app with window.postMessage:
//   page → app:  parent.postMessage({ velmora: 'post', data: record or [records] }, '*')
//   page → another page's own view: parent.postMessage({ velmora: 'call', view: id, script }, '*'),
//                where script is a call of a function that view defined, as `openModule("...")`
//   app → page:  a same-origin page gets the script run in its own window; any other page gets
//                postMessage({ velmora: 'evaluate', script }, its origin) and runs it itself if it
//                wants answers (see server/web/bridge.js for the page side).
// A posted message counts only when it comes from the view's own frame and from a trusted origin.
import {
  deviceAccessPolicy,
  isShowableAddress,
  isTrustedOrigin,
  makePageView,
} from '@/platform/portable/web-view'
import { type PageView, type WebView, type WebViewOptions, type WebViews } from '@/platform/web-view'

const TAG = '[web-view]'

interface PostedMessage {
  velmora: 'post'
  data: unknown
}

function isPosted(data: unknown): data is PostedMessage {
  return typeof data === 'object' && data !== null && (data as { velmora?: unknown }).velmora === 'post'
}

interface ViewCall {
  velmora: 'call'
  view: string
  script: string
}

function isViewCall(data: unknown): data is ViewCall {
  const d = data as Partial<ViewCall> | null
  return (
    typeof d === 'object' &&
    d !== null &&
    d.velmora === 'call' &&
    typeof d.view === 'string' &&
    typeof d.script === 'string'
  )
}

export function createBrowserWebViews(): WebViews {
  const views = new Map<string, WebView | PageView>()
  let next = 1

  function create(options: WebViewOptions): WebView {
    const id = `webview-${next++}`
    const frame = document.createElement('iframe')
    frame.className = 'velmora-web-view'
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff'
    const bar = document.createElement('div')
    bar.style.cssText =
      'position:absolute;left:0;top:0;height:2px;width:0;opacity:0;z-index:1;transition:width 2s ease-out'
    if (options.progressColor) bar.style.background = options.progressColor

    const messageHandlers = new Set<(records: unknown[]) => void>()
    const titleHandlers = new Set<(title: string) => void>()
    let url = ''

    function startProgress() {
      if (!options.progressColor) return
      bar.style.transition = 'none'
      bar.style.width = '0'
      bar.style.opacity = '1'
      void bar.offsetWidth
      bar.style.transition = 'width 2s ease-out'
      bar.style.width = '80%'
    }

    frame.addEventListener('load', () => {
      bar.style.width = '100%'
      bar.style.opacity = '0'
      const title = sameOriginWindow()?.document.title
      if (title) for (const h of titleHandlers) h(title)
    })

    function sameOriginWindow(): (Window & typeof globalThis) | undefined {
      const win = frame.contentWindow as (Window & typeof globalThis) | null
      if (!win) return undefined
      try {
        void win.document.title
        return win
      } catch {
        return undefined
      }
    }

    function onWindowMessage(e: MessageEvent) {
      if (e.source === null || e.source !== frame.contentWindow) return
      if (!isPosted(e.data) && !isViewCall(e.data)) return
      // A page of the app's own files (an address without a scheme) comes from the app's origin.
      const own = url !== '' && !/^https?:/i.test(url) ? [location.origin] : []
      if (!isTrustedOrigin(e.origin, [...options.trustedOrigins(), ...own])) {
        console.warn(TAG, `message from untrusted origin "${e.origin}" ignored`)
        return
      }
      if (isViewCall(e.data)) {
        // Only a page's own view can be called: it runs nothing but the functions it defined.
        const target = views.get(e.data.view)
        if (target && 'define' in target) target.evaluate(e.data.script)
        else console.warn(TAG, `no page view "${e.data.view}" to call`)
        return
      }
      const records = Array.isArray(e.data.data) ? [...e.data.data] : [e.data.data]
      for (const h of messageHandlers) h(records)
    }
    window.addEventListener('message', onWindowMessage)

    const view: WebView = {
      id,
      get url() {
        return url
      },
      show(address) {
        if (!isShowableAddress(address)) {
          console.warn(TAG, `refused to show "${address}"`)
          return false
        }
        url = address
        startProgress()
        // Set before each load: the policy is taken when the frame navigates, and the trusted
        // origins change at sign-in.
        frame.setAttribute('allow', deviceAccessPolicy(options.trustedOrigins()))
        frame.src = address
        return true
      },
      reload() {
        if (!url) return
        startProgress()
        const win = sameOriginWindow()
        if (win) win.location.reload()
        else frame.src = url
      },
      evaluate(script) {
        if (!url || !frame.contentWindow) return
        const win = sameOriginWindow()
        if (win) {
          try {
            new win.Function(script)()
          } catch (err) {
            console.warn(TAG, 'script failed in the page', err)
          }
          return
        }
        const target = new URL(url, location.href).origin
        frame.contentWindow.postMessage({ velmora: 'evaluate', script }, target)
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
        if (!(host instanceof HTMLElement)) throw new Error('web view host must be an element')
        if (getComputedStyle(host).position === 'static') host.style.position = 'relative'
        host.append(bar, frame)
      },
      destroy() {
        window.removeEventListener('message', onWindowMessage)
        messageHandlers.clear()
        titleHandlers.clear()
        frame.remove()
        bar.remove()
        views.delete(id)
      },
    }
    views.set(id, view)
    return view
  }

  function createPageView(): PageView {
    const view = makePageView(`page-view-${next++}`, {
      onRefused: (script, err) => console.warn(TAG, `page view refused "${script}"`, err ?? ''),
      onDone: (id) => views.delete(id),
    })
    views.set(view.id, view)
    return view
  }

  return { create, createPageView, find: (id) => views.get(id) }
}
