/*
 * Runs the article detail page against a fake platform: loading and its failures, likes,
 * pull-down, the back key, and what taps in the article body lead to. Tests of loading script a
 * transport reply under the article's address first, then call onLoad and wait for isLoading to
 * fall, because the read goes on after onLoad has returned. Results are read from the page state
 * and from what the fakes recorded, such as toasts, titles and navigations. The picture-cache
 * tests and the small rules call the exported functions directly and need no page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ARTICLE_WEB_ROUTE } from '@/app/routes'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { NETWORK_TEXT, NOT_A_REPLY } from '@/testing/replies'
import { cacheImages, createArticleDetailPage, previewIndex, watermarkText } from './article-detail.page'

/**
 * Every call builds a new context and page, so scripted replies and recorded calls stay within one
 * test.
 */
function setUp() {
  const ctx = createTestContext(SIGNED_IN)
  const page = createArticleDetailPage(ctx)
  return { ctx, page }
}

const ARTICLE_URL = `${TENANT}/api/3032/news/art-1?port=5001`

describe('body pictures through the image cache', () => {
  const cached = async (url: string) => (url.includes('cached') ? `file:///saved/${url.length}` : url)

  // A rewritten tag keeps its src alone, so width and style are gone in the second row, while a
  // tag left as it is keeps all its attributes. In the last row, an address escaped without being
  // decoded first would come out escaped twice.
  it.each([
    [
      'a full https address is asked as it is',
      '<img src="https://cdn.example/cached.jpg">',
      '<img src="file:///saved/30">',
    ],
    [
      'a server path is asked under the server address',
      '<p><img src="/api/3032/file/image/5001/a.jpg" width="30" style="x"></p>',
      `<p><img src="${TENANT}/api/3032/file/image/5001/a.jpg"></p>`,
    ],
    [
      'a data: picture stays',
      '<img src="data:image/png;base64,AAA=" width="3">',
      '<img src="data:image/png;base64,AAA=" width="3">',
    ],
    [
      'a tag whose first attribute is another stays',
      '<img alt="a" src="/x.jpg">',
      '<img alt="a" src="/x.jpg">',
    ],
    [
      'an address with markup references is read as markup means it',
      '<img src="/a.jpg?x=1&amp;y=&quot;2">',
      `<img src="${TENANT}/a.jpg?x=1&amp;y=&quot;2">`,
    ],
  ])('%s', async (_name, body, expected) => {
    expect(await cacheImages(body, TENANT, cached)).toBe(expected)
  })

  it('asks for all pictures at once and puts each answer in its own tag', async () => {
    const asked: string[] = []
    const answers: ((v: string) => void)[] = []
    const out = cacheImages('<img src="/1.jpg"> <img src="/2.jpg">', TENANT, (url) => {
      asked.push(url)
      // The promise stays open until the test answers it, which lets the test choose the order of
      // the answers.
      return new Promise((resolve) => answers.push(resolve))
    })
    // Both pictures must be asked for while neither has an answer; a loop awaiting one at a time
    // would stop at the first and fail here.
    await vi.waitFor(() => expect(asked).toHaveLength(2))
    // Answered in reverse order, so results placed by arrival would end up in the wrong tags.
    answers[1]!('two')
    answers[0]!('one')
    expect(await out).toBe('<img src="one"> <img src="two">')
  })
})

