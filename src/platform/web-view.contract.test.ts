// The web views' contract, run against the browser implementation and the fake so the two cannot drift.
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserWebViews } from './browser/web-view'
import { createFakeWebViews, type FakeWebView } from './fake/web-view'
import type { WebView, WebViews } from './web-view'

/**
 * What the tests need beyond the `WebViews` interface: a way to place a view and a way to play the
 * page inside it. Each implementation supplies its own, so the test bodies stay the same for both.
 */
interface Driver {
  views: WebViews
  /** Puts the view on a page, as its page component would. */
  attach(view: WebView): void
  /** The page shown in the view posts `records` from `origin`. */
  post(view: WebView, records: unknown[], origin: string): void
}

const IMPLEMENTATIONS: [string, () => Driver][] = [
  [
    'browser',
    () => {
      // Remembers each view's frame at attach time, because `post` gets only the view and must
      // name that frame's window as the sender.
      const frames = new Map<string, HTMLIFrameElement>()
      return {
        views: createBrowserWebViews(),
        attach(view) {
          const host = document.createElement('div')
          document.body.append(host)
          view.attach(host)
          // Read straight after `attach`, so the view has to put its iframe into the host
          // synchronously.
          frames.set(view.id, host.querySelector('iframe')!)
        },
        post(view, records, origin) {
          const data = { velmora: 'post', data: records }
          // The page's window, while the frame shows it (a destroyed view's frame shows nothing).
          const source = frames.get(view.id)!.contentWindow ?? window
          // Dispatching by hand lets the test choose `origin` freely, and listeners run before
          // `dispatchEvent` returns, so results can be checked without waiting.
          window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
        },
      }
    },
  ],
  [
    'fake',
    () => ({
      views: createFakeWebViews(),
      attach: (view) => view.attach({}),
      post: (view, records, origin) => (view as FakeWebView).post(records, origin),
    }),
  ],
]

const TENANT = 'https://tenant.example'

// The browser driver appends a host element to the body for each attached view; removing them
// keeps frames from piling up across tests.
afterEach(() => document.body.replaceChildren())

describe.each(IMPLEMENTATIONS)('%s web views', (_name, make) => {
  // `trustedOrigins` hands out the same array that is returned as `trusted`, so a test can extend
  // the trust of a view that is already open.
  function open(trusted: string[] = [TENANT]) {
    const driver = make()
    const view = driver.views.create({ trustedOrigins: () => trusted })
    driver.attach(view)
    return { driver, view, trusted }
  }

  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['//evil.example/x', false],
    [`${TENANT}/pc/#/phone/x;port=5001`, true],
    ['hybrid/html/index.html?port=5001', true],
  ])('show %s: %s, and a refused address leaves the shown one', (address, ok) => {
    const { view } = open()
    // Gives the view a known address first, so a refused one can be shown to leave `url` untouched
    // instead of clearing it.
    view.show(`${TENANT}/first`)
    expect(view.show(address)).toBe(ok)
    expect(view.url).toBe(ok ? address : `${TENANT}/first`)
  })

  it('deliver posted records from trusted origins only, read again at every message', () => {
    const { driver, view, trusted } = open()
    view.show(`${TENANT}/front/a`)
    const got: unknown[][] = []
    view.onMessage((records) => void got.push(records))
    driver.post(view, [{ action: 'x' }], TENANT)
    driver.post(view, [{ action: 'evil' }], 'https://evil.example')
    // Added after the view was created and had already received messages; a view that kept a copy
    // of the origins from creation would drop the next post.
    trusted.push('https://central.example')
    driver.post(view, [{ action: 'y' }, { action: 'z' }], 'https://central.example')
    // One post makes one listener call with all its records, so the last post arrives as a single
    // list of two.
    expect(got).toEqual([[{ action: 'x' }], [{ action: 'y' }, { action: 'z' }]])
  })

  it('stop delivering once unsubscribed or destroyed, and forget a destroyed view', () => {
    const { driver, view } = open()
    view.show(`${TENANT}/front/a`)
    const first: unknown[][] = []
    const second: unknown[][] = []
    const stop = view.onMessage((records) => void first.push(records))
    view.onMessage((records) => void second.push(records))
    expect(driver.views.find(view.id)).toBe(view)
    // Removes only the first listener. The post of 1 then reaches the second alone, and the post
    // of 2 comes after `destroy` and reaches neither, hence `[[], [[1]]]`.
    stop()
    driver.post(view, [1], TENANT)
    view.destroy()
    driver.post(view, [2], TENANT)
    expect([first, second]).toEqual([[], [[1]]])
    expect(driver.views.find(view.id)).toBeUndefined()
  })

  it("run only calls of a page view's own functions, found by id until destroyed", () => {
    const { views } = make()
    const pageView = views.createPageView()
    const calls: unknown[][] = []
    pageView.define('openModule', (...args) => void calls.push(args))
    expect(views.find(pageView.id)).toBe(pageView)
    expect(pageView.evaluate('openModule("$vue/front/a?x=1", 2)')).toBe(true)
    expect(pageView.evaluate('openModule("a"); alert(1)')).toBe(false)
    expect(pageView.evaluate('toOption()')).toBe(false)
    pageView.destroy()
    // Only the first script ran. Had the second been run up to its semicolon, an extra `['a']`
    // would stand here.
    expect(calls).toEqual([['$vue/front/a?x=1', 2]])
    expect(views.find(pageView.id)).toBeUndefined()
  })
})
