// The app's one glyph table, drawn by `LzIcons`: name → code point and drawing. The drawings are our own,
// on a 24-unit grid, stroked in the current text colour. The title bar and the message tab name their
// glyphs from here too. Each name keeps a private-use code point so that a glyph can
// be identified the same way wherever it is used (the element carries it as `data-glyph`).

import { LZ_PAGE_GLYPHS, ownGlyph, RING, type LzGlyph } from './page-glyphs'

export type { LzGlyph } from './page-glyphs'
export { lzFontSize } from './page-glyphs'

export const LZ_GLYPHS: Readonly<Record<string, LzGlyph>> = Object.freeze({
  ...LZ_PAGE_GLYPHS,

  // Our own general set.
  check: { code: 0xe645, d: 'M5 12.5l4.5 4.5L19 7.5' },
  close: { code: 0xe646, d: 'M6 6l12 12M18 6L6 18' },
  roundClose: { code: 0xe647, d: RING + 'M9 9l6 6M15 9l-6 6' },
  add: { code: 0xe648, d: 'M12 5v14M5 12h14' },
  roundAdd: { code: 0xe649, d: RING + 'M12 8v8M8 12h8' },
  minus: { code: 0xe64a, d: 'M5 12h14' },
  search: { code: 0xe64b, d: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM20 20l-4-4' },
  right: { code: 0xe64d, d: 'M9 4l8 8-8 8' },
  down: { code: 0xe64e, d: 'M4 9l8 8 8-8' },
  up: { code: 0xe64f, d: 'M4 15l8-8 8 8' },
  phone: {
    code: 0xe650,
    d: 'M5 4h3l2 5-2.5 1.5a11 11 0 0 0 6 6L15 14l5 2v3a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z',
  },
  message: { code: 0xe651, d: 'M4 5h16v11H9l-5 4z' },
  time: { code: 0xe652, d: RING + 'M12 7v5l3 2' },
  calendar: { code: 0xe653, d: 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4' },
  location: {
    code: 0xe654,
    d: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 12a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z',
  },
  settings: { code: 0xe655, d: 'M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1M15 4v4M9 10v4M17 16v4' },
  notice: { code: 0xe656, d: 'M6 17v-6a6 6 0 0 1 12 0v6l2 2H4zM10 21h4' },
  camera: { code: 0xe658, d: 'M4 7h4l2-3h4l2 3h4v13H4zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z' },
  pic: { code: 0xe659, d: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9h.01' },
  file: { code: 0xe65a, d: 'M6 3h8l5 5v13H6zM14 3v5h5' },
  edit: { code: 0xe65b, d: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4' },
  delete: { code: 0xe65c, d: 'M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14M10 11v6M14 11v6' },
  star: { code: 0xe65d, d: 'M12 3l2.8 5.8 6.2.9-4.5 4.4 1 6.2L12 17.4l-5.5 2.9 1-6.2L3 9.7l6.2-.9z' },
  like: {
    code: 0xe65e,
    d: 'M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.2 12 20 12 20z',
  },
  more: { code: 0xe661, d: 'M5 12h.01M12 12h.01M19 12h.01' },
  info: { code: 0xe663, d: RING + 'M12 11v6M12 7.5h.01' },
  warn: { code: 0xe664, d: 'M12 3l10 18H2zM12 10v5M12 18h.01' },
  question: { code: 0xe665, d: RING + 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01' },
  mail: { code: 0xe666, d: 'M3 6h18v12H3zM3 6l9 7 9-7' },
  friend: {
    code: 0xe667,
    d: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c.6-3.5 3.2-5.5 6.5-5.5s5.9 2 6.5 5.5M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.8c1.9.7 3.1 2.5 3.5 5.2',
  },
  share: {
    code: 0xe668,
    d: 'M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
  },
  download: { code: 0xe669, d: 'M12 4v11M7 10l5 5 5-5M5 20h14' },
  upload: { code: 0xe66a, d: 'M12 16V5M7 10l5-5 5 5M5 20h14' },
  eye: {
    code: 0xe66b,
    d: 'M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  },
  mobile: { code: 0xe66c, d: 'M7 2h10v20H7zM11 18h2' },
  bluetooth: { code: 0xe66d, d: 'M7 7l10 10-5 5V2l5 5L7 17' },
  qrcode: {
    code: 0xe66e,
    d: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 20h.01M20 14h.01',
  },
  heart: { code: 0xe66f, d: 'M3 12h4l2-4 3 8 2-4h7' },
  sign: { code: 0xe670, d: 'M9 3h6v3H9zM7 4.5H5V21h14V4.5h-2M8.5 13l2.5 2.5 4.5-5' },
  roundRight: { code: 0xe671, d: RING + 'M10.5 8l4 4-4 4' },
  list: { code: 0xe672, d: 'M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01' },
  exit: { code: 0xe673, d: 'M10 4H5v16h5M14 8l4 4-4 4M18 12H9' },
  megaphone: { code: 0xe675, d: 'M4 10v4h3l6 4V6L7 10H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11' },
})

/** The glyph named `name`, read as an own entry of the table only ("constructor" is no glyph). */
export function lzGlyph(name: string | undefined | null): LzGlyph | undefined {
  return ownGlyph(LZ_GLYPHS, name)
}
