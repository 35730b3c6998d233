// The part of the app's one glyph table that the first screen and the title bar draw, apart from the
// rest (lz-glyphs.ts, loaded at first use) so that the sign-in page carries only these; and the size rule
// the component uses.

export interface LzGlyph {
  /** Private-use code point (U+E644 to U+E854). */
  code: number
  /** SVG path data on a 24 × 24 grid, drawn as a 2-unit round stroke. */
  d: string
}

export const RING = 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z'

export const LZ_PAGE_GLYPHS: Readonly<Record<string, LzGlyph>> = Object.freeze({
  // The glyphs the app's pages name.
  people: {
    code: 0xe736,
    d: 'M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM4 21c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5',
  },
  lock: {
    code: 0xe6c0,
    d: 'M6 11h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1zM8 11V7a4 4 0 0 1 8 0v4M12 15v2',
  },
  home: { code: 0xe6b8, d: 'M3 11l9-8 9 8M5 9.5V20a1 1 0 0 0 1 1h4v-6h4v6h4a1 1 0 0 0 1-1V9.5' },
  roundCheck: { code: 0xe657, d: RING + 'M8 12.5l3 3 5-6' },

  // The title bar's.
  scan: {
    code: 0xe65f,
    d: 'M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3M3 12h18',
  },
  back: { code: 0xe64c, d: 'M15 4l-8 8 8 8' },
  refresh: { code: 0xe660, d: 'M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7' },
  menu: { code: 0xe662, d: 'M4 6h16M4 12h16M4 18h16' },
  addPeople: {
    code: 0xe674,
    d: 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2.5 21c.6-4 3.6-6.5 7.5-6.5 1.6 0 3 .4 4.2 1.1M18 14v7M14.5 17.5h7',
  },
})

/** Whether `name` is an own entry of `table` ("constructor" is no glyph). */
export function ownGlyph(
  table: Readonly<Record<string, LzGlyph>>,
  name: string | undefined | null,
): LzGlyph | undefined {
  if (typeof name !== 'string' || name === '') return undefined
  return Object.hasOwn(table, name) ? table[name] : undefined
}

/** A size prop as a CSS font size: numbers are pixels, "rpx" is a 750th of the window width. */
export function lzFontSize(size: number | string | undefined): string {
  if (size === undefined || size === '') return 'inherit'
  if (typeof size === 'number') return `${size}px`
  const rpx = /^\s*(-?\d*\.?\d+)\s*rpx\s*$/.exec(size)
  if (rpx) return `calc(${rpx[1]} * 100vw / 750)`
  if (/^\s*-?\d*\.?\d+\s*$/.test(size)) return `${size.trim()}px`
  return size
}
