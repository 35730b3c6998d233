// @ts-check
/**
 * In-memory data of the demo server: the central tenant directory, each
 * tenant's record types and other data sets, live sessions and (in test
 * mode) the log of API requests. Loaded from seed/ at start and on reset;
 * changes are never written back.
 *
 * Seed layout: seed/central/<name>.json and seed/tenant-<port>/<name>.json,
 * each a JSON array. Names starting with "t" are record types (tOOld, ...);
 * others are plain data sets (news-unread, ...).
 */
import { randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FileStore } from './files.mjs'

/** Scope key of the central tenant directory. */
export const CENTRAL = 'central'

/**
 * @typedef {Record<string, any>} DataRecord
 * @typedef {import('./router.mjs').Session} Session
 * @typedef {{ method: string, path: string, body: unknown, auth: boolean }} LoggedRequest
 */

/** @param {string} name */
export function isRecordType(name) {
  return /^t[A-Z]/.test(name)
}

export class Store {
  /** @param {string} seedDir */
  constructor(seedDir) {
    this.seedDir = seedDir
    /** @type {Map<string, Map<string, DataRecord[]>>} scope ("central" or a port) → data set name → rows */
    this.scopes = new Map()
    /** @type {Map<string, Session>} token → session */
    this.sessions = new Map()
    /** @type {LoggedRequest[]} */
    this.requests = []
    this.lastTimestamp = 0
    /** Files the node service serves (pictures, documents), from seed/files/. */
    this.files = new FileStore(join(seedDir, 'files'))
  }

  /** Reloads every seed and drops sessions and the request log. */
  reset() {
    this.scopes = new Map()
    for (const entry of readdirSync(this.seedDir, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue
      const m = /^tenant-(\d+)$/.exec(entry.name)
      const scope = entry.name === CENTRAL ? CENTRAL : m ? m[1] : null
      if (scope) this.scopes.set(scope, loadFolder(join(this.seedDir, entry.name)))
    }
    this.sessions.clear()
    this.requests.length = 0
    this.files.reset()
  }

  /** @returns {number[]} ports of the known tenants */
  tenantPorts() {
    return [...this.scopes.keys()].filter((k) => k !== CENTRAL).map(Number)
  }

  /** @param {number | string | null | undefined} port */
  hasTenant(port) {
    return port !== CENTRAL && port != null && this.scopes.has(String(port))
  }

  /**
   * @param {string | number} scope
   * @param {string} name
   * @returns {DataRecord[] | undefined}
   */
  dataset(scope, name) {
    return this.scopes.get(String(scope))?.get(name)
  }

  /**
   * Replaces (or creates) a data set.
   * @param {string | number} scope
   * @param {string} name
   * @param {DataRecord[]} rows
   */
  setDataset(scope, name, rows) {
    const key = String(scope)
    let sets = this.scopes.get(key)
    if (!sets) {
      sets = new Map()
      this.scopes.set(key, sets)
    }
    sets.set(name, rows)
  }

  /**
   * @param {string | number} scope
   * @returns {string[]} the record type names of a scope
   */
  recordTypes(scope) {
    return [...(this.scopes.get(String(scope))?.keys() ?? [])].filter(isRecordType)
  }

  /**
   * @param {string | number} scope
   * @param {string} type
   * @param {unknown} id
   * @returns {DataRecord | undefined}
   */
  findRecord(scope, type, id) {
    if (id == null || id === '') return undefined
    return this.dataset(scope, type)?.find((r) => String(r.cID) === String(id))
  }

  /**
   * Stores a new record with the next free cID.
   * @param {string | number} scope
   * @param {string} type
   * @param {DataRecord} fields
   * @returns {DataRecord} the stored record
   */
  insertRecord(scope, type, fields) {
    let rows = this.dataset(scope, type)
    if (!rows) {
      rows = []
      this.setDataset(scope, type, rows)
    }
    const id = rows.reduce((max, r) => Math.max(max, Number(r.cID) || 0), 0) + 1
    const record = { ...fields, cID: id, cIsCancelled: false, cTimestamp: this.nextTimestamp() }
    rows.push(record)
    return record
  }

  /**
   * A cTimestamp value that differs from every earlier one, even within a millisecond.
   * @returns {number}
   */
  nextTimestamp() {
    this.lastTimestamp = Math.max(Date.now(), this.lastTimestamp + 1)
    return this.lastTimestamp
  }

  /**
   * @param {number} port
   * @param {number} userId
   * @returns {string} the new token
   */
  createSession(port, userId) {
    const token = randomBytes(32).toString('hex')
    this.sessions.set(token, { port, userId })
    return token
  }

  /**
   * @param {string | null | undefined} token
   * @returns {Session | undefined}
   */
  session(token) {
    return token ? this.sessions.get(token) : undefined
  }

  /** @param {string} token */
  endSession(token) {
    this.sessions.delete(token)
  }
}

/**
 * @param {string} dir
 * @returns {Map<string, DataRecord[]>}
 */
function loadFolder(dir) {
  /** @type {Map<string, DataRecord[]>} */
  const sets = new Map()
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue
    const rows = JSON.parse(readFileSync(join(dir, file), 'utf8'))
    if (!Array.isArray(rows)) throw new Error(`seed ${join(dir, file)} is not a JSON array`)
    sets.set(file.slice(0, -'.json'.length), rows)
  }
  return sets
}
