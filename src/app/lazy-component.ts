// Components of the frame that load at their first use, through the app's one loader: a chunk that
// cannot be fetched tells the usual network message and is fetched again the next time it is needed.
import { defineAsyncComponent, inject, type Component } from 'vue'
import { lazy, type Lazy } from '@/platform/portable/lazy'
import { NETWORK_ERROR_TEXT } from '@/services/failure-text'
import { APP_CONTEXT } from './context'
import { preloadPage } from './page-binding'
import { routeMeta } from './routes'

/** The tab bar comes with the first tab page; the workbench start fetches it ahead. */
export const tabBar = lazy(() => import('./TabBar.vue'))
/** Pull-down comes with the first page that has it. */
export const pullRefresh = lazy(() => import('./pull-refresh'))

/** Fetches a route's page and the frame's pieces it is drawn with, all at once. */
export function preloadRoute(route: string): void {
  preloadPage(route)
  const meta = routeMeta(route)
  if (meta?.tab !== undefined) tabBar.preload()
  if (meta?.pullDown) pullRefresh.preload()
}

/** What a component of the frame calls when a chunk could not be fetched. */
export function useLoadFailure(): () => void {
  const ctx = inject(APP_CONTEXT, undefined)
  return () => ctx?.util.showTip(NETWORK_ERROR_TEXT)
}

/** The component of `module`: at once when it has loaded (no extra turn before it draws), else on its way. */
export function lazyComponent(
  module: Lazy<{ default: Component } | Component>,
  onFailure: () => void,
): Component {
  const loaded = module.ready()
  if (loaded) return 'default' in loaded ? loaded.default : loaded
  return defineAsyncComponent({
    loader: () => module(),
    onError: (_err, _retry, fail) => {
      onFailure()
      fail()
    },
  })
}