describe('article detail', () => {
  // Puts the real clock back even when the pull-down test fails midway, so its fake timers do not
  // reach the next test.
  afterEach(() => vi.useRealTimers())

  it('loads the article: sanitised body, title, watermark text and an empty comment list', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply(ARTICLE_URL, {
      body: {
        Title: '消防演练',
        Desp: '<p onclick="x()">正文</p><script>alert(1)</script>',
        User: '王$护士',
        WaterMask: true,
        UpCount: 2,
      },
    })
    // Showing the page first lets the title be set as soon as the article arrives; the
    // covered-page test below leaves this call out.
    page.onShow()
    page.onLoad({ id: 'art-1' })
    // The flag is up directly after onLoad, before any reply could be handled, so the wait on the
    // next line cannot end too early.
    expect(page.state.isLoading).toBe(true)
    await vi.waitFor(() => expect(page.state.isLoading).toBe(false))
    expect(ctx.fake.transport.sent('/news/art-1')[0]).toMatchObject({ method: 'GET', url: ARTICLE_URL })
    // The reply has no Comments, yet the state holds an empty list. The script element and the
    // onclick attribute are gone from the body.
    expect(page.state.art).toMatchObject({ Title: '消防演练', Desp: '<p>正文</p>', Comments: [] })
    expect(ctx.fake.pages.titles).toEqual(['消防演练'])
    // The user's name itself contains "$" and is kept as it is, so the watermark flag is what
    // follows the last "$", not the first.
    expect(page.state.user).toBe('王$护士$true')
  })

  it.each([
    ['an error reply', { body: { error: true, errmsg: '文章不存在' } }, '出错了，请稍等'],
    ['a body that is no record', { body: [1, 2] }, '出错了，请稍等'],
    ["a portal's page", NOT_A_REPLY[0]![1], '出错了，请稍等'],
    ['a request that fails outright', undefined, NETWORK_TEXT],
  ])('shows a failure tip for %s and leaves the page empty', async (_name, answer, text) => {
    const { ctx, page } = setUp()
    // An undefined answer makes the transport itself fail, which is told with the network text
    // instead of the general one.
    if (answer) ctx.fake.transport.reply(ARTICLE_URL, answer)
    else ctx.fake.transport.fail(ARTICLE_URL)
    page.onLoad({ id: 'art-1' })
    await vi.waitFor(() => expect(page.state.isLoading).toBe(false))
    expect(ctx.fake.ui.lastToast()).toBe(text)
    // This is the starting value of art, so nothing of a refused reply has been taken over.
    expect(page.state.art).toEqual({ CommentCount: 0 })
  })

  it('sets the title once the page is shown again when the article arrived while it was covered', async () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply(ARTICLE_URL, { body: { Title: '通知' } })
    page.onLoad({ id: 'art-1' })
    await vi.waitFor(() => expect(page.state.isLoading).toBe(false))
    // The article has been loaded but onShow has not run, so the title waits; the next call sets
    // it.
    expect(ctx.fake.pages.titles).toEqual([])
    page.onShow()
    expect(ctx.fake.pages.titles).toEqual(['通知'])
  })

  // nModified decides whether the like counted: 1 raises a missing UpCount from nothing to 1 and
  // sets isUp, while 0 leaves both undefined and shows no toast.
  it.each([
    ['counted, with the count missing', { ok: 1, nModified: 1 }, { UpCount: 1, isUp: true }, undefined],
    ['not counted', { ok: 1, nModified: 0 }, { UpCount: undefined, isUp: undefined }, undefined],
    ['an error', { error: true }, { UpCount: undefined, isUp: undefined }, '出错了，请稍等'],
  ])('a like answered %s', async (_name, body, after, toast) => {
    const { ctx, page } = setUp()
    // Set by hand because onLoad is not called here, and the like request sends this id.
    page.state.id = 'art-1'
    ctx.fake.transport.reply('/news/up', { body })
    await page.up()
    expect(ctx.fake.transport.sent('/news/up')[0]?.json).toEqual({ id: 'art-1', port: 5001 })
    expect({ UpCount: page.state.art.UpCount, isUp: page.state.art.isUp }).toEqual(after)
    expect(ctx.fake.ui.lastToast()).toBe(toast)
  })

  it('a pull-down loads again, empties the comments and ends the indicator after 2 s', async () => {
    // Must come before the page starts its work, so that the 2 s delay is set on the fake clock.
    vi.useFakeTimers()
    const { ctx, page } = setUp()
    ctx.fake.transport.reply(ARTICLE_URL, { body: { Title: 'A', Comments: [{ _id: 'x' }] } })
    page.onLoad({ id: 'art-1' })
    // Put in by hand to show that the pull-down empties the list at once, before its own reply
    // arrives.
    page.comments.state.comments.push({ html: '', reply: [] })
    page.onPullDown()
    expect(page.comments.state.comments).toEqual([])
    // Stopping at 1999 ms and then adding 1 ms pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(ctx.fake.pages.pullDownStops).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(ctx.fake.pages.pullDownStops).toBe(1)
    // One request is from onLoad, the other from the pull-down.
    expect(ctx.fake.transport.sent('/news/art-1')).toHaveLength(2)
    // The article's own Comments come from the reply and are separate from
    // comments.state.comments, which was emptied above.
    expect(page.state.art.Comments).toEqual([{ _id: 'x' }])
  })

  it('the back key closes every sheet and keeps the page while one is open', () => {
    const { ctx, page } = setUp()
    ctx.fake.transport.reply('/news/comments', { body: [] })
    // With nothing open the answer is false, meaning the page did not use up the key press.
    expect(page.onBackPress()).toBe(false)
    page.comments.showComments()
    page.comments.showAddComment()
    // Three sheets are now open together, and a single press has to close them all and drop the
    // input focus.
    page.comments.state.deleteOpen = true
    expect(page.state.isPopup).toBe(true)
    expect(page.onBackPress()).toBe(true)
    expect(page.state.isPopup).toBe(false)
    expect(page.comments.state).toMatchObject({
      commentsOpen: false,
      addOpen: false,
      deleteOpen: false,
      focus: false,
    })
    // The readers sheet has its own flag in the page state, outside the comments state, so it is
    // checked separately.
    page.openReaders()
    expect(page.onBackPress()).toBe(true)
    expect(page.state.readersOpen).toBe(false)
  })
})

