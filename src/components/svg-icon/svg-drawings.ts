// The drawings of a component's vector icons, read from the page's view: one subscription to the view's
// announcements serves every icon the component draws (a card of modules draws many).
import { onBeforeUnmount, ref } from 'vue'
import type { SvgDrawingKit, SvgPath } from './svg-kit'
import { useSvgView } from './view-bus'

export interface SvgDrawing {
  viewBox: string
  paths: SvgPath[]
}

/**
 * Answers the drawing of icon `name` of category `cat`, or undefined while the category's table (or the
 * kit) is not in the view. Reactive: a render that asked is run again when a table is announced. The same
 * table, kit and name give the same drawing, so an announcement draws nothing twice. A name the table
 * lacks gives an empty drawing. Call it in a component's setup.
 */
export function useSvgDrawings(): (cat: unknown, name: unknown) => SvgDrawing | undefined {
  const view = useSvgView()
  /** Bumped on every announcement, so that the drawings are read again. */
  const announced = ref(0)
  // Subscribed from setup on, so that a table announced before the mount is not missed.
  const unsubscribe = view.viewBus.on('svg:loaded', () => void announced.value++)
  onBeforeUnmount(unsubscribe)
  let made: { table: unknown; kit: SvgDrawingKit; drawings: Map<unknown, SvgDrawing> } | undefined

  return (cat, name) => {
    void announced.value
    if (typeof cat !== 'string') return undefined
    const key = cat + '_icons'
    const scope = view.scope
    const table = Object.hasOwn(scope, key) ? scope[key] : undefined
    const kit = scope.SvgDrawingKit as SvgDrawingKit | undefined
    if (!table || !kit) return undefined
    if (!made || made.table !== table || made.kit !== kit) made = { table, kit, drawings: new Map() }
    let drawing = made.drawings.get(name)
    if (!drawing) {
      drawing = { viewBox: kit.viewBox, paths: kit.draw(table, name) ?? [] }
      made.drawings.set(name, drawing)
    }
    return drawing
  }
}
