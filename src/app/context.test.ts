/*
 * Builds the real context over a fake platform and checks that two module URLs, opened before
 * their code has loaded, both reach the page stack in call order.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createAppContext } from './context'
import { resolveSettings } from '@/services/settings'
import { CENTRAL, createTestPlatform, SIGNED_IN } from '@/testing/context'

describe('the app context', () => {
  it('opens module URLs with code it fetches at the first use, once the first screen is drawn at the latest', async () => {
    const fake = createTestPlatform(SIGNED_IN)
    const ctx = createAppContext(fake, resolveSettings(CENTRAL, { VITE_CENTRAL_SERVER: CENTRAL }))
    ctx.gotoModule('/pages/my/settings/settings')
    ctx.gotoModule('$vue/front/demo?m=1')
    // gotoModule returns before its loader settles, so no page can have opened in this turn.
    expect(fake.pages.history).toEqual([])
    // drawn() is not called here: the first gotoModule call itself starts the fetch.
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    // The query is cut off before comparing; the `$vue` URL opens in the oa-web page.
    expect(fake.pages.history.map((h) => [h.op, h.url?.split('?')[0]])).toEqual([
      ['navigate', '/pages/my/settings/settings'],
      ['navigate', '/pages/oa/oa-web/oa-web'],
    ])
  })
})
