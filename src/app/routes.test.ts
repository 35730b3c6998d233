import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/context'
import { fromOutside, pageUrl, ROUTES, TAB_BAR, WORKBENCH_ROUTE } from './routes'

describe('typed routes', () => {
  it('build addresses of the page table only; the compiler refuses any other route', () => {
    expect(pageUrl('pages/task/task')).toBe('/pages/task/task')
    // @ts-expect-error a typo of a route does not compile
    pageUrl('pages/task/taks')
    const { pages } = createTestContext()
    // @ts-expect-error nor does an address written by hand with a route outside the table
    void pages.navigate('/pages/oa/oaa?x=1')
    void pages.navigate(`${WORKBENCH_ROUTE}?from=test`)
    // An address from outside is marked as such; the stack checks its route when it opens.
    void pages.navigate(fromOutside('/pages/oa/oaa'))
  })

  it('hold every tab of the tab bar in the table, with its index', () => {
    TAB_BAR.tabs.forEach((tab, index) => expect(ROUTES[tab.route]).toMatchObject({ tab: index }))
  })
})
