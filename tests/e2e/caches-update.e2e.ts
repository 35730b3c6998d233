// The image cache through a real ImageCache (on the test harness page) against the local server, and
// the update check's notices in the app.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  baseUrl,
  closeBrowser,
  newPhone,
  onDevice,
  recordToasts,
  server,
  signedInStore,
  toastsSeen,
} from './harness'

afterAll(closeBrowser)
beforeEach(async () => {
  await server.reset()
})

/**
 * Kept without a host so that it serves twice: appended to baseUrl() for the page, and matched
 * against the path in the server's request log.
 */
const PICTURE_PATH = '/api/3032/file/image/5001/pictures/garden.svg'

/**
 * The part may match anywhere in the path, so '/wgt/down/' counts package downloads of whatever
 * version.
 */
const requestsTo = async (part: string) => (await server.requests()).filter((r) => r.path.includes(part))

/** The picture drawn by the ImageCache: its address and whether it has been drawn. */
const picture = (page: Page) =>
  page.locator('.harness-picture img').evaluate((img: HTMLImageElement) => ({
    src: img.getAttribute('src') ?? '',
    drawn: img.complete && img.naturalWidth > 0,
  }))

/**
 * Takes the last toast in the document, in case an earlier one is still there. It waits up to five
 * seconds for one to appear and throws if none does.
 */
const toastText = (page: Page) => page.locator('.van-toast__text').last().textContent({ timeout: 5000 })

/**
 * The callback runs inside the browser page, where the test's variables don't exist, so the flag
 * is passed along as an argument and received again as the inner parameter of the same name.
 */
const checkUpdate = (page: Page, manual: boolean) =>
  onDevice(page, (d, manual) => d.app.checkUpdate(manual), manual)

describe('image cache', () => {
  it('shows a picture from the server once, then from the saved copy after a reload', async () => {
    const url = baseUrl() + PICTURE_PATH
    const { page, errors } = await newPhone()
    // The picture address is encoded because it is itself a full URL and has to arrive as the
    // value of the one src parameter.
    await page.goto(`${baseUrl()}/__e2e__/image-cache.html?src=${encodeURIComponent(url)}`)

    // First showing: the remote address, while a copy is fetched in the background.
    await expect.poll(() => picture(page)).toEqual({ src: url, drawn: true })
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `cachedimage#${url}`))
      .toMatch(/"path":"_doc\/saved\//)
    // The picture element's own load of the remote address, and the cache's one download.
    const firstRound = (await requestsTo(PICTURE_PATH)).length
    // One or two requests are both accepted here. The exact number is kept as a baseline, and the
    // check after the reload demands that it has not grown.
    expect(firstRound).toBeGreaterThanOrEqual(1)
    expect(firstRound).toBeLessThanOrEqual(2)

    await page.reload()
    // A blob: address shows that the picture now comes from the saved copy; the poll after it
    // makes sure that copy really decodes to an image with a width.
    await expect.poll(async () => (await picture(page)).src).toMatch(/^blob:/)
    await expect.poll(async () => (await picture(page)).drawn).toBe(true)
    expect((await requestsTo(PICTURE_PATH)).length).toBe(firstRound)
    await page.screenshot({ path: 'test-results/image-cache.png' })
    expect(errors).toEqual([])
  })

  it('keeps the grey background and caches nothing for a picture the server does not have', async () => {
    const url = baseUrl() + '/api/3032/file/image/5001/pictures/missing.png'
    const { page } = await newPhone()
    await page.goto(`${baseUrl()}/__e2e__/image-cache.html?src=${encodeURIComponent(url)}`)
    // The picture element gives up and the background stays.
    await expect.poll(() => page.locator('.harness-picture img').count()).toBe(0)
    // Asking the cache directly for a picture it cannot fetch gives the remote address back
    // unchanged, so a caller still has something to show.
    const answer = await onDevice(page, (d, u) => d.app.images.localImageWithTime(u, 5), url)
    expect(answer).toBe(url)
    // Not even a record of the failure may remain in storage under the cache's key prefix.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('cachedimage#'))),
    ).toEqual([])
    // Computed colours come back in rgb() form, so the expected grey is written that way and not
    // as a hex value.
    const bg = await page.locator('.harness-picture').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(bg).toBe('rgb(239, 239, 239)')
  })
})

