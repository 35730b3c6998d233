// The page platform as pages and services see it: the page stack, the title bar, tab badges, pull-down.
import type { PageQuery } from '@/platform/portable/page-address'

export type { PageQuery } from '@/platform/portable/page-address'

export type BackSource = 'backbutton' | 'navigateBack'

/** Lifecycle hooks a page registers with the stack. */
export interface PageHooks {
  /** Once, with the page address's query, before the first show. */
  load?(query: PageQuery): void
  /** Whenever the page becomes the top page. */
  show?(): void
  /** Once, after the page was first drawn. */
  ready?(): void
  /** When another page covers it, or the app goes to the background. */
  hide?(): void
  /** When the page is closed. */
  unload?(): void
  pullDown?(): void
  reachBottom?(): void
  titleButton?(index: number): void
  /** Answer true to keep the page (the back action is then the page's own business). */
  backPress?(from: BackSource): boolean | void
}

/**
 * Page stack operations. Addresses are page addresses (route, "?", pairs); a route without a leading "/"
 * is relative to the current page's folder. Navigation resolves false, after logging, for a route that
 * has no page; it never rejects. `Url` narrows the addresses callers may pass (the app passes only
 * addresses of its page table).
 */
export interface Pages<Url extends string = string> {
  /**
   * Opens a page on top. Resolves true once the new page is on the stack and shown (its load and show
   * have run, or it was closed again before that); false at once when there is no page for the route.
   * A page whose code never arrives leaves it pending.
   */
  navigate(url: Url): Promise<boolean>
  redirect(url: Url): Promise<boolean>
  relaunch(url: Url): Promise<boolean>
  switchTab(url: Url): Promise<boolean>
  /**
   * Starts fetching the page of `url` and what its frame needs, so that opening it later does not wait
   * for them; nothing for a route without a page. Never fails: a fetch that fails is tried again on opening.
   */
  preload(url: Url): void
  /** Closes `delta` pages (1 when left out), never the last one. */
  back(delta?: number): void
  /** The top page's route and query. */
  current(): { route: string; query: PageQuery } | undefined
  /** Routes on the stack, bottom first. */
  routes(): string[]
  setTitle(text: string): void
  setTitleButtonText(index: number, text: string): void
  setTabBadge(index: number, text: string): void
  removeTabBadge(index: number): void
  /** Starts the top page's pull-down indicator (and its pullDown hook). */
  startPullDown(): void
  stopPullDown(): void
}
