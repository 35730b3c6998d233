// @ts-check
/**
 * ListQuery evaluation over in-memory records, as the `list` actions use it:
 * { page, pageSize, where: [{ Field, Op, Value }], order, Model, Columns }.
 * `Model` is accepted and ignored. A term may also name its keys in lower case ({ field, op, value }),
 * as the contacts search sends it.
 */
import { HttpError } from './http.mjs'

/**
 * @typedef {{ Field: string, Op: string, Value: unknown } | { field: string, op: string, value: unknown }} WhereTerm
 * @typedef {Object} ListQuery
 * @property {number | string} [page] 0-based page number
 * @property {number | string} [pageSize] rows per page; absent or 0 means all rows
 * @property {WhereTerm[] | WhereTerm} [where] all terms must hold
 * @property {string | string[]} [order] e.g. "cName desc,cID"
 * @property {string} [Model]
 * @property {string | string[]} [Columns] fields to keep
 * @typedef {Record<string, any>} DataRecord
 */

const collator = new Intl.Collator('zh-CN')

/**
 * Filters, orders, pages and narrows records. Cancelled records are left out.
 * @param {DataRecord[]} rows
 * @param {ListQuery | null | undefined} query
 * @returns {DataRecord[]}
 */
export function applyListQuery(rows, query) {
  const q = query && typeof query === 'object' ? query : {}
  const terms = q.where == null ? [] : Array.isArray(q.where) ? q.where : [q.where]
  const tests = terms.map(compileTerm)
  let result = rows.filter((r) => r.cIsCancelled !== true && tests.every((t) => t(r)))

  const order = parseOrder(q.order)
  if (order.length) {
    result = [...result].sort((a, b) => {
      for (const { field, desc } of order) {
        const c = compareValues(a[field], b[field])
        if (c !== 0) return desc ? -c : c
      }
      return 0
    })
  }

  const pageSize = Number(q.pageSize) || 0
  if (pageSize > 0) {
    const page = Math.max(0, Number(q.page) || 0)
    result = result.slice(page * pageSize, (page + 1) * pageSize)
  }

  const columns = listOf(q.Columns).map(bareField)
  if (columns.length) {
    result = result.map((r) => {
      /** @type {DataRecord} */
      const picked = {}
      for (const c of columns) if (c in r) picked[c] = r[c]
      return picked
    })
  }
  return result
}

/**
 * "tOOld.cName" → "cName".
 * @param {string} field
 */
function bareField(field) {
  const f = String(field).trim()
  return f.slice(f.lastIndexOf('.') + 1)
}

/**
 * @param {unknown} value array or comma-joined text
 * @returns {string[]}
 */
function listOf(value) {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return items.map((s) => String(s).trim()).filter((s) => s !== '')
}

/**
 * @param {unknown} order
 * @returns {{ field: string, desc: boolean }[]}
 */
function parseOrder(order) {
  return listOf(order).map((part) => {
    const [field = '', dir = ''] = part.split(/\s+/)
    return { field: bareField(field), desc: dir.toLowerCase() === 'desc' }
  })
}

/**
 * @param {WhereTerm} term
 * @returns {(r: DataRecord) => boolean}
 */
function compileTerm(term) {
  const t = /** @type {Record<string, unknown>} */ (term && typeof term === 'object' ? term : {})
  const lower = typeof t.Field !== 'string'
  const name = lower ? t.field : t.Field
  if (typeof name !== 'string') throw new HttpError(200, '查询条件无效')
  const field = bareField(name)
  const opText = lower ? t.op : t.Op
  const op = String(opText ?? '=')
    .trim()
    .toLowerCase()
  const value = lower ? t.value : t.Value
  switch (op) {
    case '=':
      return (r) => equals(r[field], value)
    case '<>':
    case '!=':
      return (r) => r[field] != null && !equals(r[field], value)
    case 'like': {
      const re = likePattern(String(value ?? ''))
      return (r) => r[field] != null && re.test(String(r[field]))
    }
    case 'in': {
      const wanted = new Set(listOf(value))
      return (r) => r[field] != null && wanted.has(String(r[field]))
    }
    case '>':
      return (r) => r[field] != null && value != null && compareValues(r[field], value) > 0
    case '>=':
      return (r) => r[field] != null && value != null && compareValues(r[field], value) >= 0
    case '<':
      return (r) => r[field] != null && value != null && compareValues(r[field], value) < 0
    case '<=':
      return (r) => r[field] != null && value != null && compareValues(r[field], value) <= 0
    default:
      throw new HttpError(200, `不支持的查询运算符: ${String(opText)}`)
  }
}

/**
 * Loose equality as the wire mixes numbers and numeric text ("3" = 3, "true" = true).
 * @param {unknown} a
 * @param {unknown} b
 */
function equals(a, b) {
  if (b === null) return a == null
  if (a == null) return false
  // A bit column compares with 0 and 1 as SQL does: false = 0, true = 1.
  if (typeof a === 'boolean' && isNumeric(b)) return Number(a) === Number(b)
  if (typeof b === 'boolean' && isNumeric(a)) return Number(a) === Number(b)
  if (isNumeric(a) && isNumeric(b)) return Number(a) === Number(b)
  return String(a) === String(b)
}

/**
 * SQL LIKE: "%" any run, "_" one character, case-insensitive, whole value.
 * @param {string} pattern
 */
function likePattern(pattern) {
  const source = [...pattern]
    .map((ch) => (ch === '%' ? '.*' : ch === '_' ? '.' : ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('')
  return new RegExp(`^${source}$`, 'is')
}

/** @param {unknown} v */
function isNumeric(v) {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))
}

/**
 * Order of two field values: nulls first, numbers by value, text by collation.
 * @param {unknown} a
 * @param {unknown} b
 * @returns {number}
 */
function compareValues(a, b) {
  if (a == null || b == null) return a == null ? (b == null ? 0 : -1) : 1
  if (isNumeric(a) && isNumeric(b)) return Number(a) - Number(b)
  return collator.compare(String(a), String(b))
}
