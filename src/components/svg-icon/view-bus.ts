// The view layer shared by a page's vector icons and their loader: the event emitter `viewBus`, the
// scope that loaded scripts put their tables into, and the scripts a loader can load.
import { inject, type InjectionKey } from 'vue'
import { lazy } from '@/platform/portable/lazy'
import { SVG_DRAWING_KIT } from './svg-kit'

export type ViewBusEvent = 'svg:loaded'

export interface ViewBus {
  emit(event: ViewBusEvent): void
  /** Subscribes; the answer unsubscribes. */
  on(event: ViewBusEvent, handler: () => void): () => void
}

export interface SvgView {
  viewBus: ViewBus
  /** What loaded scripts define: `SvgDrawingKit`, and one table per category under "<category>_icons". */
  scope: Record<string, unknown>
  /** Loads one script into `scope`; rejects when it cannot be loaded. */
  loadScript(path: string): Promise<void>
}

export function createViewBus(): ViewBus {
  const handlers = new Map<ViewBusEvent, Set<() => void>>()
  return {
    emit(event) {
      for (const h of [...(handlers.get(event) ?? [])]) h()
    },
    on(event, handler) {
      const set = handlers.get(event) ?? new Set()
      handlers.set(event, set)
      set.add(handler)
      return () => void set.delete(handler)
    },
  }
}

const oaIcons = lazy(() => import('./oa-icons'))

/** Starts fetching the icon tables, so that they come while the page is still waiting for its data. */
export function preloadIconTables(): void {
  oaIcons.preload()
}

/** The app's scripts: the drawing kit, then the icon tables (each its own lazily loaded chunk). */
export const SVG_SCRIPTS: Record<string, (scope: Record<string, unknown>) => Promise<void>> = {
  'static/svg': async (scope) => {
    scope.SvgDrawingKit = SVG_DRAWING_KIT
  },
  'static/iconfont': async (scope) => {
    const { OA_ICONS } = await oaIcons()
    scope.oa_icons = OA_ICONS
  },
}

export function createSvgView(scripts = SVG_SCRIPTS): SvgView {
  const scope: Record<string, unknown> = Object.create(null) as Record<string, unknown>
  return {
    viewBus: createViewBus(),
    scope,
    async loadScript(path) {
      const script = Object.hasOwn(scripts, path) ? scripts[path] : undefined
      try {
        if (!script) throw new Error('no such script')
        await script(scope)
      } catch {
        throw new Error('加载' + path + '失败')
      }
    },
  }
}

/** The pages' one view (the pages share one document here, so they share its scope). */
const APP_SVG_VIEW = createSvgView()

export const SVG_VIEW: InjectionKey<SvgView> = Symbol('svg-view')

export function useSvgView(): SvgView {
  return inject(SVG_VIEW, APP_SVG_VIEW)
}
