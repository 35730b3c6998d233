/*
 * Runs the update checker against faked platform services and reads back what those fakes
 * recorded: toasts, dialogs, downloads, installations, restarts and the stored package record. A
 * test sets a reply for the check address and usually a package to serve, calls `checkUpdate`,
 * then awaits `settle`. That second wait matters because `checkUpdate` resolves once the server
 * has answered, while comparing, downloading and installing go on in the background. Assertions
 * made before it see a half-finished run. `compareVersion` is pure and is tested directly with a
 * table.
 */
import { describe, expect, it } from 'vitest'
import { sha256Hex } from '@/platform/fake/files'
import { createTestContext, SIGNED_IN, TENANT } from '@/testing/context'
import { compareVersion, createCheckUpdate } from './check-update'

/**
 * These must equal the addresses the updater builds, query string included, since the download
 * assertions compare whole addresses.
 */
const CHECK = `${TENANT}/api/3032/wgt/check`
const APK = `${TENANT}/api/3032/wgt/down/android_1.0.1.apk?appid=teskavo`
const WGT = (v: string) => `${TENANT}/api/3032/wgt/down/${v}.wgt?appid=teskavo`

/**
 * By default the phone is an Android one with app and resource package both at 1.0.0, so a reply
 * of 1.0.1 is newer and 1.0.0 or 1.0 is not. The App Store address is overridden so that the iOS
 * test can expect an exact value.
 */
function setup(opts: { platform?: 'android' | 'ios'; app?: string; res?: string } = {}) {
  const ctx = createTestContext({ ...SIGNED_IN })
  ctx.fake.device.info_.platform = opts.platform ?? 'android'
  ctx.fake.runtime.versionName = opts.app ?? '1.0.0'
  ctx.fake.runtime.resourceVersion_ = opts.res ?? '1.0.0'
  const settings = { ...ctx.settings, appStoreUrl: 'itms-apps://apps.example/app/id1' }
  const updater = createCheckUpdate({ ...ctx.fake, http: ctx.http, env: ctx.env, settings })
  // One reply serves later checks too, so a test that checks twice sets it once unless the second
  // answer has to differ.
  const reply = (body: unknown, status = 200) => ctx.fake.transport.reply(CHECK, { status, body })
  const toasts = () => ctx.fake.ui.toasts.map((t) => t.text)
  // Waits for the background part of a check; needed before asserting on toasts, dialogs, files or
  // installations.
  const settle = () => updater.whenIdle()
  return {
    ctx,
    ...updater,
    settle,
    reply,
    toasts,
    files: ctx.fake.files,
    runtime: ctx.fake.runtime,
    ui: ctx.fake.ui,
  }
}

