// Common routines every page uses: toasts, test mode, the unread badge, sign-out, request checks,
// date texts, ID-card age, device identity and the Bluetooth and position checks.
import type { Device, Radios, AppRuntime } from '@/platform/device'
import type { AppPages } from '@/app/routes'
import type { TypedStore } from '@/platform/storage'
import type { Ui } from '@/platform/ui'
import { STORE_KEYS } from './app-config'
import type { Env } from './env'
import type { HttpClient, HttpResponse } from './http-client'
import { createLogger, type Logger } from './logger'
import { statusFailure } from './failure-text'

/**
 * `unread` both sets and removes the badge at this index, so the two calls can't drift to
 * different tabs.
 */
export const MESSAGE_TAB_INDEX = 1
/**
 * The default of `showLongTip`, which a caller may override, and the fixed duration of
 * `showError`.
 */
export const LONG_TIP_MS = 5000
// Written once beside the other failure rules; still exported here for code that reads them from util.
export { NETWORK_ERROR_TEXT, UNAUTHORISED_TEXT } from './failure-text'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The local date as "YYYY-MM-DD". */
export function getDateStr(now: Date = new Date()): string {
  // `getMonth` counts from 0, so January needs the + 1 to read "01".
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

/** The local date and time as "YYYY-MM-DD HH:mm:ss". */
export function getTimeStr(now: Date = new Date()): string {
  const year = String(now.getFullYear()).padStart(4, '0')
  return (
    `${year}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())} ` +
    `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
  )
}

/** The current year minus the birth year held in characters 7 to 10 of an 18-character ID-card number. */
export function getAgeFromIdCard(idCard: string | null | undefined, now: Date = new Date()): number {
  // The length check is what makes the slice below meaningful: in the 15-character
  // "110101500307123" the same positions hold "5003", which would pass for a year.
  if (typeof idCard !== 'string' || idCard.length !== 18) throw new Error('身份证号长度不正确')
  return now.getFullYear() - Number(idCard.slice(6, 10))
}

/** "?" + key=value pairs joined by "&", values not encoded; "" for no record. */
export function objectConvertToQuery(record: Record<string, unknown> | null | undefined): string {
  // No record gives "", but an empty record still gives "?".
  if (!record) return ''
  return (
    '?' +
    Object.keys(record)
      .map((key) => `${key}=${String(record[key])}`)
      .join('&')
  )
}

/**
 * A text replace with an asynchronous replacer: every replacer call starts before any finishes, the
 * results are awaited together, then the k-th match gets the k-th result.
 */
export async function replaceAsync(
  text: string,
  pattern: RegExp | string,
  replacer: (match: string, ...rest: never[]) => Promise<string>,
): Promise<string> {
  const pending: Promise<string>[] = []
  // This pass serves only to run the replacer on each match, with the groups passed along; the
  // text it builds is dropped. `replace` calls back synchronously, so all replacers have started
  // before the first await.
  text.replace(pattern as RegExp, (...args: unknown[]) => {
    pending.push((replacer as (...a: unknown[]) => Promise<string>)(...args))
    return args[0] as string
  })
  // One rejected replacer rejects the whole call; no partly replaced text comes back.
  const results = await Promise.all(pending)
  let k = 0
  // The same text and pattern give the same matches in the same order, so counting `k` up pairs
  // each with its result. Passing a function, not a string, keeps "$&" or "$1" in a result
  // literal.
  return text.replace(pattern as RegExp, () => results[k++] as string)
}

/** A size in rpx, vw or px converted to pixels for a window `windowWidth` pixels wide. */
export function sizeDeal(size: number | string, windowWidth: number): [number, string, string] {
  // The full window width is 750 rpx, so this is rpx per pixel: 2 for a 375 px window.
  const ratio = 750 / windowWidth
  const text = String(size)
  const parsed = parseFloat(text)
  let number = Number.isNaN(parsed) ? 0 : parsed
  // What remains after digits, dots and signs are taken out is the unit: "1.5rpx" leaves "rpx", a
  // plain 12 leaves "".
  let unit = text.replace(/[\d.+-]/g, '')
  if (unit === 'rpx') {
    number = number / ratio
    unit = 'px'
  } else if (unit === '') {
    unit = 'px'
  } else if (unit === 'vw') {
    // Goes by way of rpx: 100vw is 750 rpx, and 750 / 2 is 375 px on a 375 px window.
    number = ((number / 100) * 750) / ratio
    unit = 'px'
  }
  return [number, unit, `${number}${unit}`]
}

export interface Util {
  showTip(text: string): void
  showLongTip(text: string, durationMs?: number): void
  showError(text: string): void
  isTest(): boolean
  unread(): Promise<void>
  logout(): Promise<void>
  checkRequest(res: Pick<HttpResponse, 'statusCode'>): void
  getDateStr(): string
  getTimeStr(): string
  getAgeFromIdCard(idCard: string | null | undefined): number
  objectConvertToQuery: typeof objectConvertToQuery
  replaceAsync: typeof replaceAsync
  sizeDeal(size: number | string): [number, string, string]
  getAndroidId(): string
  checkLocation(): boolean
  /**
   * Never resolves to false: a Bluetooth that can't be used is a rejection, so callers need a
   * catch, not an if.
   */
  checkBluetooth(): Promise<true>
}

export interface UtilDeps {
  env: Env
  http: HttpClient
  store: TypedStore
  ui: Ui
  pages: Pick<AppPages, 'setTabBadge' | 'removeTabBadge'>
  device: Device
  radios: Radios
  runtime: Pick<AppRuntime, 'restart'>
  log?: Logger
}

export function createUtil(deps: UtilDeps): Util {
  const log = deps.log ?? createLogger('common/util')
  const { ui, store } = deps

  // The methods call each other through this constant and not through `this`, so they keep working
  // when taken off the object.
  const util: Util = {
    showTip: (text) => ui.toast({ text, position: 'bottom' }),
    showLongTip: (text, durationMs = LONG_TIP_MS) => ui.toast({ text, icon: 'none', durationMs }),
    showError: (text) => ui.toast({ text, icon: 'none', durationMs: LONG_TIP_MS }),
    isTest: () => store.get(STORE_KEYS.is_test) === 'true',

    async unread() {
      if (util.isTest()) return
      try {
        const res = await deps.http.post(deps.env.Static('/api/3032/news/myunread'), {
          data: { port: store.get(STORE_KEYS.server_port) },
        })
        // Caught just below, so a reply that is no list is logged and the badge keeps its last
        // value.
        if (!Array.isArray(res.data)) throw new Error(`未读数应答不是列表: ${JSON.stringify(res.data)}`)
        let sum = 0
        for (const row of res.data as unknown[]) {
          // A null row or one without `UnRead` adds 0, and a value that isn't a finite number is
          // skipped, so one odd row can't spoil the sum.
          const n = Number((row as { UnRead?: unknown } | null)?.UnRead ?? 0)
          if (Number.isFinite(n)) sum += n
        }
        if (sum > 0) deps.pages.setTabBadge(MESSAGE_TAB_INDEX, String(Math.min(sum, 99)))
        else deps.pages.removeTabBadge(MESSAGE_TAB_INDEX)
      } catch (err) {
        log.warn('unread failed', err)
      }
    },

    async logout() {
      try {
        await deps.http.get(deps.env.Api('/auth/logout'))
      } catch (err) {
        log.warn('logout failed', err)
        // Without an answer the session stays whole: nothing is removed and the app doesn't
        // restart.
        return
      }
      // The keys go before the restart, so the restarted app no longer finds them. `server_port`
      // and the company are left for the next sign-in.
      store.remove(STORE_KEYS.node_token)
      store.remove(STORE_KEYS.is_test)
      store.remove(STORE_KEYS.server_url)
      deps.runtime.restart()
    },

    checkRequest(res) {
      // Gives a text for a failing status and nothing otherwise. This only shows it; the caller
      // still has to decide whether to go on.
      const failure = statusFailure(res.statusCode)
      if (failure) util.showTip(failure)
    },

    getDateStr: () => getDateStr(),
    getTimeStr: () => getTimeStr(),
    getAgeFromIdCard: (idCard) => getAgeFromIdCard(idCard),
    objectConvertToQuery,
    replaceAsync,
    // The width is read on each call, not kept from creation.
    sizeDeal: (size) => sizeDeal(size, deps.device.info().windowWidth),
    getAndroidId: () => deps.device.androidId(),

    checkLocation() {
      const platform = deps.device.info().platform
      if (platform === 'android') return deps.radios.gpsProviderEnabled()
      // iOS passes without the GPS being asked; any platform other than these two is refused.
      return platform === 'ios'
    },

    async checkBluetooth() {
      const off = () => ui.toast({ text: '请先打开蓝牙', icon: 'none' })
      try {
        // Opening comes first, and if it fails the state is never read. Each failure shows the
        // toast and then passes the original error on to the caller.
        await deps.radios.openBluetoothAdapter()
      } catch (err) {
        off()
        throw err
      }
      let state
      try {
        state = await deps.radios.bluetoothAdapterState()
      } catch (err) {
        off()
        throw err
      }
      // Opening and reading both succeeded here, so there is no error to pass on and one is made.
      if (!state.available) {
        off()
        throw new Error('蓝牙适配器不可用')
      }
      return true
    },
  }
  return util
}
