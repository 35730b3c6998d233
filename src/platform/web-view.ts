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
