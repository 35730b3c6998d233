/*
 * Opens the web page logic with a fake web view and checks what the view was told: the address
 * shown, the reload from button 0 and the destroy on unload.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, SIGNED_IN } from '@/testing/context'
import { createArticleWebPage } from '@/pages/article/article-web/article-web.page'

describe('article web page', () => {
  it('shows a web address and reloads it from its title-bar button', () => {
    const ctx = createTestContext(SIGNED_IN)
    const page = createArticleWebPage(ctx)
    page.onLoad({ url: 'https://example.org/album?a=1&b=2' })
    const view = ctx.fake.webViews.last()!
    expect(view.shown).toEqual(['https://example.org/album?a=1&b=2'])
    page.onTitleButton(0)
    expect(view.reloads).toBe(1)
    page.onUnload()
    expect(view.destroyed).toBe(true)
  })

  // None of these yields an http(s) origin: other schemes, app paths and the empty text. onLoad
  // logs a warning and returns before show.
  it.each(['javascript:alert(1)', 'data:text/html,<script>x</script>', '/pages/my/my', 'static/x.html', ''])(
    'shows nothing for %j',
    (url) => {
      const ctx = createTestContext(SIGNED_IN)
      const page = createArticleWebPage(ctx, { log: { info() {}, warn() {}, error() {} } })
      page.onLoad({ url })
      expect(ctx.fake.webViews.last()!.shown).toEqual([])
    },
  )
})
