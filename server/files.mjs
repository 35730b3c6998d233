// @ts-check
/**
 * The node service's files (pictures, documents) in memory: loaded from
 * seed/files/ on reset, keyed by their path below it, e.g.
 * "image/5001/pictures/garden.svg" for /api/3032/file/image/5001/pictures/garden.svg.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { CONTENT_TYPES } from './static.mjs'

/** @typedef {{ body: Buffer, type: string }} StoredFile */

/**
 * @param {string} name
 * @returns {string}
 */
export function contentTypeOf(name) {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

export class FileStore {
  /** @param {string} dir */
  constructor(dir) {
    this.dir = dir
    /** @type {Map<string, StoredFile>} */
    this.files = new Map()
  }

  reset() {
    this.files = new Map()
    if (existsSync(this.dir)) this.load(this.dir)
  }

  /** @param {string} dir */
  load(dir) {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name)
      if (entry.isDirectory()) this.load(full)
      else if (entry.isFile()) {
        const key = relative(this.dir, full).split(sep).join('/')
        this.files.set(key, { body: readFileSync(full), type: contentTypeOf(entry.name) })
      }
    }
  }

  /**
   * @param {string} key
   * @returns {StoredFile | undefined}
   */
  get(key) {
    return this.files.get(key)
  }

  /**
   * @param {string} key
   * @param {Buffer} body
   * @param {string} [type]
   */
  put(key, body, type = contentTypeOf(key)) {
    this.files.set(key, { body, type })
  }
}
