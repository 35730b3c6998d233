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
  restart: { code: 0xe676, d: 'M20 12a8 8 0 1 1-2.3-5.7M20 4v4.5h-4.5' },
  gear: {
    code: 0xe677,
    d: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 2v3M12 19v3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1L7 17M17 7l2.1-2.1',
  },
  video: {
    code: 0xe678,
    d: 'M3 7h11a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zM15 11l6-3.5v9L15 13',
  },

  emoji: { code: 0xe684, d: RING + 'M8 14.5a5 5 0 0 0 8 0M9 9.5h.01M15 9.5h.01' },
  keyboard: {
    code: 0xe685,
    d: 'M3 6h18v12H3zM6.5 9.5h.01M10 9.5h.01M13.5 9.5h.01M17 9.5h.01M6.5 12.5h.01M17 12.5h.01M9 15h6',
  },

  // The icon-font names of the personal tab's rows and the bedside terminal's tiles.
  // attendance by WLAN position: a pin with waves
  'icon-WiFidingwei': {
    code: 0xe679,
    d: 'M12 21s-6-5.3-6-10a6 6 0 0 1 12 0c0 4.7-6 10-6 10zM9.5 10.5a3.5 3.5 0 0 1 5 0M11 12.5a1.4 1.4 0 0 1 2 0',
  },
  // signature: a pen over a line
  'icon-qianzi': { code: 0xe67a, d: 'M4 20h16M14.5 4.5l3 3L9 16l-4 1 1-4z' },
  // update: a rocket
  'icon-rocket-full': {
    code: 0xe67b,
    d: 'M12 3c3 2 4.5 5.5 4 9.5l-2 2.5h-4l-2-2.5C7.5 8.5 9 5 12 3zM12 9.5v.01M10 15l-2.5 3.5M14 15l2.5 3.5M12 15v4',
  },
  // settings: a gear
  'icon-shezhi': {
    code: 0xe67c,
    d: 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19 12l2-1.5-2-3.5-2.4.8a7 7 0 0 0-1.7-1L14.5 4h-5l-.4 2.8a7 7 0 0 0-1.7 1L5 7 3 10.5 5 12l-2 1.5L5 17l2.4-.8a7 7 0 0 0 1.7 1l.4 2.8h5l.4-2.8a7 7 0 0 0 1.7-1L19 17l2-3.5z',
  },
  // institution card: a QR code
  'icon-erweimamingpian': {
    code: 0xe67d,
    d: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 20h2M20 14v2',
  },
  // delete account: a person with a cross
  'icon-zhuxiaoyonghu': {
    code: 0xe67e,
    d: 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM3 21c.6-4 3.4-6.5 7-6.5 1.3 0 2.5.3 3.5.9M16 15l5 5M21 15l-5 5',
  },
  // engine version: an arrow up out of a box
  'icon-shengjishengji': { code: 0xe67f, d: 'M5 11v8a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-8M12 15V4M8 8l4-4 4 4' },
  // privacy policy: a shield with a tick
  'icon-yinsizhengce': { code: 0xe680, d: 'M12 3l7 3v5c0 4.5-3 8.2-7 10-4-1.8-7-5.5-7-10V6zM9 12l2 2 4-4' },
  // daily care: a heart held in an open hand
  'icon-huizong_jiatingzhaohu-fuwuguanli': {
    code: 0xe681,
    d: 'M12 11.5l-3-3a2 2 0 0 1 3-2.6 2 2 0 0 1 3 2.6zM3 14h3l3 2h4a1.5 1.5 0 0 1 0 3H9M13 17.5l5-2.5a1.5 1.5 0 0 1 2 2l-6 4H3',
  },
  // medication rounds: a pill beside a check list
  'icon-xueshengkaoqin': {
    code: 0xe682,
    d: 'M5 3h9a1 1 0 0 1 1 1v6M4 4v16a1 1 0 0 0 1 1h6M7 8h5M7 12h3M14 17l4-4a2.1 2.1 0 0 1 3 3l-4 4a2.1 2.1 0 0 1-3-3zM16 15l3 3',
  },
  // alerts: a warning triangle
  'icon-yujing': { code: 0xe683, d: 'M12 3l9.5 17h-19zM12 10v4.5M12 17.5v.5' },
})

/** The glyph named `name`, read as an own entry of the table only ("constructor" is no glyph). */
export function lzGlyph(name: string | undefined | null): LzGlyph | undefined {
  // A bare index would find members inherited from Object.prototype, so "constructor" would answer
  // a function instead of undefined. ownGlyph also answers undefined for null, an empty string and
  // an unknown name, and the match is case-sensitive: "roundClose" is found, "roundclose" is not.
  // Since the table includes the page set, this one look-up serves those names too, for example
  // "home" with code 0xe6b8. loadFullTable hands out this very function as its result, so its
  // signature has to keep fitting the `LookUp` type there.
  return ownGlyph(LZ_GLYPHS, name)
}
