// Components of the frame that load at their first use, through the app's one loader: a chunk that
// cannot be fetched tells the usual network message and is fetched again the next time it is needed.
import { defineAsyncComponent, inject, type Component } from 'vue'
import { lazy, type Lazy } from '@/platform/portable/lazy'
import { NETWORK_ERROR_TEXT } from '@/services/failure-text'
import { APP_CONTEXT } from './context'

/** The tab bar comes with the first tab page; the workbench start fetches it ahead. */
export const tabBar = lazy(() => import('./TabBar.vue'))
/** Pull-down comes with the first page that has it. */
export const pullRefresh = lazy(() => import('./pull-refresh'))

/** What a component of the frame calls when a chunk could not be fetched. */
export function useLoadFailure(): () => void {
  const ctx = inject(APP_CONTEXT, undefined)
  return () => ctx?.util.showTip(NETWORK_ERROR_TEXT)
}

export function lazyComponent(module: Lazy<{ default: Component } | Component>, onFailure: () => void) {
  return defineAsyncComponent({
    loader: () => module(),
    onError: (_err, _retry, fail) => {
      onFailure()
      fail()
    },
  })
}
