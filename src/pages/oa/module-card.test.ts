/*
 * Mounts the module card on a real icon view and reads back what it draws: captions, badges and
 * icon paths. Icons depend on shared state, the view provided under SVG_VIEW, which has to load
 * its scripts and then emit "svg:loaded" before paths appear. The cases cover a card mounted
 * before that event, one mounted after it, and the record handed out by a tap.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { OA_ICONS } from '@/components/svg-icon/oa-icons'
import { createSvgView, SVG_VIEW } from '@/components/svg-icon/view-bus'
import type { ModuleRecord } from '@/types/module'
import ModuleCard from './module-card.vue'

/**
 * One record per case: a badge with a known icon, a zero badge with its own cEOCaption, and no
 * badge with an icon name missing from the table.
 */
const RECORDS: ModuleRecord[] = [
  { FunID: 'a', FunName: '请假', cIconName: 'icon-qingjia', badge: 3 },
  { FunID: 'b', FunName: '体征', cEOCaption: '体征测量', cIconName: 'icon-tizheng', badge: 0 },
  { FunID: 'c', FunName: '无图标', cIconName: 'no-such-icon' },
]

function card() {
  const view = createSvgView()
  const w = mount(ModuleCard, {
    props: { title: '护理管理', records: RECORDS },
    global: { provide: { [SVG_VIEW as symbol]: view } },
  })
  // Reads the DOM afresh on each call. For paths, undefined means no svg is drawn, while 0 means
  // an svg without paths.
  const items = () =>
    w.findAll('.oa-item').map((item) => ({
      caption: item.get('.oa-item__caption').text(),
      badge: item.find('.oa-item__badge').exists() ? item.get('.oa-item__badge').text() : undefined,
      icon: item.get('.__svg').attributes('data-icon'),
      paths: item.find('svg').exists() ? item.findAll('path').length : undefined,
    }))
  // Both scripts load before the event goes out, and nextTick lets Vue render the result.
  async function announce() {
    await view.loadScript('static/svg')
    await view.loadScript('static/iconfont')
    view.viewBus.emit('svg:loaded')
    await nextTick()
  }
  return { w, view, items, announce }
}

describe('a module card', () => {
  it('draws each module with its caption and badge, and its icon once the table is announced', async () => {
    const { w, items, announce } = card()
    expect(w.get('.oa-card__title').text()).toBe('护理管理')
    expect(items()).toEqual([
      { caption: '请假', badge: '3', icon: 'icon-qingjia', paths: undefined },
      { caption: '体征测量', badge: undefined, icon: 'icon-tizheng', paths: undefined },
      { caption: '无图标', badge: undefined, icon: 'no-such-icon', paths: undefined },
    ])
    await announce()
    expect(items().map((i) => i.paths)).toEqual([
      OA_ICONS['icon-qingjia']!.path.length,
      OA_ICONS['icon-tizheng']!.path.length,
      0,
    ])
    // Announced again, nothing is drawn twice.
    await announce()
    expect(items()[0]!.paths).toBe(OA_ICONS['icon-qingjia']!.path.length)
  })

  it('draws a card mounted after the announcement at once, and follows a badge that changes', async () => {
    const first = card()
    await first.announce()
    // Reactive, as the page's groups are: a badge count sets the record's badge.
    const records = reactive(RECORDS.map((r) => ({ ...r })) as object[]) as ModuleRecord[]
    // Shares the first card's view and gets no event of its own, so its icons must come from the
    // table already loaded.
    const later = mount(ModuleCard, {
      props: { title: 'x', records },
      global: { provide: { [SVG_VIEW as symbol]: first.view } },
    })
    expect(later.findAll('.oa-item svg')).toHaveLength(3)
    // The second badge goes from 0, which is hidden, to "5", which is shown. The third record has
    // none, so two badges remain.
    records[1]!.badge = '5'
    await nextTick()
    expect(later.findAll('.oa-item__badge').map((b) => b.text())).toEqual(['3', '5'])
  })

  it('taps give the record', async () => {
    const { w } = card()
    await w.findAll('.oa-item')[1]!.trigger('click')
    expect(w.emitted('tap')).toEqual([[RECORDS[1]]])
  })
})
