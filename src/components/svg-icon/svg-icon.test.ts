/*
 * Mounts the loader and the icons on one small page and checks the drawings that reach the DOM,
 * then checks the "oa" table itself. Tests that mount make a fresh view and provide it to both
 * components, so a table put into one scope cannot show in another test. The table comes through a
 * promise, so most tests flush promises between mounting and counting paths.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import SvgLoader from '@/components/svg-loader/svg-loader.vue'
import { OA_ICON_TABLE } from './icon-tables'
import { OA_ICONS } from './oa-icons'
import SvgIcon from './svg-icon.vue'
import { createSvgView, SVG_SCRIPTS, SVG_VIEW, type SvgView } from './view-bus'

/** A page with a loader and icons, sharing one view. */
function page(view: SvgView, names: string[], withLoader = true) {
  // Read inside the render function, so assigning new names later mounts further icons on the same
  // page; the key by name keeps those already there.
  const shown = ref(names)
  const Page = defineComponent(
    () => () =>
      h('div', [
        withLoader ? h(SvgLoader, { icons: 'oa' }) : null,
        ...shown.value.map((n) => h(SvgIcon, { 'data-cat': 'oa', 'data-icon': n, size: '32px', key: n })),
      ]),
  )
  // Without this the components would fall back to the module's single view, which keeps its
  // tables from one test to the next.
  const w = mount(Page, { global: { provide: { [SVG_VIEW as symbol]: view } } })
  return { w, shown }
}

const pathsOf = (w: ReturnType<typeof mount>) => w.findAll('.__svg').map((el) => el.findAll('path').length)

afterEach(() => vi.restoreAllMocks())

describe('svg-loader and svg-icon', () => {
  it('draws icons mounted before the table arrives, and icons mounted afterwards at once', async () => {
    const view = createSvgView()
    const { w, shown } = page(view, ['icon--fabu', 'icon-biaoji'])
    // Has to run before the first await: after the flush the table is in the scope and the icons
    // are drawn.
    expect(w.findAll('svg')).toHaveLength(0)
    await flushPromises()
    expect(pathsOf(w)).toEqual([OA_ICONS['icon--fabu']!.path.length, OA_ICONS['icon-biaoji']!.path.length])
    const first = w.find('.__svg path')
    expect(first.attributes('d')).toBe(OA_ICONS['icon--fabu']!.path[0]!.d)
    expect(first.attributes('fill')).toBe(OA_ICONS['icon--fabu']!.path[0]!.fill)
    expect(w.get('.__svg svg').attributes('viewBox')).toBe('0 0 1024 1024')

    // The third icon mounts after the announcement, so it must find its table in the scope rather
    // than wait for the event.
    shown.value = ['icon--fabu', 'icon-biaoji', 'icon-pindao']
    await flushPromises()
    expect(pathsOf(w)[2]).toBe(OA_ICONS['icon-pindao']!.path.length)
  })

  it('brings a table whose code is here already into the view as the loader mounts', async () => {
    // With the code fetched beforehand, the table script fills the scope synchronously and answers
    // nothing, which loadAtOnce reports as true.
    await OA_ICON_TABLE()
    const view = createSvgView()
    const { w } = page(view, ['icon-pindao'])
    // There is no await since the mount, so a table that came by way of a promise would fail here.
    expect(view.scope.oa_icons).toBe(OA_ICONS)
    await nextTick()
    expect(pathsOf(w)).toEqual([OA_ICONS['icon-pindao']!.path.length])
  })

  it('does not duplicate a drawing when the table is announced again', async () => {
    const view = createSvgView()
    const { w } = page(view, ['icon-caogaoxiang'])
    await flushPromises()
    view.viewBus.emit('svg:loaded')
    view.viewBus.emit('svg:loaded')
    await flushPromises()
    expect(pathsOf(w)).toEqual([OA_ICONS['icon-caogaoxiang']!.path.length])
  })

  // The last three names are inherited from Object.prototype, so a plain property lookup would
  // find something for them; the kit accepts own entries only.
  it.each(['no-such-icon', 'constructor', '__proto__', 'toString'])(
    'leaves an empty icon of the given size for "%s" and draws the others',
    async (name) => {
      const view = createSvgView()
      const { w } = page(view, [name, 'icon-pindao'])
      await flushPromises()
      const [missing, present] = w.findAll('.__svg')
      // An unknown name in a loaded table gives an svg without paths, whereas a missing table
      // gives no svg at all.
      expect(missing!.find('svg').exists()).toBe(true)
      expect(missing!.findAll('path')).toHaveLength(0)
      expect((missing!.element as HTMLElement).style.width).toBe('32px')
      expect(present!.findAll('path').length).toBeGreaterThan(0)
    },
  )

  it('draws nothing when the icon table cannot be loaded, and logs why', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The spread keeps the kit's script and replaces only the table's. loadScript drops the
    // "network" error and rejects with its own text naming the path, which is the text expected in
    // the log.
    const view = createSvgView({
      ...SVG_SCRIPTS,
      'static/iconfont': async () => {
        throw new Error('network')
      },
    })
    const { w } = page(view, ['icon-pindao'])
    await flushPromises()
    expect(w.findAll('svg')).toHaveLength(0)
    expect(error).toHaveBeenCalledWith('[svg-loader]', '加载static/iconfont失败')
  })

  it('marks the loader with its category and an icon with "action" while shown', async () => {
    const view = createSvgView()
    const w = mount(
      defineComponent(
        () => () => h('div', [h(SvgLoader), h(SvgIcon, { show: true, 'data-cat': 'oa', 'data-icon': 'x' })]),
      ),
      { global: { provide: { [SVG_VIEW as symbol]: view } } },
    )
    expect(w.get('.svg-loader').attributes('data-icons')).toBe('oa')
    expect(w.get('.__svg').classes()).toContain('action')
    expect(w.get('.__svg').attributes('data-icon')).toBe('x')
  })

  it('stays empty without a loader on the page', async () => {
    // No script runs on this view, so its scope holds neither kit nor table.
    const { w } = page(createSvgView(), ['icon-pindao'], false)
    await flushPromises()
    expect(w.findAll('svg')).toHaveLength(0)
  })
})

describe('the "oa" icon table', () => {
  it('holds the publishing-home icons, and every entry is well formed', () => {
    for (const name of ['icon--fabu', 'icon-biaoji', 'icon-caogaoxiang', 'icon-pindao']) {
      expect(Object.hasOwn(OA_ICONS, name)).toBe(true)
    }
    for (const { path } of Object.values(OA_ICONS)) {
      expect(path.length).toBeGreaterThan(1)
      for (const p of path) {
        expect(p.d).toMatch(/^M[\d .,A-Za-z-]+$/)
        // The pattern above admits all letters, so "M NaN 5" would pass it; this line catches such
        // numbers.
        expect(p.d).not.toMatch(/NaN|undefined/)
        expect(p.fill).toMatch(/^#[0-9a-f]{6}$/)
      }
    }
  })
})
