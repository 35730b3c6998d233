// Which page component draws each route. A route opens only once its page is bound here.
import type { Component } from 'vue'
import { lazy, type Lazy } from '@/platform/portable/lazy'
import type { TerminalRoute } from '@/pages/bedpad/terminal-pages'
import type { RoutePath } from './routes'
// The entry page is part of the first screen: bundled with the frame, not fetched after it.
import LoginPage from '@/pages/login/login.vue'

/** Resolves the page's module (lazily loaded pages) or the component itself (bundled pages). */
export type PageLoader = () => Promise<{ default: Component } | Component>

/** A bedside terminal page, through the terminal's own loader table. */
function terminalPage(route: TerminalRoute): PageLoader {
  return () => import('@/pages/bedpad/terminal-pages').then((m) => m.TERMINAL_PAGES[route]())
}

export const PAGE_COMPONENTS: Partial<Record<RoutePath, PageLoader>> = {
  'pages/login/login': () => Promise.resolve(LoginPage),
  'pages/erp/erp': () => import('@/pages/erp/erp.vue'),
  'pages/oa/oa': () => import('@/pages/oa/oa.vue'),
  'pages/ble-measure/ble-measure': () => import('@/pages/ble-measure/ble-measure.vue'),
  'pages/oa/oa-web/oa-web': () => import('@/pages/oa/oa-web/oa-web.vue'),
  'pages/oa/oa-web/vue-web': () => import('@/pages/oa/oa-web/vue-web.vue'),
  'pages/oa/oa-web/call-web': () => import('@/pages/oa/oa-web/call-web.vue'),
  'pages/message/recents': () => import('@/pages/message/recents.vue'),
  'pages/message/message': () => import('@/pages/message/message.vue'),
  'pages/chat/chat-message': () => import('@/pages/chat/chat-message.vue'),
  'pages/article/article-detail/article-detail': () =>
    import('@/pages/article/article-detail/article-detail.vue'),
  'pages/my/my': () => import('@/pages/my/my.vue'),
  'pages/my/settings/settings': () => import('@/pages/my/settings/settings.vue'),
  'pages/my/avatar/avatar-cut': () => import('@/pages/my/avatar/avatar-cut.vue'),
  'pages/qrcode/qrcode': () => import('@/pages/qrcode/qrcode.vue'),
  'pages/task/task': () => import('@/pages/task/task.vue'),
  'pages/task/task-history/task-history': () => import('@/pages/task/task-history/task-history.vue'),
  'pages/task/task-create/task-create': () => import('@/pages/task/task-create/task-create.vue'),
  'pages/pdfviewer/pdfviewer': () => import('@/pages/pdfviewer/pdfviewer.vue'),
  'pages/pdfstamper/pdfstamper': () => import('@/pages/pdfstamper/pdfstamper.vue'),
  'pages/archive-pdf/archive-pdf': () => import('@/pages/archive-pdf/archive-pdf.vue'),
  'pages/bedpad/pad-bind': terminalPage('pages/bedpad/pad-bind'),
  'pages/bedpad/bedpad': terminalPage('pages/bedpad/bedpad'),
  'pages/bedpad/caretask/caretask': terminalPage('pages/bedpad/caretask/caretask'),
  'pages/doormachine/doormachine': terminalPage('pages/doormachine/doormachine'),
  'pages/clock/clock': () => import('@/pages/clock/clock.vue'),
  'pages/clock/admin': () => import('@/pages/clock/admin.vue'),
  'pages/attence/attence': () => import('@/pages/attence/attence.vue'),
  'pages/position/position': () => import('@/pages/position/position.vue'),
  'pages/position/clock': () => import('@/pages/position/clock.vue'),
  'pages/position/admin': () => import('@/pages/position/admin.vue'),
  'pages/position/record': () => import('@/pages/position/record.vue'),
  'pages/position/tian': () => import('@/pages/position/tian.vue'),
  'pages/tianmap/tianmap': () => import('@/pages/tianmap/tianmap.vue'),
}

export function hasPage(route: string): boolean {
  return Object.hasOwn(PAGE_COMPONENTS, route)
}

const pageModules = new Map<string, Lazy<{ default: Component } | Component>>()

/** The one loader of a route's page (undefined for a route without a page): every host shares it. */
export function pageModule(route: string): Lazy<{ default: Component } | Component> | undefined {
  const load = hasPage(route) ? PAGE_COMPONENTS[route as RoutePath] : undefined
  if (!load) return undefined
  let later = pageModules.get(route)
  if (!later) pageModules.set(route, (later = lazy(load)))
  return later
}

/** Fetches a route's page ahead of its opening. */
export function preloadPage(route: string): void {
  pageModule(route)?.preload()
}
