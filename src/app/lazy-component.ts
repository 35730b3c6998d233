// Components of the frame that load at their first use, through the app's one loader: a chunk that
// cannot be fetched tells the usual network message and is fetched again the next time it is needed.
import { defineComponent, h, inject, shallowRef, type Component } from 'vue'
import { lazy, type Lazy } from '@/platform/portable/lazy'
import { NETWORK_ERROR_TEXT } from '@/services/failure-text'
import { APP_CONTEXT } from './context'
import { preloadPage } from './page-binding'
import { routeMeta } from './routes'

/** The tab bar comes with the first tab page; the workbench start fetches it ahead. */
export const tabBar = lazy(() => import('./TabBar.vue'))
/** Pull-down comes with the first page that has it. */
export const pullRefresh = lazy(() => import('./PullDown.vue'))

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

/**
 * The component of `module`: drawn at once when it has loaded (no extra turn before it draws), else once
 * it comes. Attributes, v-model and slots go through to it. A load that fails calls `onFailure` and draws
 * nothing; the next time the component is drawn, the module is fetched again.
 */
export function lazyComponent(
  module: Lazy<{ default: Component } | Component>,
  onFailure: () => void,
): Component {
  const componentOf = (m: { default: Component } | Component) => ('default' in m ? m.default : m)
  const loaded = module.ready()
  if (loaded) return componentOf(loaded)
  return defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const ready = module.ready()
      const shown = shallowRef<Component | undefined>(ready && componentOf(ready))
      if (!shown.value) {
        module().then(
          (m) => (shown.value = componentOf(m)),
          () => onFailure(),
        )
      }
      return () => (shown.value ? h(shown.value, attrs, slots) : null)
    },
  })
}
