// Shared set-up of the journeys: Debian's chromium with a phone viewport, touch, zh-CN, Asia/Shanghai,
// and calls to the local server's test routes.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import type { AppContext } from '@/app/context'
import type { DeviceSimulationInit, SimulationHandle } from '@/platform/browser/simulation'
import type { PageStack } from '@/platform/portable/page-stack'
import { findChromium } from './chromium.mjs'
import { call } from '../../server/test-client.mjs'

export const baseUrl = () => inject('baseUrl')

let browser: Browser | undefined

export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  return browser
}

export async function closeBrowser() {
  await browser?.close()
  browser = undefined
}

/** One typed-store entry as the app keeps it in localStorage. */
export function typedEntry(value: unknown): string {
  const type = value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value
  return JSON.stringify({ type, data: value })
}

export interface OpenOptions {
  /** Typed-store entries to hold before the app starts. */
  store?: Record<string, unknown>
  /** The simulated device's start values (window.__velmoraInit). */
  device?: DeviceSimulationInit
}

export async function newPhone(
  opts: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ignoreHTTPSErrors: true,
  })
  const entries = Object.fromEntries(Object.entries(opts.store ?? {}).map(([k, v]) => [k, typedEntry(v)]))
  await context.addInitScript(
    ({ entries, device }) => {
      // Only on the first load of this context, so a reload keeps what the app stored since.
      if (!sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        sessionStorage.setItem('__seeded', '1')
      }
      window.__velmoraInit = device
    },
    { entries, device: opts.device ?? {} },
  )
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return { context, page, errors }
}

/** The simulated device and the started app, as `window.__velmora` holds them (the app's pages are the page stack). */
export type Device = SimulationHandle & { app: AppContext & { pages: PageStack } }

/**
 * Runs `fn` in the page on the simulated device and the app context (`window.__velmora`), and answers
 * its result. `fn` runs in the browser: it sees only its arguments, not the test's variables.
 */
export async function onDevice<R, A = undefined>(
  page: Page,
  fn: (device: Device, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const handle = await page.evaluateHandle(() => {
    const device = window.__velmora
    if (!device?.app) throw new Error('the app has not started (or VITE_DEVICE_PANEL is false)')
    return device as Device
  })
  try {
    // Arguments are plain values here (no handles), which reach the page as they are.
    return await handle.evaluate(fn as (device: Device, arg: unknown) => R | Promise<R>, arg)
  } finally {
    await handle.dispose()
  }
}

async function api(path: string, init?: { body?: unknown }): Promise<unknown> {
  const res = await call(baseUrl(), path, { body: init?.body })
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${res.text}`)
  return res.json
}

export const server = {
  reset: () => api('/__test/reset', { body: {} }),
  requests: () =>
    api('/__test/requests') as Promise<{ method: string; path: string; body: unknown; auth: boolean }[]>,
  set: (tenant: number | 'central', type: string, records: unknown[]) =>
    api('/__test/set', { body: { tenant, type, records } }),
  state: (tenant: number, type: string) => api(`/__test/state?tenant=${tenant}&type=${type}`),
  session: async (port: number, account: string) =>
    ((await api('/__test/session', { body: { port, account } })) as { token: string }).token,
}

/** The store of a signed-in demo user, with a live session token. */
export async function signedInStore(account = 'demo'): Promise<Record<string, unknown>> {
  const token = await server.session(5001, account)
  const host = new URL(baseUrl()).host
  return {
    server_url: `https://${host}`,
    server_port: 5001,
    node_token: token,
    company: '松鹤演示养老院',
    is_test: 'false',
  }
}

/** Starts recording every toast text shown from now on (Vant reuses one toast element). */
export const recordToasts = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      const text = document.querySelector(
        '.van-toast:not([style*="display: none"]) .van-toast__text',
      )?.textContent
      if (text && seen[seen.length - 1] !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })

/** The toast texts recorded since `recordToasts`, in order. */
export const toastsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