describe('document cache and saved files in the browser', () => {
  it('downloads a document behind the waiting dialog once, and keeps the saved file across a reload', async () => {
    const url = baseUrl() + '/api/3032/file/doc/5001/care-handbook.pdf?port=5001'
    const { page } = await newPhone()
    await page.goto(`${baseUrl()}/__e2e__/image-cache.html`)
    // Recording starts before the download, since the waiting notice may be gone by the time the
    // file is ready.
    await recordToasts(page)
    const localFile = () => onDevice(page, (d, u) => d.app.documents.localFile(u), url)
    const first = await localFile()
    expect(first).toMatch(/^blob:/)
    expect((await toastsSeen(page))[0]).toBe('下载中...')
    // The entry's data.path names the saved file. The file calls below take this path, not the
    // blob: address that localFile returns.
    const entry = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), `cachedfile#${url}`))!) as {
      data: { path: string }
    }
    // The reload discards everything held in the page's memory, so the second localFile call has
    // to find the file through what was stored. One request in total proves that it did.
    await page.reload()
    expect(await localFile()).toMatch(/^blob:/)
    expect(await requestsTo('care-handbook.pdf')).toHaveLength(1)

    // The saved file itself: its size, its digest, and its removal.
    const facts = await onDevice(
      page,
      async (d, path) => {
        // The order matters: size and digest are read while the file exists, then it is removed,
        // looked up again and removed a second time.
        const files = d.app.files
        const info = await files.getSavedFileInfo(path)
        const digest = await files.sha256(path)
        await files.removeSavedFile(path)
        const gone = await files.getSavedFileInfo(path)
        // The second removal is expected to reject. Both outcomes are turned into words, so the
        // rejection becomes a result to compare instead of failing the whole page call.
        const again = await files.removeSavedFile(path).then(
          () => 'removed',
          () => 'refused',
        )
        return { size: info?.size, digest, gone: gone === undefined, again }
      },
      entry.data.path,
    )
    // A SHA-256 digest is 32 bytes, hence 64 lower-case hex digits.
    expect(facts).toEqual({
      size: expect.any(Number),
      digest: expect.stringMatching(/^[0-9a-f]{64}$/),
      gone: true,
      again: 'refused',
    })
    // The check above accepts any number, even 0, so this one rules out an empty or nearly empty
    // file.
    expect(facts.size).toBeGreaterThan(100)
  })
})

describe('update check', () => {
  it('says "已经是最新版本" when the server has nothing newer', async () => {
    const { page, errors } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/erp/erp')
    // The visible title bar shows that the app has started, which the direct call into it needs.
    await expect.poll(() => page.locator('.title-bar').isVisible()).toBe(true)
    await checkUpdate(page, true)
    await expect.poll(() => toastText(page)).toBe('已经是最新版本')
    const [check] = await requestsTo('/api/3032/wgt/check')
    expect(check!.body).toEqual({ app: 'teskavo', port: 5001 })
    await page.screenshot({ path: 'test-results/update-latest.png' })
    expect(errors).toEqual([])
  })

  it('fetches a newer resource package once, and reports that the browser cannot install it', async () => {
    // Only wgt is raised, to 1.6.3, while both platform packages stay at 1.6.2, so the check takes
    // the resource package path and offers no full package.
    await server.set('central', 'app-release', [
      { app: 'teskavo', android: '1.6.2', ios: '1.6.2', wgt: '1.6.3' },
    ])
    const { page } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/erp/erp')
    await expect.poll(() => page.locator('.title-bar').isVisible()).toBe(true)

    await recordToasts(page)
    await checkUpdate(page, false)
    const failed = '更新失败！浏览器中不能安装应用包'
    await expect.poll(() => toastsSeen(page)).toEqual(['版本更新中……', failed])
    // The stored value contains the download address with its version, which ties the saved
    // package to 1.6.3.
    const saved = await page.evaluate(() => localStorage.getItem('__localFilePath__'))
    expect(saved).toContain('/api/3032/wgt/down/1.6.3.wgt?appid=teskavo')

    // The saved package is used again: no second download.
    await checkUpdate(page, false)
    // The recorder keeps adding to one list, so the second check doubles it from two notices to
    // four. The notices repeat although the package is not fetched again: two checks, one
    // download.
    await expect.poll(() => toastsSeen(page)).toEqual(['版本更新中……', failed, '版本更新中……', failed])
    expect(await requestsTo('/wgt/check')).toHaveLength(2)
    expect(await requestsTo('/wgt/down/')).toHaveLength(1)
  })

  it('offers a newer Android package with "新版本已准备好!"', async () => {
    // Here the Android package is the newer one, 1.7.0 against a wgt of 1.6.2, and the app asks
    // the user in a dialog instead of going ahead by itself.
    await server.set('central', 'app-release', [{ app: 'teskavo', android: '1.7.0', wgt: '1.6.2' }])
    const { page } = await newPhone({ store: await signedInStore() })
    await page.goto(baseUrl() + '/#/pages/erp/erp')
    await expect.poll(() => page.locator('.title-bar').isVisible()).toBe(true)
    await checkUpdate(page, false)
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('新版本已准备好!')
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('版本升级')
    await page.screenshot({ path: 'test-results/update-ready.png' })
    // Confirming leads to the same failure notice as the resource package, since a browser can
    // install neither.
    await dialog.getByText('立即安装').click()
    await expect.poll(() => toastText(page)).toBe('更新失败！浏览器中不能安装应用包')
  })
})
