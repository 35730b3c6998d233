// Whether a route opens, and how its page component is loaded. The entry page is part of the first
// screen: bundled with the frame. The workbench's loader is here too (START_PAGES). Every other page comes
// through the table of page-components.ts, which is fetched after the first screen (or at the first page
// opened, if that is sooner).
import type { Component } from 'vue'
import { lazy, type Lazy } from '@/platform/portable/lazy'
import type { PageLoader } from './page-components'
import LoginPage from '@/pages/login/login.vue'
import { OA_ICON_TABLE } from '@/components/svg-icon/icon-tables'
import { APP_CONFIG, isRoutePath, type RoutePath } from './routes'

/**
 * Routes of the page table that no page draws yet: opening one fails like an unknown route. The list only
 * shrinks; a test holds it and the table of page-components.ts together. The update popup has no page of
 * its own (nothing opens it).
 */
export const UNBOUND_ROUTES: ReadonlySet<RoutePath> = new Set<RoutePath>(['pages/update-popup/update-popup'])

export function hasPage(route: string): route is RoutePath {
  return isRoutePath(route) && !UNBOUND_ROUTES.has(route)
}

/** The table of every page but the start pages; a failed fetch is tried again at the next page opened. */
export const pageTable = lazy(() => import('./page-components'))

/**
 * The workbench, where every signed-in start leads. Its loader is part of the start-up chunk, so that its
 * code is fetched while the renewal is on its way, not only once the table above has come.
 */
export const START_PAGES: Partial<Record<RoutePath, PageLoader>> = {
  // The workbench draws its modules with the "oa" icons: their table is fetched beside its code.
  'pages/oa/oa': () => {
    OA_ICON_TABLE.preload()
    return import('@/pages/oa/oa.vue')
  },
}

type PageModule = { default: Component } | Component

const pageModules = new Map<RoutePath, Lazy<PageModule>>()

/** The one loader of a route's page (undefined for a route without a page): every host shares it. */
export function pageModule(route: string): Lazy<PageModule> | undefined {
  if (!hasPage(route)) return undefined
  let later = pageModules.get(route)
  if (!later) {
    later = lazy(async () => {
      if (route === APP_CONFIG.entryPage) return LoginPage
      const loader = START_PAGES[route] ?? (await pageTable()).PAGE_COMPONENTS[route]
      if (!loader) throw new Error(`no page is bound to ${route}`)
      return loader()
    })
    pageModules.set(route, later)
  }
  return later
}

/** Fetches a route's page ahead of its opening. */
export function preloadPage(route: string): void {
  pageModule(route)?.preload()
}
