// Records page-stack calls: what a page opened, closed, titled and badged.
import { parsePageAddress, type PageQuery } from '@/platform/portable/page-address'
import type { Pages } from '@/platform/pages'

export type PageOp = 'navigate' | 'redirect' | 'relaunch' | 'switchTab' | 'back'

export interface FakePages extends Pages {
  /** Every stack call in order: `url` for the openers, `delta` for back. */
  readonly history: { op: PageOp; url?: string; delta?: number }[]
  readonly badges: Record<number, string>
  readonly titles: string[]
  readonly buttonTexts: Record<number, string>
  pullDownStops: number
  /** Routes that fail to open (as routes without a page do). */
  readonly missing: Set<string>
  /** Addresses asked to be fetched ahead, in order. */
  readonly preloaded: string[]
}

/**
 * The stack starts with one page and never ends a call empty: each opener that removes pages
 * pushes one, and `back` keeps the first.
 */
export function createFakePages(startRoute = 'pages/login/login'): FakePages {
  const stack: { route: string; query: PageQuery }[] = [{ route: startRoute, query: {} }]
  const open = (op: PageOp, url: string) => {
    // Recorded before the route is checked, so refused openings appear in `history` as well.
    pages.history.push({ op, url })
    // Reads the route on top, so it has to run before the stack is changed below.
    const addr = parsePageAddress(url, stack[stack.length - 1]?.route)
    // Leaves before any page is removed: a failed redirect or relaunch keeps the stack as it was.
    if (pages.missing.has(addr.route)) return false
    if (op === 'redirect') stack.pop()
    // These two drop all open pages, while a redirect replaces just the top one and a navigate
    // adds to the stack.
    if (op === 'relaunch' || op === 'switchTab') stack.splice(0)
    stack.push(addr)
    return true
  }
  const pages: FakePages = {
    history: [],
    badges: {},
    titles: [],
    buttonTexts: {},
    pullDownStops: 0,
    missing: new Set(),
    preloaded: [],
    preload: (url) => void pages.preloaded.push(url),
    navigate: async (url) => open('navigate', url),
    redirect: async (url) => open('redirect', url),
    relaunch: async (url) => open('relaunch', url),
    switchTab: async (url) => open('switchTab', url),
    back(delta = 1) {
      pages.history.push({ op: 'back', delta })
      // With three pages, a delta of 1 cuts at index 2 and leaves two. A delta of 5 would give -2,
      // which `splice` counts from the end; the lower bound of 1 leaves the first page instead.
      stack.splice(Math.max(1, stack.length - delta))
    },
    current: () => stack[stack.length - 1],
    routes: () => stack.map((e) => e.route),
    setTitle: (text) => void pages.titles.push(text),
    setTitleButtonText: (index, text) => {
      pages.buttonTexts[index] = text
    },
    setTabBadge: (index, text) => {
      pages.badges[index] = text
    },
    removeTabBadge: (index) => {
      delete pages.badges[index]
    },
    startPullDown: () => undefined,
    stopPullDown: () => {
      pages.pullDownStops++
    },
  }
  return pages
}
