/*
 * Checks the route table, the lazy page table, the start pages and UNBOUND_ROUTES against one
 * another, so a route added to one and forgotten in the others fails here. It also checks hasPage
 * on bound, unbound and unknown names.
 */
import { describe, expect, it } from 'vitest'
import { APP_CONFIG, ROUTES, type RoutePath } from './routes'
import { PAGE_COMPONENTS } from './page-components'
import { hasPage, START_PAGES, UNBOUND_ROUTES } from './page-binding'

describe('page binding', () => {
  it('binds every route of the page table exactly once: in the page table file, as the entry page, or as not built yet', () => {
    const table = Object.keys(PAGE_COMPONENTS)
    const start = Object.keys(START_PAGES)
    expect(
      start.filter((r) => table.includes(r)),
      'a start page is bound in page-binding.ts only',
    ).toEqual([])
    const bound = new Set([...table, ...start])
    const twice = [...UNBOUND_ROUTES].filter((r) => bound.has(r))
    expect(twice, 'bound in page-components.ts: take these out of UNBOUND_ROUTES').toEqual([])
    // The entry page is left out because pageModule answers it with the bundled LoginPage, without
    // a table.
    const missing = (Object.keys(ROUTES) as RoutePath[]).filter(
      (r) => r !== APP_CONFIG.entryPage && !bound.has(r) && !UNBOUND_ROUTES.has(r),
    )
    expect(missing, 'routes with no page and not listed in UNBOUND_ROUTES').toEqual([])
    expect(bound.has(APP_CONFIG.entryPage), 'the entry page is bundled, not in the lazy table').toBe(false)
  })

  // 'constructor' is a name plain objects inherit, so it must not pass for a route.
  it.each([
    ['pages/login/login', true],
    ['pages/oa/oa', true],
    ['pages/update-popup/update-popup', false],
    ['pages/nowhere/nowhere', false],
    ['constructor', false],
  ])('hasPage(%s) is %s', (route, expected) => {
    expect(hasPage(route)).toBe(expected)
  })
})
