// The title bar's glyphs: the code points the page table names, as names of the app's one glyph table.
/** The back arrow of the title bar (our own code point, outside the page table's). */
export const BACK_GLYPH = 0xe000

export const TITLE_GLYPHS: Readonly<Record<number, { name: string; label: string }>> = {
  [BACK_GLYPH]: { name: 'back', label: '返回' },
  0xe689: { name: 'scan', label: '扫一扫' },
  0xe767: { name: 'addPeople', label: '添加联系人' },
  0xe461: { name: 'refresh', label: '刷新' },
  0xe537: { name: 'menu', label: '更多' },
}
