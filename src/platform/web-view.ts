// Web views: server or shipped pages shown inside an app page, and the page's own view in which small
// scripts of the page run beside its logic.
//
// A web page in a web view talks to its host by posting records; the host answers by evaluating a
// script in that page. Posted records are taken only from the view's own page, and only while it shows
// a page of a trusted origin (the current server address or the central server address).

/** Look of a web view. */
export interface WebViewOptions {
  /** Colour of the loading progress bar; no bar when left out. */
  progressColor?: string
  /**
   * Origins whose pages may post to this view's host, read at every message (the current server
   * address changes at sign-in). Addresses are accepted too; only their origin counts.
   */
  trustedOrigins: () => string[]
}

/** One web view in a page. */
export interface WebView {
  /** Unique among the app's views; other pages find the view by it. */
  readonly id: string
  /** The address last given to `show`, or "" before. */
  readonly url: string
  /**
   * Shows an address: an absolute http(s) address or a path of the app's own files. Any other
   * scheme (javascript:, data:, file: ...) is refused and logged: such an address would run its
   * text as script.
   * @returns false when refused.
   */
  show(url: string): boolean
  /** Loads the shown address again. */
  reload(): void
  /** Runs a script in the shown page. Does nothing before a page was shown. */
  evaluate(script: string): void
  /**
   * Listens to the records the shown page posts. Each message delivers the list of records posted
   * with it. Messages from another frame or an untrusted origin never reach the handler.
   * @returns a function that stops listening.
   */
  onMessage(handler: (records: unknown[]) => void): () => void
  /** Listens to the title of each page the view has loaded, when the page lets it be read. */
  onTitle(handler: (title: string) => void): () => void
  /** Puts the view into its place on the page (the platform's element for it). */
  attach(host: unknown): void
  /** Removes the view; it is found by id no more. */
  destroy(): void
}

/** A page's own view: named functions a script of the page defines, which others may call. */
export interface PageView {
  readonly id: string
  /** Defines (or replaces) a function other views may call by name. */
  define(name: string, fn: (...args: unknown[]) => unknown): void
  /**
   * Runs a call of a defined function, written as `name(arguments)` with JSON arguments, such as
   * `toOption()` or `openModule("$vue/front/x")`. Anything else is refused and logged: the page's
   * own view never runs arbitrary text.
   * @returns false when refused.
   */
  evaluate(script: string): boolean
  destroy(): void
}

export interface WebViews {
  create(options: WebViewOptions): WebView
  /** A new own view for a page. */
  createPageView(): PageView
  /** A web view or page view by id, while it exists. */
  find(id: string): WebView | PageView | undefined
}

/** Origin of an absolute http(s) address, lower-cased; undefined for anything else. */
export function httpOrigin(url: string): string | undefined {
  const m = /^(https?):\/\/([^/?#;]+)/i.exec(url.trim())
  return m ? `${m[1]!.toLowerCase()}://${m[2]!.toLowerCase()}` : undefined
}

/** Whether a message from `origin` may reach a web view's host. */
export function isTrustedOrigin(origin: string, trusted: readonly string[]): boolean {
  const from = httpOrigin(origin)
  if (!from) return false
  return trusted.some((t) => httpOrigin(t) === from)
}

/** The device features a web view's page may use, and only with a trusted origin. */
const DEVICE_FEATURES = ['camera', 'microphone', 'geolocation'] as const

/**
 * The frame's permission policy (its `allow` list): camera, microphone and position go to the app's
 * own pages and the trusted origins only. A page of any other origin (an address from a scanned code,
 * say) would otherwise use the device rights the app was granted, without anyone being asked.
 */
export function deviceAccessPolicy(trusted: readonly string[]): string {
  const origins = [...new Set(trusted.map(httpOrigin).filter((o): o is string => o !== undefined))]
  const allowList = ["'self'", ...origins].join(' ')
  return [...DEVICE_FEATURES.map((f) => `${f} ${allowList}`), 'fullscreen'].join('; ')
}

/** Whether a web view may show the address: http(s), or a path of the app's own files. */
export function isShowableAddress(url: string): boolean {
  const text = url.trim()
  if (text === '') return false
  if (httpOrigin(text)) return true
  // A scheme of its own ("javascript:", "data:", "file:", " //host") is refused; a plain path is ours.
  return !/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//') && !text.startsWith('\\')
}

/** Parses a page-view call `name(json, ...)`; undefined when it is not one. */
export function parseViewCall(script: string): { name: string; args: unknown[] } | undefined {
  const m = /^\s*([A-Za-z_$][\w$]*)\s*\(([\s\S]*)\)\s*;?\s*$/.exec(script)
  if (!m) return undefined
  try {
    const args: unknown = JSON.parse(`[${m[2]}]`)
    return Array.isArray(args) ? { name: m[1]!, args } : undefined
  } catch {
    return undefined
  }
}

/**
 * A page's own view. It holds plain functions and no DOM, so the browser and the test double share it.
 * @param onDone called with the view's id when it is destroyed.
 */
export function makePageView(
  id: string,
  hooks: { onRefused(script: string, err?: unknown): void; onDone(id: string): void },
): PageView {
  const functions = new Map<string, (...args: unknown[]) => unknown>()
  return {
    id,
    define(name, fn) {
      functions.set(name, fn)
    },
    evaluate(script) {
      const call = parseViewCall(script)
      const fn = call && functions.get(call.name)
      if (!call || !fn) {
        hooks.onRefused(script)
        return false
      }
      try {
        fn(...call.args)
      } catch (err) {
        hooks.onRefused(script, err)
      }
      return true
    },
    destroy() {
      functions.clear()
      hooks.onDone(id)
    },
  }
}
