// @ts-check
/**
 * Bedside terminals bound to beds: the token each binding issued, for which
 * tenant, bed and device. The token is the terminal's credential on its
 * calls and on the call socket (a terminal has no user session).
 */
import { randomBytes } from 'node:crypto'
import { CENTRAL } from './store.mjs'

export const TERMINALS = 'bedpad-terminals'

/**
 * @typedef {Object} Terminal
 * @property {string} token
 * @property {number} port tenant port
 * @property {number} classId the bed's tOClass id
 * @property {string} uuid the device's Android id
 * @property {string} model
 */

/**
 * @param {import('./store.mjs').Store} store
 * @param {unknown} token
 * @returns {Terminal | undefined}
 */
export function findTerminal(store, token) {
  if (typeof token !== 'string' || token === '') return undefined
  return /** @type {Terminal[]} */ (store.dataset(CENTRAL, TERMINALS) ?? []).find((t) => t.token === token)
}

/**
 * Binds a device to a bed; an earlier binding of the same device ends.
 * @param {import('./store.mjs').Store} store
 * @param {Omit<Terminal, 'token'>} fields
 * @returns {Terminal}
 */
export function bindTerminal(store, fields) {
  const rows = /** @type {Terminal[]} */ (store.dataset(CENTRAL, TERMINALS) ?? []).filter(
    (t) => t.uuid !== fields.uuid,
  )
  const terminal = { ...fields, token: randomBytes(24).toString('hex') }
  rows.push(terminal)
  store.setDataset(CENTRAL, TERMINALS, rows)
  return terminal
}
