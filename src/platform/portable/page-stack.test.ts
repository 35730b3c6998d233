import { describe, expect, it } from 'vitest'
import { createPageStack, type PageStack } from './page-stack'
import type { PageHooks } from '@/platform/pages'

const TABS: Record<string, number> = { 'pages/oa/oa': 0, 'pages/message/recents': 1, 'pages/my/my': 2 }
const PAGES = new Set([...Object.keys(TABS), 'pages/login/login', 'pages/a/a', 'pages/a/b', 'pages/c/c'])

function setup() {
  const events: string[] = []
  const logs: string[] = []
  const stack = createPageStack({
    hasPage: (r) => PAGES.has(r),
    tabIndex: (r) => TABS[r],
    log: (m) => logs.push(m),
  })
  // Attach every new entry as its component would, recording each hook call.
  const attachAll = (keep: Set<string> = new Set()) => {
    for (const entry of stack.rendered()) {
      if (entry.attached) continue
      const name = entry.route.split('/').pop()!
      const hooks: PageHooks = {
        load: (q) => events.push(`${name}.load ${JSON.stringify(q)}`),
        show: () => events.push(`${name}.show`),
        hide: () => events.push(`${name}.hide`),
        unload: () => events.push(`${name}.unload`),
        backPress: (from) => {
          events.push(`${name}.backPress ${from}`)
          return keep.has(name)
        },
      }
      stack.attach(entry.id, hooks)
    }
  }
  return { stack, events, logs, attachAll }
}

async function open(
  s: ReturnType<typeof setup>,
  op: keyof Pick<PageStack, 'navigate' | 'redirect' | 'relaunch' | 'switchTab'>,
  url: string,
) {
  // The new page attaches when it is drawn, which a navigation waits for.
  const opened = s.stack[op](url)
  s.attachAll()
  return opened
}

describe('page stack', () => {
  it('runs load, show and hide in stack order and unloads what back closes', async () => {
    const s = setup()
    await open(s, 'relaunch', '/pages/login/login')
    await open(s, 'navigate', '/pages/a/a?id=7')
    await open(s, 'navigate', 'b?x=1')
    expect(s.stack.routes()).toEqual(['pages/login/login', 'pages/a/a', 'pages/a/b'])
    s.stack.back()
    expect(s.events).toEqual([
      'login.load {}',
      'login.show',
      'login.hide',
      'a.load {"id":"7"}',
      'a.show',
      'a.hide',
      'b.load {"x":"1"}',
      'b.show',
      'b.backPress navigateBack',
      'b.unload',
      'a.show',
    ])
  })

  it('back(delta) closes that many pages but never the last one', async () => {
    const s = setup()
    await open(s, 'relaunch', '/pages/login/login')
    await open(s, 'navigate', '/pages/a/a')
    await open(s, 'navigate', '/pages/a/b')
    s.stack.back(5)
    expect(s.stack.routes()).toEqual(['pages/login/login'])
    s.stack.back()
    expect(s.stack.routes()).toEqual(['pages/login/login'])
  })

  it('redirect replaces the top page; relaunch closes every page', async () => {
    const s = setup()
    await open(s, 'relaunch', '/pages/login/login')
    await open(s, 'navigate', '/pages/a/a')
    await open(s, 'redirect', '/pages/c/c')
    expect(s.stack.routes()).toEqual(['pages/login/login', 'pages/c/c'])
    s.events.length = 0
    await open(s, 'relaunch', '/pages/a/b')
    expect(s.stack.routes()).toEqual(['pages/a/b'])
    expect(s.events).toEqual(['c.unload', 'login.unload', 'b.load {}', 'b.show'])
  })

  it('switchTab closes the pages above and keeps each tab page made once', async () => {
    const s = setup()
    await open(s, 'relaunch', '/pages/login/login')
    await open(s, 'switchTab', '/pages/oa/oa')
    await open(s, 'navigate', '/pages/a/a')
    await open(s, 'switchTab', '/pages/my/my')
    await open(s, 'switchTab', '/pages/oa/oa')
    expect(s.stack.routes()).toEqual(['pages/oa/oa'])
    expect(s.events.filter((e) => e.startsWith('oa.'))).toEqual([
      'oa.load {}',
      'oa.show',
      'oa.hide',
      'oa.show',
    ])
    expect(s.events).toContain('a.unload')
    expect(s.events).toContain('login.unload')
    expect([...s.stack.tabs.keys()]).toEqual(['pages/oa/oa', 'pages/my/my'])
  })

  it('refuses unknown routes and tab routes on the wrong operation, changing nothing', async () => {
    const s = setup()
    await open(s, 'relaunch', '/pages/login/login')
    expect(await open(s, 'navigate', '/pages/nope/nope')).toBe(false)
    expect(await open(s, 'navigate', '/pages/oa/oa')).toBe(false)
    expect(await open(s, 'switchTab', '/pages/a/a')).toBe(false)
    expect(s.stack.routes()).toEqual(['pages/login/login'])
    expect(s.logs).toHaveLength(3)
  })

  it('a navigation ends once its page is shown', async () => {
    const s = setup()
    await open(s, 'relaunch', '/pages/login/login')
    const ends: string[] = []
    const settled = () => new Promise((r) => setTimeout(r, 0))
    void s.stack.navigate('/pages/a/a').then((ok) => ends.push(`a ${ok}`))
    await settled()
    expect(ends).toEqual([])
    s.attachAll()
    await settled()
    expect(ends).toEqual(['a true'])
    expect(s.events.slice(-2)).toEqual(['a.load {}', 'a.show'])
  })

  it('user back asks the page first, and on a root page answers exit', async () => {
    const s = setup()
    await open(s, 'relaunch', '/pages/login/login')
    const opened = s.stack.navigate('/pages/a/a')
    s.attachAll(new Set(['a']))
    await opened
    expect(s.stack.userBack()).toBe('handled')
    expect(s.stack.routes()).toEqual(['pages/login/login', 'pages/a/a'])
    expect(s.events).toContain('a.backPress backbutton')
    await open(s, 'relaunch', '/pages/login/login')
    expect(s.stack.userBack()).toBe('exit')
  })

  it('keeps the canonical address and sets title, button text, badges and pull-down on the top page', async () => {
    const s = setup()
    await open(s, 'relaunch', '/pages/a/a')
    await open(s, 'navigate', 'b?url=x#y')
    const top = s.stack.top()!
    expect(top.address).toBe('pages/a/b?url=x#y')
    s.stack.setTitle('新标题')
    s.stack.setTitleButtonText(0, '保存')
    s.stack.setTabBadge(1, '5')
    s.stack.startPullDown()
    expect([top.title, top.buttonTexts[0], s.stack.badges[1], top.pullRefreshing]).toEqual([
      '新标题',
      '保存',
      '5',
      true,
    ])
    s.stack.stopPullDown()
    s.stack.removeTabBadge(1)
    expect([top.pullRefreshing, s.stack.badges[1]]).toEqual([false, undefined])
  })

  it('fetches the page of an address ahead, resolved like an opening, and nothing for an unknown route', async () => {
    const preloaded: string[] = []
    const stack = createPageStack({
      hasPage: (r) => PAGES.has(r),
      tabIndex: (r) => TABS[r],
      preload: (route) => preloaded.push(route),
      log: () => undefined,
    })
    await stack.relaunch('/pages/a/a')
    stack.preload('b?id=1')
    stack.preload('/pages/oa/oa')
    stack.preload('/pages/none/none')
    expect(preloaded).toEqual(['pages/a/b', 'pages/oa/oa'])
    expect(stack.routes()).toEqual(['pages/a/a'])
  })
})
