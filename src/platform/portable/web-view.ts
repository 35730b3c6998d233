// The web-view rules every platform shares: which origins are trusted, which addresses a view may show,
// the device rights a frame gets, and the page's own view (plain functions, no DOM).
import type { PageView } from '@/platform/web-view'

/** Origin of an absolute http(s) address, lower-cased; undefined for anything else. */
export function httpOrigin(url: string): string | undefined {
  const m = /^(https?):\/\/([^/?#;]+)/i.exec(url.trim())
  return m ? `${m[1]!.toLowerCase()}://${m[2]!.toLowerCase()}` : undefined
}

/** Whether a message from `origin` may reach a web view's host. */
export function isTrustedOrigin(origin: string, trusted: readonly string[]): boolean {
  const from = httpOrigin(origin)
  if (!from) return false
  return trusted.some((t) => httpOrigin(t) === from)
}

/** The device features a web view's page may use, and only with a trusted origin. */
const DEVICE_FEATURES = ['camera', 'microphone', 'geolocation'] as const

/**
 * The frame's permission policy (its `allow` list): camera, microphone and position go to the app's
 * own pages and the trusted origins only. A page of any other origin (an address from a scanned code,
 * say) would otherwise use the device rights the app was granted, without anyone being asked.
 */
export function deviceAccessPolicy(trusted: readonly string[]): string {
  const origins = [...new Set(trusted.map(httpOrigin).filter((o): o is string => o !== undefined))]
  const allowList = ["'self'", ...origins].join(' ')
  return [...DEVICE_FEATURES.map((f) => `${f} ${allowList}`), 'fullscreen'].join('; ')
}

/** Whether a web view may show the address: http(s), or a path of the app's own files. */
export function isShowableAddress(url: string): boolean {
  const text = url.trim()
  if (text === '') return false
  if (httpOrigin(text)) return true
  // A scheme of its own ("javascript:", "data:", "file:", " //host") is refused; a plain path is ours.
  return !/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.startsWith('//') && !text.startsWith('\\')
}

/** Parses a page-view call `name(json, ...)`; undefined when it is not one. */
export function parseViewCall(script: string): { name: string; args: unknown[] } | undefined {
  const m = /^\s*([A-Za-z_$][\w$]*)\s*\(([\s\S]*)\)\s*;?\s*$/.exec(script)
  if (!m) return undefined
  try {
    const args: unknown = JSON.parse(`[${m[2]}]`)
    return Array.isArray(args) ? { name: m[1]!, args } : undefined
  } catch {
    return undefined
  }
}

/**
 * A page's own view. It holds plain functions and no DOM, so the browser and the test double share it.
 * @param onDone called with the view's id when it is destroyed.
 */
export function makePageView(
  id: string,
  hooks: { onRefused(script: string, err?: unknown): void; onDone(id: string): void },
): PageView {
  const functions = new Map<string, (...args: unknown[]) => unknown>()
  return {
    id,
    define(name, fn) {
      functions.set(name, fn)
    },
    evaluate(script) {
      const call = parseViewCall(script)
      const fn = call && functions.get(call.name)
      if (!call || !fn) {
        hooks.onRefused(script)
        return false
      }
      try {
        fn(...call.args)
      } catch (err) {
        hooks.onRefused(script, err)
      }
      return true
    },
    destroy() {
      functions.clear()
      hooks.onDone(id)
    },
  }
}
