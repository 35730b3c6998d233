// The frame in a real browser: title bars from the page table, the stack operations, the browser's
// back button, and the unread badge from the server's counts.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, newPhone, onDevice, server, signedInStore } from './harness'
import { baseUrl } from './harness'

afterAll(closeBrowser)
// The unread test counts the requests the server has logged, so every test begins with a reset
// server.
beforeEach(async () => {
  await server.reset()
})

/**
 * Badges are keyed by tab index, and a tab without a badge has no key at all, so an empty object
 * means that no tab shows one.
 */
type StackView = { routes: string[]; badges: Record<number, string> }
/**
 * Routes and badges are read in one call in the page, so both belong to the same moment.
 */
const stackView = (page: Page) =>
  onDevice(page, (d): StackView => ({ routes: d.app.pages.routes(), badges: { ...d.app.pages.badges } }))
/** Calls an operation of the page stack in the page; the addresses are the stack's to check. */
const run = (
  page: Page,
  op: 'navigate' | 'redirect' | 'relaunch' | 'switchTab' | 'back',
  ...args: unknown[]
): Promise<unknown> =>
  onDevice(page, (d, [op, args]) => Reflect.apply(d.app.pages[op], d.app.pages, args) as unknown, [
    op,
    args,
  ] as const)

describe('frame', () => {
  it('draws the ERP page from the page table: turquoise bar, title, disabled search and button', async () => {
    // A module page: a start reopens it only under a session.
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/erp/erp')
    const bar = page.locator('[data-route="pages/erp/erp"] .title-bar')
    // The app builds the page after the document has loaded, so the first check has to poll; the
    // ones after it can read at once.
    await expect.poll(() => bar.isVisible()).toBe(true)
    // A computed colour comes back in rgb() form whatever notation the stylesheet uses, so the
    // test compares with that form.
    const bg = await bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(bg).toBe('rgb(27, 180, 204)')
    const title = page.locator('.title-bar__title span').first()
    expect(await title.textContent()).toBe('ERP')
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(68, 68, 68)')
    const search = page.getByPlaceholder('查找功能')
    expect(await search.isDisabled()).toBe(true)
    const button = page.locator('.title-bar__button')
    expect(await button.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
    // The click has to leave the stack as it is: the page stays alone on it.
    await button.click()
    expect((await stackView(page)).routes).toEqual(['pages/erp/erp'])
    await page.screenshot({ path: 'test-results/erp.png' })
    expect(errors).toEqual([])
  })

  it('navigate, back, the browser back button, relaunch and switch tab follow the stack rules', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/erp/erp')
    // `onDevice` throws until the app has started, and `expect.poll` tries again after a throw, so
    // this also waits for the start.
    await expect.poll(async () => (await stackView(page)).routes).toEqual(['pages/erp/erp'])

    // An address without a leading slash is resolved against the current page: "erp" becomes
    // "/pages/erp/erp". The second "#" stays part of the address, since `location.hash` runs from
    // the first "#" to the end.
    expect(await run(page, 'navigate', 'erp?from=a#b')).toBe(true)
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/erp/erp?from=a#b')
    // The page below stays in the document and is only hidden, so there are two hosts but one
    // visible.
    expect(await page.locator('.page-host').count()).toBe(2)
    expect(await page.locator('.page-host:visible').count()).toBe(1)

    // The browser's back button is the app's back action.
    await page.goBack()
    await expect.poll(async () => (await stackView(page)).routes).toEqual(['pages/erp/erp'])
    // Going back removes the host of the closed page instead of hiding it.
    expect(await page.locator('.page-host').count()).toBe(1)

    // The same route may lie on the stack more than once: after these two calls it is three pages
    // deep.
    expect(await run(page, 'navigate', '/pages/erp/erp')).toBe(true)
    expect(await run(page, 'navigate', '/pages/erp/erp')).toBe(true)
    // Five steps are more than the two pages above the first one. The stack stops at its first
    // page and does not become empty.
    await run(page, 'back', 5)
    expect((await stackView(page)).routes).toEqual(['pages/erp/erp'])

    // Unknown routes, and a tab switch to a page that is no tab, fail, changing nothing.
    expect(await run(page, 'navigate', '/pages/nope/nope')).toBe(false)
    expect(await run(page, 'switchTab', '/pages/erp/erp?tab=1')).toBe(false)
    // A relaunch replaces the whole stack with one page. The query shows in the address, while
    // `routes()` lists the bare route.
    expect(await run(page, 'relaunch', '/pages/erp/erp?x=1')).toBe(true)
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/erp/erp?x=1')
    expect((await stackView(page)).routes).toEqual(['pages/erp/erp'])
    expect(errors).toEqual([])
  })

  it('unread sets the message-tab badge from the server counts, at most 99, removed at 0', async () => {
    const store = await signedInStore()
    const { page } = await newPhone({ store })
    await page.goto(baseUrl() + '/#/pages/erp/erp')
    await expect.poll(async () => (await stackView(page)).routes).toEqual(['pages/erp/erp'])
    // The badge is read right after this call without polling, so the promise of `unread` must
    // settle only once the badge is set.
    const unread = () => onDevice(page, (d) => d.app.util.unread())

    // The counts of all categories are added up: 3 + 4 gives the badge "7", held as text under tab
    // 1.
    await server.set(5001, 'news-unread', [
      { Cat: '通知公告', UnRead: 3 },
      { Cat: '内部新闻', UnRead: 4 },
    ])
    await unread()
    expect((await stackView(page)).badges).toEqual({ 1: '7' })

    // A total of 150 is cut to "99", with no plus sign.
    await server.set(5001, 'news-unread', [{ Cat: '通知公告', UnRead: 150 }])
    await unread()
    expect((await stackView(page)).badges).toEqual({ 1: '99' })

    // `set` replaces the earlier records of the type; if the 150 were still there, the total would
    // not be 0.
    await server.set(5001, 'news-unread', [{ Cat: '通知公告', UnRead: 0 }])
    await unread()
    expect((await stackView(page)).badges).toEqual({})

    const sent = (await server.requests()).filter((r) => r.path.includes('/news/myunread'))
    // One request for each of the three calls above; the start on the ERP page adds none of its
    // own.
    expect(sent).toHaveLength(3)
    expect(sent.every((r) => r.auth && (r.body as { port: number }).port === 5001)).toBe(true)
  })
})
