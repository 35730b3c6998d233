// Connects a page's logic object to the page stack entry it is drawn in.
import { inject, onMounted, type InjectionKey } from 'vue'
import type { Frames } from '@/platform/frames'
import type { PageHooks, PageQuery } from '@/platform/pages'
import type { PageStack } from '@/platform/portable/page-stack'
import { APP_CONTEXT } from './context'
import type { FirstScreen } from './first-screen'

export interface PageLogic {
  onLoad?(query: PageQuery): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDown?(): void
  onReachBottom?(): void
  onTitleButton?(index: number): void
  onBackPress?(from: 'backbutton' | 'navigateBack'): boolean | void
}

export interface PageHost {
  entryId: number
  stack: PageStack
  /** Element id of the page's host, for popups that must hide with their page. */
  hostId: string
}

export const PAGE_HOST: InjectionKey<PageHost> = Symbol('page-host')

export function toHooks(page: PageLogic): PageHooks {
  return {
    load: page.onLoad && ((q) => page.onLoad!(q)),
    show: page.onShow && (() => page.onShow!()),
    ready: page.onReady && (() => page.onReady!()),
    hide: page.onHide && (() => page.onHide!()),
    unload: page.onUnload && (() => page.onUnload!()),
    pullDown: page.onPullDown && (() => page.onPullDown!()),
    reachBottom: page.onReachBottom && (() => page.onReachBottom!()),
    titleButton: page.onTitleButton && ((i) => page.onTitleButton!(i)),
    backPress: page.onBackPress && ((from) => page.onBackPress!(from)),
  }
}

let firstPageDrawn = false

/** Marks the moment the first page has been drawn (read by the start-up benchmark). */
function markFirstPageDrawn(frames: Frames, firstScreen: FirstScreen | undefined) {
  if (firstPageDrawn) return
  firstPageDrawn = true
  frames.nextFrame(() => {
    frames.mark('first-page-drawn')
    firstScreen?.drawn()
  })
}

/** Registers the page's hooks: load and show run now, ready after the first draw. */
export function usePageHooks(page: PageLogic): PageHost {
  const host = inject(PAGE_HOST)
  if (!host) throw new Error('usePageHooks outside a page host')
  const ctx = inject(APP_CONTEXT)
  host.stack.attach(host.entryId, toHooks(page))
  onMounted(() => {
    host.stack.markReady(host.entryId)
    if (ctx) markFirstPageDrawn(ctx.frames, ctx.firstScreen)
  })
  return host
}
