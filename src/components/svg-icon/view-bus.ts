// The view layer shared by a page's vector icons and their loader: the event emitter `viewBus`, the
// scope that loaded scripts put their tables into, and the scripts a loader can load.
import { inject, type InjectionKey } from 'vue'
import { OA_ICON_TABLE } from './icon-tables'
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
  /**
   * Brings a script whose code is here already into `scope` at once and answers true; false when its
   * code has yet to be fetched (or there is no such script).
   */
  loadAtOnce(path: string): boolean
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

/** Starts fetching the icon tables, so that they come while the page is still waiting for its data. */
export function preloadIconTables(): void {
  OA_ICON_TABLE.preload()
}

/**
 * A script of the view: it brings its definitions into the scope, at once when its code is here (it
 * answers nothing), else once the code has come (it answers the wait).
 */
export type SvgScript = (scope: Record<string, unknown>) => void | Promise<void>

/** The app's scripts: the drawing kit, then the icon tables (each its own lazily loaded chunk). */
export const SVG_SCRIPTS: Record<string, SvgScript> = {
  'static/svg': (scope) => {
    scope.SvgDrawingKit = SVG_DRAWING_KIT
  },
  'static/iconfont': (scope) => {
    const loaded = OA_ICON_TABLE.ready()
    if (loaded) scope.oa_icons = loaded.OA_ICONS
    else
      return OA_ICON_TABLE().then((m) => {
        scope.oa_icons = m.OA_ICONS
      })
  },
}

export function createSvgView(scripts = SVG_SCRIPTS): SvgView {
  const scope: Record<string, unknown> = Object.create(null) as Record<string, unknown>
  const scriptOf = (path: string) => (Object.hasOwn(scripts, path) ? scripts[path] : undefined)
  return {
    viewBus: createViewBus(),
    scope,
    async loadScript(path) {
      const script = scriptOf(path)
      try {
        if (!script) throw new Error('no such script')
        await script(scope)
      } catch {
        throw new Error('加载' + path + '失败')
      }
    },
    loadAtOnce(path) {
      const script = scriptOf(path)
      if (!script) return false
      try {
        const waiting = script(scope)
        // The fetch it started is shared with the load that follows.
        waiting?.catch(() => undefined)
        return waiting === undefined
      } catch {
        return false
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