describe('taps passed on by the page script', () => {
  it('previews the pictures through the image cache, at the index given', async () => {
    const { ctx, page } = setUp()
    await page.previewImgs(['https://a.example/1.jpg', 'https://a.example/2.jpg'], 1)
    expect(ctx.fake.imagePreview.shown).toEqual([
      { urls: ['https://a.example/1.jpg', 'https://a.example/2.jpg'], current: 1 },
    ])
  })

  // In the last row the missing slash is added and the path still goes under the server's address,
  // so the part that looks like a host name remains a folder.
  it.each([
    ['a server path', '/api/3032/file/doc/5001/a.pdf', `${TENANT}/api/3032/file/doc/5001/a.pdf`],
    ['a full https address', 'https://files.example/a.pdf', 'https://files.example/a.pdf'],
    ['a path without its slash', 'evil.example/a.pdf', `${TENANT}/evil.example/a.pdf`],
  ])('opens the document of %s', async (_name, href, fetched) => {
    const { ctx, page } = setUp()
    // The file is served under the expected address, and the recorded download below confirms that
    // this address was the one fetched.
    ctx.fake.files.serve(fetched, { body: 'doc' })
    await page.clickFile(href)
    expect(ctx.fake.files.downloads).toEqual([fetched])
    expect(ctx.fake.files.opened).toHaveLength(1)
  })

  it('opens web links in the article web page, whole, and no other kind of address', () => {
    const { ctx, page } = setUp()
    // The address carries "?", "&" and "#"; encoded as one value, it cannot spill into the query
    // of the route. The two calls after it must add no history entry.
    page.openUrl('https://example.org/a?b=1&c=2#top')
    page.openUrl('javascript:alert(1)')
    page.openUrl('/local/path')
    expect(ctx.fake.pages.history).toEqual([
      {
        op: 'navigate',
        url: ARTICLE_WEB_ROUTE + '?url=' + encodeURIComponent('https://example.org/a?b=1&c=2#top'),
      },
    ])
  })
})

describe('small rules', () => {
  // When the same picture occurs more than once, the last place wins: "a" in a, b, a opens at 2,
  // not 0.
  it.each([
    [['a', 'b', 'a'], 'a', 2],
    [['a', 'a', 'a'], 'a', 2],
    [['a', 'b', 'c'], 'b', 1],
  ])('the preview of %j tapped at %s opens at %d', (urls, tapped, index) => {
    expect(previewIndex(urls, tapped)).toBe(index)
  })

  // A missing WaterMask reads as false, so the text ends in "$true" or "$false", not in
  // "$undefined".
  it.each([
    [{ User: '王护士', WaterMask: true }, '王护士$true'],
    [{ User: '王护士', WaterMask: false }, '王护士$false'],
    [{ User: '王护士' }, '王护士$false'],
  ])('watermark text of %j is %s', (art, text) => {
    expect(watermarkText(art)).toBe(text)
  })
})
