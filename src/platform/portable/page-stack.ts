// The page stack: a reactive list of page entries with the lifecycle of each.
// DOM-free, so the same stack runs in the app and in tests; the browser glue (history, hash) sits beside it.
import { reactive, shallowReactive } from 'vue'
import { parsePageAddress, type PageQuery } from './page-address'
import type { BackSource, PageHooks, Pages } from '@/platform/pages'

export interface PageEntry {
  id: number
  route: string
  /** The resolved route followed by the query as it was given. */
  address: string
  query: PageQuery
  /** Set at run time by the page; undefined keeps the route's own title. */
  title: string | undefined
  buttonTexts: Record<number, string>
  pullRefreshing: boolean
  hooks: PageHooks
  attached: boolean
  ready: boolean
  closed: boolean
  /** Ends the navigation that waits for this page to be shown. */
  opened?: (shown: boolean) => void
}

export interface PageStackOptions {
  /** Whether a page exists for the route. */
  hasPage(route: string): boolean
  /** The tab index of a tab route, or undefined. */
  tabIndex(route: string): number | undefined
  /** Fetches a route's page (and its frame's pieces) ahead of need. */
  preload?(route: string): void
  log?: (message: string) => void
}

export interface PageStack extends Pages {
  /** Pages in stack order, bottom first; element 0 is the current tab when a tab is shown. */
  readonly stack: PageEntry[]
  /** Every tab page made so far (kept while the app runs, until a relaunch). */
  readonly tabs: Map<string, PageEntry>
  readonly badges: Record<number, string>
  top(): PageEntry | undefined
  /** Every entry that must be drawn: the made tab pages and the stack, each once. */
  rendered(): PageEntry[]
  /** Called by a page when it has registered its hooks: runs load, and show when it is on top. */
  attach(entryId: number, hooks: PageHooks): void
  /** Called by a page after its first draw. */
  markReady(entryId: number): void
  /** Detaches a page that is being destroyed without the stack closing it (nothing to do). */
  find(entryId: number): PageEntry | undefined
  /** The user's back action (system back button, title-bar arrow): 'exit' when on a root page. */
  userBack(): 'handled' | 'exit'
  /** App went to the background / came back. */
  appHide(): void
  appShow(): void
  /** Title-bar button tap on the top page. */
  tapTitleButton(index: number): void
  reachBottom(entryId: number): void
  /** Changes whenever the stack changes (for mirrors such as the address bar). */
  readonly version: { value: number }
}

function call<K extends keyof PageHooks>(
  entry: PageEntry,
  name: K,
  ...args: Parameters<NonNullable<PageHooks[K]>>
) {
  const hook = entry.hooks[name] as ((...a: unknown[]) => unknown) | undefined
  if (!hook || !entry.attached) return undefined
  return hook.apply(entry.hooks, args)
}

