// The editor host against fakes: the editor page's address, the script calls it evaluates there, and
// the call back that opens the publishing options with the right article id.
import { describe, expect, it } from 'vitest'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { createArticleAddPage } from './article-add.page'

const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined }

function open(query: { id?: string }) {
  const ctx = createTestContext(SIGNED_IN)
  ctx.fake.shared.setItem('new-art-id', 'left-over')
  const page = createArticleAddPage(ctx, quiet)
  page.onLoad!(query.id === undefined ? {} : { id: query.id })
  page.onMount()
  const view = ctx.fake.webViews.last()!
  /** What the editor page does after a successful check and save: evaluate "toOption()" in the host's view. */
  const callBack = () => ctx.webViews.find(ctx.fake.shared.getItem('article-add-id')!)!.evaluate('toOption()')
  return { ctx, page, view, callBack }
}

const server = encodeURIComponent(TENANT)

describe('editor host', () => {
  it.each([
    {
      name: 'a draft',
      query: { id: 'd7' },
      url: `hybrid/html/index.html?port=5001&id=d7&server=${server}`,
      kept: 'left-over',
    },
    { name: 'a new article', query: {}, url: `hybrid/html/index.html?port=5001&server=${server}`, kept: '' },
  ])('shows the editor page for $name and empties new-art-id only for a new one', ({ query, url, kept }) => {
    const { ctx, view } = open(query)
    expect(view.shown).toEqual([url])
    expect(ctx.fake.shared.getItem('new-art-id')).toBe(kept)
  })

  it('asks the editor to save on "下一步", forced on "article-save", and passes keyboard heights as numbers', () => {
    const { ctx, page, view } = open({ id: 'd7' })
    page.onTitleButton!(0)
    page.onTitleButton!(0)
    ctx.fake.keyboard.setHeight(291.6)
    ctx.fake.keyboard.setHeight(0)
    ctx.events.emit('article-save', undefined)
    expect(view.evaluated).toEqual([
      'save()',
      'save()',
      'keyboardChange(292)',
      'keyboardChange(0)',
      'save(true)',
    ])

    // Once closed, neither the keyboard nor "article-save" reach its editor.
    page.onUnload!()
    ctx.fake.keyboard.setHeight(300)
    ctx.events.emit('article-save', undefined)
    expect(view.evaluated).toHaveLength(5)
    expect(view.destroyed).toBe(true)
  })

  it.each([
    { name: 'a draft opens its own options', query: { id: 'd7' }, saved: 'other', want: 'd7' },
    { name: 'a new article opens the options of the draft saved last', query: {}, saved: 'n1', want: 'n1' },
    {
      name: 'a new article whose save failed opens them with an empty id',
      query: {},
      saved: undefined,
      want: '',
    },
  ])('$name', ({ query, saved, want }) => {
    const { ctx, callBack } = open(query)
    if (saved !== undefined) ctx.fake.shared.setItem('new-art-id', saved)
    callBack()
    expect(ctx.fake.pages.history.at(-1)).toEqual({
      op: 'navigate',
      url: `/pages/article/article-option/article-option?id=${want}`,
    })
  })
})
