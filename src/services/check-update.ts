// The update check: asks the node service for the current versions and brings the phone up to date with
// a full Android package (after the user confirms), a resource package (at once, then a restart) or the
// App Store page on iOS.
import type { AppRuntime, Device } from '@/platform/device'
import type { Files } from '@/platform/files'
import type { TypedStore } from '@/platform/storage'
import type { SavedPackage } from '@/types/store'
import type { Ui } from '@/platform/ui'
import { STORE_KEYS } from './app-config'
import type { Env } from './env'
import { originOf, type HttpClient } from './http-client'
import { createLogger, type Logger } from './logger'
import type { Settings } from './settings'
import { messageOf } from './failure-text'
import { isRecord } from './records'

/** The app's product id at the update service. */
export const UPDATE_APP_ID = 'teskavo'
export const UPDATE_TIP_MS = 5000

export type CheckUpdate = (manual?: boolean) => Promise<void>

/** The check's reply; `androidSha256` / `wgtSha256` are optional SHA-256 digests of those packages. */
export interface UpdateReply {
  android?: string
  ios?: string
  wgt?: string
  androidSha256?: string
  wgtSha256?: string
  error?: unknown
}

export interface ApplyUpdateOptions {
  /** "apk": a full package; "wgt": a resource package. */
  type: 'apk' | 'wgt'
  /** true: `url` is the App Store page of a newer iOS version. */
  isIos: boolean
  url: string
  /** The SHA-256 the package must have, when the reply gave one. */
  sha256?: string
}

export interface UpdateChecker {
  checkUpdate: CheckUpdate
  compareVersion: typeof compareVersion
  applyUpdate(options: ApplyUpdateOptions): Promise<void>
  installPackage(path: string, isWgt: boolean): Promise<void>
  /** Resolves once every download and installation that a check started has ended. */
  whenIdle(): Promise<void>
}

export interface CheckUpdateDeps {
  http: HttpClient
  env: Env
  store: TypedStore
  ui: Ui
  device: Device
  runtime: AppRuntime
  files: Files
  settings: Pick<Settings, 'appStoreUrl' | 'centralServer'>
  log?: Logger
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined
}

/**
 * −1 when version `a` is older than `b`, 1 when newer, 0 when equal. Missing versions count as "0";
 * a part that is not a number is neither greater nor smaller; extra parts count only when one of them
 * is a number above 0 (so "1.2" equals "1.2.0" and is older than "1.2.0.1").
 */
export function compareVersion(
  a: string | number | null | undefined,
  b: string | number | null | undefined,
): -1 | 0 | 1 {
  const pa = (a === undefined || a === null || a === '' ? '0' : String(a)).split('.')
  const pb = (b === undefined || b === null || b === '' ? '0' : String(b)).split('.')
  const shared = Math.min(pa.length, pb.length)
  for (let i = 0; i < shared; i++) {
    const x = Number(pa[i])
    const y = Number(pb[i])
    if (x > y) return 1
    if (x < y) return -1
  }
  const hasMore = (parts: string[]) => parts.slice(shared).some((p) => Number(p) > 0)
  if (hasMore(pa)) return 1
  if (hasMore(pb)) return -1
  return 0
}