describe('compareVersion', () => {
  // Parts compare as numbers, so 9 is below 10 although "9" sorts after "10" as text. In "1.x.3"
  // against "1.y.2" the middle parts become NaN, both comparisons are false, and 3 against 2
  // decides. A trailing "a" is not above 0, so "1.2.a" equals "1.2".
  it.each([
    ['1.2.9', '1.2.10', -1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2', '1.2.0.1', -1],
    ['1.2.0.1', '1.2', 1],
    ['1.0.0', '1.0.0', 0],
    [undefined, '0', 0],
    [undefined, '0.0.1', -1],
    ['', '1', -1],
    ['1.x.3', '1.y.2', 1],
    ['1.2.a', '1.2', 0],
  ] as const)('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

describe('checkUpdate', () => {
  it('posts the product id and the stored port', async () => {
    const t = setup()
    t.reply({})
    await t.checkUpdate()
    expect(t.ctx.fake.transport.sent('/wgt/check')[0]!.json).toEqual({ app: 'teskavo', port: 5001 })
  })

  // The request is awaited outside the catch that guards the background part, so its failure
  // reaches the caller.
  it('rejects when the request fails outright', async () => {
    const t = setup()
    t.ctx.fake.transport.fail(CHECK)
    await expect(t.checkUpdate(true)).rejects.toThrow()
  })

  // Missing versions count as "0" and "1.0" equals "1.0.0", so the first two rows end in the
  // up-to-date notice. The other three return before any comparison, hence silence even for a
  // manual check; the 500 row carries an equal version that would otherwise have produced the
  // notice.
  it.each([
    ['a reply without versions', { body: {} }, ['已经是最新版本']],
    ['equal versions', { body: { android: '1.0.0', wgt: '1.0' } }, ['已经是最新版本']],
    ['an error reply', { body: { error: true, errmsg: 'x' } }, []],
    ['a 500 reply', { body: { android: '1.0.0' }, status: 500 }, []],
    ['a body that is not a record', { body: ['1.0.1'] }, []],
  ] as [string, { body: unknown; status?: number }, string[]][])(
    'Android, manual, %s: %j',
    async (_, answer, expected) => {
      const t = setup()
      t.reply(answer.body, answer.status)
      await t.checkUpdate(true)
      await t.settle()
      expect(t.toasts()).toEqual(expected)
      expect(t.files.downloads).toEqual([])
    },
  )

  it('says nothing when not manual and nothing is newer', async () => {
    const t = setup()
    t.reply({ android: '1.0.0' })
    await t.checkUpdate()
    await t.settle()
    expect(t.toasts()).toEqual([])
  })

  // Android goes through the shared 5000 ms tip, while iOS calls the toast without a duration. The
  // exact comparison catches a duration slipping into the iOS one.
  it('uses the 5 s bottom toast for "已经是最新版本" and the default one on iOS', async () => {
    const a = setup()
    a.reply({})
    await a.checkUpdate(true)
    await a.settle()
    expect(a.ui.toasts[0]).toEqual({
      text: '已经是最新版本',
      icon: 'none',
      durationMs: 5000,
      position: 'bottom',
    })
    const i = setup({ platform: 'ios' })
    i.reply({ ios: '1.0.0' })
    await i.checkUpdate(true)
    await i.settle()
    expect(i.ui.toasts[0]).toEqual({ text: '最新版本无需更新', icon: 'none', position: 'bottom' })
  })

  it('resolves before the package has been downloaded', async () => {
    const t = setup()
    t.reply({ android: '1.0.1' })
    t.files.serve(APK, { body: 'apk' })
    await t.checkUpdate()
    // No dialog yet: the download belongs to the background run, which `settle` then waits out.
    expect(t.ui.modals).toEqual([])
    await t.settle()
    expect(t.ui.modals).toHaveLength(1)
  })
})

describe('full Android package', () => {
  // The app version is compared first and the resource version only in the else branch, so wgt
  // 9.0.0 plays no part once 1.0.1 beats 1.0.0.
  it('downloads, saves and offers it; a newer resource package in the same reply is ignored', async () => {
    const t = setup()
    t.reply({ android: '1.0.1', wgt: '9.0.0' })
    t.files.serve(APK, { body: 'apk-1.0.1' })
    await t.checkUpdate()
    await t.settle()
    expect(t.files.downloads).toEqual([APK])
    const saved = t.ctx.store.get('__localFilePath__') as { url: string; savedFilePath: string }
    expect(saved.url).toBe(APK)
    expect(t.files.saved.get(saved.savedFilePath)?.body).toBe('apk-1.0.1')
    expect(t.ui.modals).toEqual([
      { title: '版本升级', content: '新版本已准备好!', showCancel: false, confirmText: '立即安装' },
    ])
    // The saved copy is installed, not the temporary download. The dialog counts as confirmed here
    // because no other answer was queued.
    expect(t.runtime.installs).toEqual([{ path: saved.savedFilePath, force: false }])
    // A full package that installs without error gives no toast; the success text and the restart
    // belong to resource packages.
    expect(t.toasts()).toEqual([])
  })

  it('offers the saved package again without downloading when the dialog was dismissed', async () => {
    const t = setup()
    t.reply({ android: '1.0.1' })
    t.files.serve(APK, { body: 'apk' })
    // Dismisses the first dialog only; the second check falls back to a confirmed one. Its address
    // matches the stored record and the file still exists, so the package is offered without a new
    // download.
    t.ui.modalAnswers.push(false)
    await t.checkUpdate()
    await t.settle()
    expect(t.runtime.installs).toEqual([])
    await t.checkUpdate()
    await t.settle()
    expect(t.files.downloads).toEqual([APK])
    expect(t.ui.modals).toHaveLength(2)
    expect(t.runtime.installs).toHaveLength(1)
  })

  it('downloads again when the remembered file has gone', async () => {
    const t = setup()
    // The record has the right address but points to a file that does not exist. The updater has
    // to drop the record and download, or each later check would stumble over the same missing
    // file.
    t.ctx.store.set('__localFilePath__', { url: APK, savedFilePath: '_doc/saved/gone' })
    t.reply({ android: '1.0.1' })
    t.files.serve(APK, { body: 'apk' })
    await t.checkUpdate()
    await t.settle()
    expect(t.files.downloads).toEqual([APK])
    expect((t.ctx.store.get('__localFilePath__') as { savedFilePath: string }).savedFilePath).not.toBe(
      '_doc/saved/gone',
    )
    expect(t.runtime.installs).toHaveLength(1)
  })

  // A 404 is a completed download whose body sits in a temporary file. The status is checked
  // before saving, so an error page never becomes the remembered package.
  it('shows "下载安装包失败" for a 404 and saves nothing', async () => {
    const t = setup()
    t.reply({ android: '1.0.1' })
    t.files.serve(APK, { status: 404, body: 'no such package' })
    await t.checkUpdate()
    await t.settle()
    expect(t.toasts()).toEqual(['下载安装包失败'])
    expect(t.ctx.store.get('__localFilePath__')).toBeUndefined()
    expect(t.files.saved.size).toBe(0)
  })

  // Here the download promise rejects, which is only logged, unlike the 404 above that ends in a
  // toast.
  it('ends quietly when the download fails outright', async () => {
    const t = setup()
    t.reply({ android: '1.0.1' })
    t.files.fail(APK)
    await t.checkUpdate()
    await t.settle()
    expect(t.toasts()).toEqual([])
    expect(t.ui.modals).toEqual([])
  })

  it('still offers the package when it cannot be saved, and remembers nothing', async () => {
    const t = setup()
    t.reply({ android: '1.0.1' })
    t.files.serve(APK, { body: 'apk' })
    // The record is written after a successful save, so nothing is remembered and the path stays
    // the temporary one, which is still good for this installation.
    t.files.failSave = true
    await t.checkUpdate()
    await t.settle()
    expect(t.ctx.store.get('__localFilePath__')).toBeUndefined()
    expect(t.runtime.installs[0]!.path).toMatch(/^_doc\/temp\//)
  })
})

describe('resource package', () => {
  it('installs at once, says so and restarts', async () => {
    const t = setup({ res: '1.0.0' })
    t.reply({ android: '1.0.0', wgt: '1.0.2' })
    t.files.serve(WGT('1.0.2'), { body: 'wgt' })
    await t.checkUpdate()
    await t.settle()
    // The first text appears before the download starts, the second after the installation and
    // just before the restart.
    expect(t.toasts()).toEqual(['版本更新中……', '版本更新成功'])
    expect(t.ui.modals).toEqual([])
    expect(t.runtime.installs).toHaveLength(1)
    expect(t.runtime.restarts).toBe(1)
  })

  // A refused installation leaves the stored record alone; a digest mismatch or a different
  // address is what clears it. The second check therefore reuses the file, and the two recorded
  // installs are the refused attempt and the successful one.
  it('keeps a refused package recorded and installs it again next time without a download', async () => {
    const t = setup()
    t.reply({ wgt: '1.0.2' })
    t.files.serve(WGT('1.0.2'), { body: 'wgt' })
    t.runtime.installError = new Error('版本过低')
    await t.checkUpdate()
    await t.settle()
    expect(t.toasts()).toEqual(['版本更新中……', '更新失败！版本过低'])
    expect(t.runtime.restarts).toBe(0)
    t.runtime.installError = null
    await t.checkUpdate()
    await t.settle()
    expect(t.files.downloads).toHaveLength(1)
    expect(t.runtime.installs).toHaveLength(2)
    expect(t.runtime.restarts).toBe(1)
  })

  it('deletes the old saved package before fetching one of another address', async () => {
    const t = setup()
    t.reply({ wgt: '1.0.2' })
    t.files.serve(WGT('1.0.2'), { body: 'old' })
    // "1.0.02" is the same version as "1.0.2" in numbers but gives another address. Reuse depends
    // on the address, so the second check must delete the old file and download.
    t.files.serve(WGT('1.0.02'), { body: 'new' })
    t.runtime.installError = new Error('no')
    await t.checkUpdate()
    await t.settle()
    const first = (t.ctx.store.get('__localFilePath__') as { savedFilePath: string }).savedFilePath
    t.reply({ wgt: '1.0.02' })
    await t.checkUpdate()
    await t.settle()
    expect(t.files.saved.has(first)).toBe(false)
    expect(t.files.downloads).toEqual([WGT('1.0.2'), WGT('1.0.02')])
    expect((t.ctx.store.get('__localFilePath__') as { url: string }).url).toBe(WGT('1.0.02'))
  })

  // The digest is checked after the package has been saved, so an empty `saved` in the second half
  // shows that the file was deleted. Its record goes too, and the next check has to download
  // afresh.
  it('installs a package whose digest matches, and refuses and forgets one that does not', async () => {
    const good = setup()
    good.reply({ wgt: '1.0.2', wgtSha256: await sha256Hex('wgt') })
    good.files.serve(WGT('1.0.2'), { body: 'wgt' })
    await good.checkUpdate()
    await good.settle()
    expect(good.runtime.installs).toHaveLength(1)

    const bad = setup()
    bad.reply({ wgt: '1.0.2', wgtSha256: await sha256Hex('something else') })
    bad.files.serve(WGT('1.0.2'), { body: 'wgt' })
    await bad.checkUpdate()
    await bad.settle()
    expect(bad.runtime.installs).toEqual([])
    expect(bad.toasts()).toEqual(['版本更新中……', '更新失败！安装包校验失败'])
    expect(bad.ctx.store.get('__localFilePath__')).toBeUndefined()
    expect(bad.files.saved.size).toBe(0)
  })

  it('fetches nothing from a plain http server', async () => {
    const t = setup()
    // Changing the server moves both the check and the package address to it, so the host still
    // matches and the http scheme alone causes the refusal. The progress text comes first because
    // it is shown before the address is examined.
    t.ctx.env.server_url = 'http://tenant.example'
    t.ctx.fake.transport.reply('http://tenant.example/api/3032/wgt/check', { body: { wgt: '1.0.2' } })
    await t.checkUpdate()
    await t.settle()
    expect(t.files.downloads).toEqual([])
    expect(t.toasts()).toEqual(['版本更新中……', '更新失败！安装包地址不可信'])
  })

  // Calls `applyUpdate` directly, since a check builds its package addresses from the current
  // server. Awaiting it covers the whole run, so no `settle` is needed.
  it('fetches nothing from a host that is neither the current nor the central server', async () => {
    const t = setup()
    await t.applyUpdate({ type: 'wgt', isIos: false, url: 'https://elsewhere.example/1.0.2.wgt' })
    expect(t.files.downloads).toEqual([])
    expect(t.runtime.installs).toEqual([])
  })
})

describe('iOS', () => {
  // A newer app version ends in the store page alone: 1.1.0 beats 1.0.0, so the resource version
  // 9.9.9 is not considered and the manual notice is not reached.
  it('opens the App Store page for a newer app version, with no download and no notice', async () => {
    const t = setup({ platform: 'ios' })
    t.reply({ ios: '1.1.0', wgt: '9.9.9' })
    await t.checkUpdate(true)
    await t.settle()
    expect(t.runtime.openedUrls).toEqual(['itms-apps://apps.example/app/id1'])
    expect(t.files.downloads).toEqual([])
    expect(t.toasts()).toEqual([])
  })

  it('takes the resource package when the app version is current', async () => {
    const t = setup({ platform: 'ios' })
    // The Android version 9.9.9 must have no effect on iOS; the equal iOS version lets the
    // comparison move on to resource package 1.0.1.
    t.reply({ ios: '1.0.0', android: '9.9.9', wgt: '1.0.1' })
    t.files.serve(WGT('1.0.1'), { body: 'wgt' })
    await t.checkUpdate()
    await t.settle()
    expect(t.files.downloads).toEqual([WGT('1.0.1')])
  })
})
