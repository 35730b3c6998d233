// Title-bar glyphs, drawn as our own SVG paths (24-unit grid), keyed by the code point the page table names.
/** The back arrow of the title bar (our own code point, outside the page table's). */
export const BACK_GLYPH = 0xe000

export const TITLE_GLYPHS: Record<number, { label: string; path: string }> = {
  0xe000: { label: '返回', path: 'M15 4l-8 8 8 8' },
  // scan
  0xe689: {
    label: '扫一扫',
    path: 'M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3M3 12h18',
  },
  // add contact
  0xe767: {
    label: '添加联系人',
    path: 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2.5 21c.6-4 3.6-6.5 7.5-6.5 1.6 0 3 .4 4.2 1.1M18 14v7M14.5 17.5h7',
  },
  // reload
  0xe461: {
    label: '刷新',
    path: 'M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7',
  },
  // more
  0xe537: {
    label: '更多',
    path: 'M4 6h16M4 12h16M4 18h16',
  },
}