export function createCheckUpdate(deps: CheckUpdateDeps): UpdateChecker {
  const { http, env, store, ui, files, runtime } = deps
  const log = deps.log ?? createLogger('common/check-update')
  const tip = (text: string) =>
    ui.toast({ text, icon: 'none', durationMs: UPDATE_TIP_MS, position: 'bottom' })

  function packageUrl(file: string): string {
    return env.Node(`/wgt/down/${file}?appid=${UPDATE_APP_ID}`)
  }

  /** Downloaded code runs only when it came over https from the current or the central server. */
  function trusted(url: string): boolean {
    const origin = originOf(url)
    if (!origin || !origin.startsWith('https://')) return false
    return origin === originOf(env.server_url) || origin === originOf(deps.settings.centralServer)
  }

  function remembered(): SavedPackage | undefined {
    return store.get(STORE_KEYS.localFilePath)
  }

  async function installPackage(path: string, isWgt: boolean): Promise<void> {
    try {
      await runtime.install(path, { force: false })
    } catch (err) {
      tip('更新失败！' + messageOf(err))
      return
    }
    if (isWgt) {
      tip('版本更新成功')
      runtime.restart()
    }
  }

  /** Checks the digest, then installs a resource package at once or offers a full one. */
  async function offer(path: string, isWgt: boolean, sha256: string | undefined): Promise<void> {
    if (sha256) {
      const actual = await files.sha256(path).catch(() => '')
      if (actual.toLowerCase() !== sha256.toLowerCase()) {
        log.error('package digest mismatch', { path, expected: sha256, actual })
        // A corrupted or substituted package must not be offered again by the next check.
        if (remembered()?.savedFilePath === path) store.remove(STORE_KEYS.localFilePath)
        await files.removeSavedFile(path).catch(() => undefined)
        tip('更新失败！安装包校验失败')
        return
      }
    }
    if (isWgt) {
      await installPackage(path, true)
      return
    }
    const confirmed = await ui.modal({
      title: '版本升级',
      content: '新版本已准备好!',
      showCancel: false,
      confirmText: '立即安装',
    })
    if (confirmed) await installPackage(path, false)
  }

  async function applyUpdate({ type, isIos, url, sha256 }: ApplyUpdateOptions): Promise<void> {
    if (isIos) {
      if (url) runtime.openURL(url)
      else log.warn('no App Store address is set')
      return
    }
    const isWgt = type === 'wgt'
    if (isWgt) tip('版本更新中……')
    if (!trusted(url)) {
      log.error('package address is not trusted', url)
      tip('更新失败！安装包地址不可信')
      return
    }

    const saved = remembered()
    if (saved && saved.url === url) {
      if (await files.getSavedFileInfo(saved.savedFilePath)) {
        await offer(saved.savedFilePath, isWgt, sha256)
        return
      }
      // The saved copy has gone: fetch it again rather than failing on every check.
      store.remove(STORE_KEYS.localFilePath)
    } else if (saved) {
      store.remove(STORE_KEYS.localFilePath)
      await files.removeSavedFile(saved.savedFilePath).catch((err: unknown) => {
        log.warn('old package could not be deleted', saved.savedFilePath, messageOf(err))
      })
    }

    let result
    try {
      result = await files.download(url).done
    } catch (err) {
      log.error('package download failed', url, messageOf(err))
      return
    }
    if (result.statusCode !== 200) {
      files.discardTemp(result.tempFilePath)
      tip('下载安装包失败')
      return
    }
    let path = result.tempFilePath
    try {
      const savedFilePath = await files.saveFile(result.tempFilePath)
      store.set(STORE_KEYS.localFilePath, { url, savedFilePath })
      path = savedFilePath
    } catch (err) {
      log.warn('package could not be saved for later', messageOf(err))
    }
    await offer(path, isWgt, sha256)
  }

  async function afterReply(statusCode: number, body: unknown, manual: boolean): Promise<void> {
    if (statusCode !== 200 || !isRecord(body)) {
      log.warn('update check failed', statusCode, body)
      return
    }
    const reply = body as UpdateReply
    if (reply.error) return
    const resourceVersion = await runtime.resourceVersion()
    const appVersion = runtime.versionName
    const wgt = text(reply.wgt)
    const wgtUpdate = () =>
      applyUpdate({
        type: 'wgt',
        isIos: false,
        url: packageUrl(`${encodeURIComponent(wgt ?? '')}.wgt`),
        sha256: text(reply.wgtSha256),
      })

    if (deps.device.info().platform === 'android') {
      const android = text(reply.android)
      if (compareVersion(appVersion, android) < 0) {
        await applyUpdate({
          type: 'apk',
          isIos: false,
          url: packageUrl(`android_${encodeURIComponent(android ?? '')}.apk`),
          sha256: text(reply.androidSha256),
        })
      } else if (compareVersion(resourceVersion, wgt) < 0) {
        await wgtUpdate()
      } else if (manual) {
        tip('已经是最新版本')
      }
      return
    }
    if (compareVersion(appVersion, text(reply.ios)) < 0) {
      await applyUpdate({ type: 'apk', isIos: true, url: deps.settings.appStoreUrl })
    } else if (compareVersion(resourceVersion, wgt) < 0) {
      await wgtUpdate()
    } else if (manual) {
      ui.toast({ text: '最新版本无需更新', icon: 'none', position: 'bottom' })
    }
  }

  async function checkUpdate(manual = false): Promise<void> {
    const res = await http.post(env.Node('/wgt/check'), {
      data: { app: UPDATE_APP_ID, port: store.get(STORE_KEYS.server_port) },
    })
    // The caller waits for the answer only; the download and installation go on by themselves.
    const run = afterReply(res.statusCode, res.data, manual).catch((err: unknown) => {
      log.error('update failed', messageOf(err))
    })
    running.add(run)
    void run.finally(() => running.delete(run))
  }

  const running = new Set<Promise<void>>()
  async function whenIdle(): Promise<void> {
    while (running.size) await Promise.all(running)
  }

  return { checkUpdate, compareVersion, applyUpdate, installPackage, whenIdle }
}
