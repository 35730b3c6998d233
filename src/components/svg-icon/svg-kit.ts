// The drawing kit of the vector icons: reads one icon of a loaded table. Loaded into a page's view
// before any table (the loader's first script).

export interface SvgPath {
  /** SVG path data in a 1024 × 1024 box. */
  d: string
  fill: string
}

/** One category's table: icon name → its paths. */
export type IconTable = Record<string, { path: SvgPath[] }>

/** The kit, as the view's scope holds it under `SvgDrawingKit`. */
export interface SvgDrawingKit {
  viewBox: string
  /**
   * The paths of icon `name` in `table`, or undefined when the table lacks it. Names are looked up as
   * the table's own entries only, so a server-given "constructor" or "__proto__" draws nothing.
   */
  draw(table: unknown, name: unknown): SvgPath[] | undefined
}

export const SVG_DRAWING_KIT: SvgDrawingKit = {
  viewBox: '0 0 1024 1024',
  draw(table, name) {
    if (
      typeof table !== 'object' ||
      table === null ||
      typeof name !== 'string' ||
      !Object.hasOwn(table, name)
    ) {
      return undefined
    }
    const entry = (table as Record<string, unknown>)[name]
    const list = typeof entry === 'object' && entry !== null ? (entry as { path?: unknown }).path : undefined
    if (!Array.isArray(list)) return undefined
    return list
      .filter((p): p is SvgPath => typeof p?.d === 'string' && typeof p?.fill === 'string')
      .map((p) => ({ d: p.d, fill: p.fill }))
  },
}
