// Whether a route opens, and how its page component is loaded. The entry page is part of the first
// screen: bundled with the frame. Every other page comes through the table of page-components.ts, which is
// fetched after the first screen (or at the first page opened, if that is sooner).
import type { Component } from 'vue'
import { APP_CONFIG, isRoutePath, type RoutePath } from './routes'
import LoginPage from '../pages/login/login.vue'

/**
 * Routes of the page table that no page draws yet: opening one fails like an unknown route. The list only
 * shrinks; a test holds it and the table of page-components.ts together. The update popup has no page of
 * its own (nothing opens it).
 */
export const UNBOUND_ROUTES: ReadonlySet<RoutePath> = new Set<RoutePath>([
  'pages/update-popup/update-popup',
  'pages/article/article-add/article-add',
  'pages/article/article-option/article-option',
  'pages/article/article-channel/article-channel',
  'pages/bluetooth/bluetooth',
  'pages/bluetooth/bluetooth2',
  'pages/ibeacon/ibeacon',
  'pages/ibeaconm/ibeaconm',
  'pages/ibeaconm/addin',
  'pages/oldcard/oldcard',
  'pages/employee-card/employee-card',
  'pages/roomcheck-qr/roomcheck-qr',
  'pages/face/face-list',
  'pages/face/entity-list',
  'pages/face/face-recognition',
  'pages/ble-bind/ble-bind',
])

export function hasPage(route: string): boolean {
  return isRoutePath(route) && !UNBOUND_ROUTES.has(route)
}

let table: Promise<typeof import('./page-components')> | undefined

/** Fetches the page table once; a failed fetch is forgotten, so the next page opened tries again. */
export function loadPageTable(): Promise<typeof import('./page-components')> {
  table ??= import('./page-components').catch((e: unknown) => {
    table = undefined
    throw e
  })
  return table
}

/** The page component of a route that `hasPage` accepts. */
export async function loadPage(route: RoutePath): Promise<Component> {
  if (route === APP_CONFIG.entryPage) return LoginPage
  const loader = (await loadPageTable()).PAGE_COMPONENTS[route]
  if (!loader) throw new Error(`no page is bound to ${route}`)
  return (await loader()).default
}
