/*
 * Checks the LzIcons component and its glyph table together: the drawing, code point and colour an
 * icon gets, what unknown names do, and how sizes become CSS. Names of the first-screen set are
 * expected right after mounting. Other names need the lazily imported full table, so those tests
 * wait for the dynamic import and then for the redraw.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import LzIcons from './lz-icons.vue'
import { LZ_GLYPHS, lzFontSize } from './lz-glyphs'

describe('LzIcons', () => {
  it.each([
    ['people', 'e736'],
    ['lock', 'e6c0'],
    ['home', 'e6b8'],
    ['roundCheck', 'e657'],
  ])('draws "%s" (U+%s) in the given colour', (type, code) => {
    const w = mount(LzIcons, { props: { type, color: '#ccc', size: '32rpx' } })
    const el = w.get('.icons')
    expect(el.attributes('data-glyph')).toBe(code)
    expect(el.find('svg path').attributes('d')).toBe(LZ_GLYPHS[type]!.d)
    // The style is read back in its normalised form, so `#ccc` appears as 204 for each channel.
    expect((el.element as HTMLElement).style.color).toBe('rgb(204, 204, 204)')
  })

  it('draws a glyph outside the first-screen set once the whole table is in', async () => {
    const w = mount(LzIcons, { props: { type: 'check' } })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.get('.icons').attributes('data-glyph')).toBe('e645')
    expect(w.find('svg path').attributes('d')).toBe(LZ_GLYPHS.check!.d)
  })

  // The last three are members a plain object inherits, which a look-up without an own-entry check
  // would find.
  it.each(['nope', '', 'constructor', 'toString', '__proto__'])(
    'draws nothing for "%s" and still emits click',
    async (type) => {
      const w = mount(LzIcons, { props: { type } })
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(w.find('svg').exists()).toBe(false)
      await w.get('.icons').trigger('click')
      // One click, emitted without arguments.
      expect(w.emitted('click')).toEqual([[]])
    },
  )

  it('defaults to the blue colour', () => {
    const w = mount(LzIcons, { props: { type: 'home' } })
    expect((w.get('.icons').element as HTMLElement).style.color).toBe('rgb(51, 153, 255)')
  })

  it.each([
    ['inherit', 'inherit'],
    [18, '18px'],
    ['18', '18px'],
    ['32rpx', 'calc(32 * 100vw / 750)'],
    ['1.5em', '1.5em'],
  ] as const)('size %s gives font size %s', (size, css) => {
    expect(lzFontSize(size)).toBe(css)
  })

  it('keeps every code point unique and in the private-use range', () => {
    const codes = Object.values(LZ_GLYPHS).map((g) => g.code)
    // A set drops repeats, so a shared code makes it smaller than the list.
    expect(new Set(codes).size).toBe(codes.length)
    for (const c of codes) expect(c >= 0xe644 && c <= 0xe854).toBe(true)
  })
})