export function createPageStack(options: PageStackOptions): PageStack {
  const log = options.log ?? ((m: string) => console.warn(m))
  const stack = reactive<PageEntry[]>([])
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const badges = reactive<Record<number, string>>({})
  const version = reactive({ value: 0 })
  let nextId = 1

  const top = () => stack[stack.length - 1]
  const bump = () => {
    version.value++
  }

  function makeEntry(route: string, address: string, query: PageQuery): PageEntry {
    return reactive({
      id: nextId++,
      route,
      address,
      query,
      title: undefined,
      buttonTexts: {},
      pullRefreshing: false,
      hooks: {},
      attached: false,
      ready: false,
      closed: false,
    }) as PageEntry
  }

  function close(entry: PageEntry) {
    if (entry.closed) return
    entry.closed = true
    call(entry, 'unload')
    entry.opened?.(true)
  }

  function resolve(url: string) {
    const addr = parsePageAddress(url, top()?.route)
    if (!options.hasPage(addr.route)) {
      log(`no page for "${addr.route}" (${url})`)
      return undefined
    }
    const q = url.indexOf('?')
    // The canonical address: the resolved route with the query exactly as given.
    return { ...addr, address: addr.route + (q < 0 ? '' : url.slice(q)) }
  }

  function showTop() {
    const t = top()
    if (t) call(t, 'show')
  }

  async function navigate(url: string): Promise<boolean> {
    const addr = resolve(url)
    if (!addr) return false
    if (options.tabIndex(addr.route) !== undefined) {
      log(`"${addr.route}" is a tab page; use switchTab`)
      return false
    }
    const prev = top()
    if (prev) call(prev, 'hide')
    const entry = makeEntry(addr.route, addr.address, addr.query)
    stack.push(entry)
    bump()
    // The page's code may still be on its way: the navigation ends when the page has been shown.
    return new Promise<boolean>((resolve) => (entry.opened = resolve))
  }

  async function redirect(url: string): Promise<boolean> {
    const addr = resolve(url)
    if (!addr) return false
    if (options.tabIndex(addr.route) !== undefined) {
      log(`"${addr.route}" is a tab page; use switchTab`)
      return false
    }
    const prev = stack.pop()
    if (prev) {
      if (tabs.get(prev.route) === prev) {
        // A tab page is never replaced: keep it below the new page.
        call(prev, 'hide')
        stack.push(prev)
      } else close(prev)
    }
    stack.push(makeEntry(addr.route, addr.address, addr.query))
    bump()
    return true
  }

  function closeAll() {
    while (stack.length) {
      const entry = stack.pop()!
      if (tabs.get(entry.route) !== entry) close(entry)
    }
    for (const tab of tabs.values()) close(tab)
    tabs.clear()
  }

  async function relaunch(url: string): Promise<boolean> {
    const addr = resolve(url)
    if (!addr) return false
    closeAll()
    const entry = makeEntry(addr.route, addr.address, addr.query)
    if (options.tabIndex(addr.route) !== undefined) tabs.set(addr.route, entry)
    stack.push(entry)
    bump()
    return true
  }

  async function switchTab(url: string): Promise<boolean> {
    const addr = resolve(url)
    if (!addr) return false
    if (options.tabIndex(addr.route) === undefined) {
      log(`"${addr.route}" is not a tab page`)
      return false
    }
    const current = top()
    // Close every page that is not a tab; tab pages stay made.
    while (stack.length) {
      const entry = stack.pop()!
      if (tabs.get(entry.route) === entry) {
        if (entry.route !== addr.route && entry === current) call(entry, 'hide')
      } else {
        if (entry === current) call(entry, 'hide')
        close(entry)
      }
    }
    let tab = tabs.get(addr.route)
    if (!tab) {
      tab = makeEntry(addr.route, addr.address, addr.query)
      tabs.set(addr.route, tab)
      stack.push(tab)
    } else {
      stack.push(tab)
      if (tab !== current) call(tab, 'show')
    }
    bump()
    return true
  }

  function back(delta = 1, from: BackSource = 'navigateBack') {
    const t = top()
    if (!t || stack.length < 2) return
    if (call(t, 'backPress', from) === true) return
    const n = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1))
    for (let i = 0; i < n; i++) {
      const entry = stack.pop()!
      if (tabs.get(entry.route) !== entry) close(entry)
    }
    bump()
    showTop()
  }

  function userBack(): 'handled' | 'exit' {
    const t = top()
    if (!t) return 'exit'
    if (stack.length < 2) {
      return call(t, 'backPress', 'backbutton') === true ? 'handled' : 'exit'
    }
    back(1, 'backbutton')
    return 'handled'
  }

  const stackApi: PageStack = {
    stack,
    tabs,
    badges,
    version,
    top,
    rendered() {
      const out: PageEntry[] = []
      for (const tab of tabs.values()) out.push(tab)
      for (const entry of stack) if (!out.includes(entry)) out.push(entry)
      return out
    },
    find(entryId) {
      return stack.find((e) => e.id === entryId) ?? [...tabs.values()].find((e) => e.id === entryId)
    },
    attach(entryId, hooks) {
      const entry = stackApi.find(entryId)
      if (!entry || entry.attached) return
      entry.hooks = hooks
      entry.attached = true
      call(entry, 'load', entry.query)
      if (top() === entry) call(entry, 'show')
      entry.opened?.(true)
    },
    markReady(entryId) {
      const entry = stackApi.find(entryId)
      if (!entry || entry.ready) return
      entry.ready = true
      call(entry, 'ready')
    },
    navigate,
    redirect,
    relaunch,
    switchTab,
    back: (delta?: number) => back(delta),
    userBack,
    current() {
      const t = top()
      return t ? { route: t.route, query: t.query } : undefined
    },
    routes: () => stack.map((e) => e.route),
    setTitle(text) {
      const t = top()
      if (t) t.title = text
    },
    setTitleButtonText(index, text) {
      const t = top()
      if (t) t.buttonTexts[index] = text
    },
    setTabBadge(index, text) {
      badges[index] = text
    },
    removeTabBadge(index) {
      delete badges[index]
    },
    preload(url) {
      const addr = parsePageAddress(url, top()?.route)
      if (options.hasPage(addr.route)) options.preload?.(addr.route)
    },
    startPullDown() {
      const t = top()
      if (!t || t.pullRefreshing) return
      t.pullRefreshing = true
      call(t, 'pullDown')
    },
    stopPullDown() {
      const t = top()
      if (t) t.pullRefreshing = false
    },
    appHide() {
      const t = top()
      if (t) call(t, 'hide')
    },
    appShow() {
      showTop()
    },
    tapTitleButton(index) {
      const t = top()
      if (t) call(t, 'titleButton', index)
    },
    reachBottom(entryId) {
      const entry = stackApi.find(entryId)
      if (entry && entry === top()) call(entry, 'reachBottom')
    },
  }
  return stackApi
}
