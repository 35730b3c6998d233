// @ts-check
/**
 * The demo web modules and server pages under /pc/, /front/ and /vue/, the
 * stand-in "AI诊断" module under /gdt/, and the demo's own helper pages under /demo/
 * (files in server/web/). A folder address serves its index.html, so
 * "/vue/1" and "/front/demo?port=5001" work as the app writes them.
 */
import { statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serveStatic } from './static.mjs'

export const WEB_DIR = join(dirname(fileURLToPath(import.meta.url)), 'web')
const PREFIXES = ['/pc/', '/front/', '/vue/', '/demo/', '/gdt/']
/** The demo signing page, which serves every signing address (a record id as the last segment). */
const SIGN_PAGE = '/front/old/pdfsign/index.html'
const SIGN_PATH = /^\/front\/old\/(?:(?:pdfsign|pdfops)\/[\w.-]+|sign)\/?$/

/** @param {string} path raw pathname */
export function isWebPath(path) {
  return PREFIXES.some((p) => path.startsWith(p) || path === p.slice(0, -1))
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} path raw pathname
 * @returns {number} the status sent
 */
export function serveWeb(req, res, path) {
  let file = path
  if (SIGN_PATH.test(path)) return serveStatic(req, res, SIGN_PAGE, WEB_DIR)
  try {
    const decoded = decodeURIComponent(path)
    // serveStatic keeps the path inside WEB_DIR; this only looks for a folder's index.
    if (!decoded.includes('\0') && statSync(join(WEB_DIR, decoded)).isDirectory()) {
      file = path.replace(/\/?$/, '/index.html')
    }
  } catch {
    // Not there, or not decodable: serveStatic answers 404 or 400.
  }
  return serveStatic(req, res, file, WEB_DIR)
}
