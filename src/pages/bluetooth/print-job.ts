// The label print job and its bytes. A job is a list of labels, each a list of items {type, left,
// value}, passed to the printing pages as the JSON text in the query `array`. Over SPP each item is
// printed by its type with ESC/POS commands and GBK text; over BLE every item is sent as a bar code of
// its value, one label every 600 ms.
import { gbkBytes } from '@/services/gbk'

export type ItemType = 'text' | 'barcode' | 'qrcode' | 'newline'

export interface PrintItem {
  /** "text", "barcode", "qrcode" or "newline"; any other type prints nothing. */
  type: string
  /** Left margin in printer dots, 0 to 255. */
  left: number
  value: string
}

export type PrintJob = PrintItem[][]

export type Parsed<T> = { ok: true; value: T } | { ok: false; text: string }

export const TEXTS = {
  badJob: '打印内容格式错误',
  qrTooLong: '二维码内容过长，无法打印',
} as const

export const MAX_LEFT = 255
/** The QR code's length field is one byte. */
export const MAX_QR_BYTES = 255

function item(raw: unknown): PrintItem | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined
  const r = raw as Record<string, unknown>
  const left = Number(r.left ?? 0)
  const v = r.value
  return {
    type: typeof r.type === 'string' ? r.type : '',
    // One byte on the wire: a margin outside it is clamped, not wrapped round.
    left: Number.isFinite(left) ? Math.min(MAX_LEFT, Math.max(0, Math.trunc(left))) : 0,
    value: typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '',
  }
}

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * The job of the query `array`, as the page received it (the page address is decoded once already).
 * A text that is no JSON is decoded once more, for senders that encoded it twice, and taken as it is
 * when that fails. Anything but a list of lists of items is refused.
 */
export function parseJob(raw: string | undefined): Parsed<PrintJob> {
  if (typeof raw !== 'string' || raw === '') return { ok: false, text: TEXTS.badJob }
  let data = jsonOf(raw)
  if (data === undefined) {
    let decoded = raw
    try {
      decoded = decodeURIComponent(raw)
    } catch {
      // Used as received.
    }
    data = jsonOf(decoded)
  }
  if (!Array.isArray(data)) return { ok: false, text: TEXTS.badJob }
  const job: PrintJob = []
  for (const label of data) {
    if (!Array.isArray(label)) return { ok: false, text: TEXTS.badJob }
    const items = label.map(item)
    if (items.some((i) => i === undefined)) return { ok: false, text: TEXTS.badJob }
    job.push(items as PrintItem[])
  }
  return { ok: true, value: job }
}

// --- ESC/POS over SPP -------------------------------------------------------------------------------

const bytes = (...b: number[]) => Uint8Array.from(b)
const concat = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)))

export const RESET = bytes(0x1b, 0x40)
export const LINE_FEED = bytes(0x0a)
export const LABEL_END = bytes(0x1d, 0x0c)
const leftMargin = (left: number) => bytes(0x1d, 0x4c, left, 0x00)

/** The command groups of one item, each written and flushed on its own; undefined for a QR code too long. */
function itemGroups(it: PrintItem): Uint8Array[] | undefined {
  switch (it.type) {
    case 'text':
      return [leftMargin(it.left), bytes(0x1b, 0x45, 0x01), gbkBytes(it.value), LINE_FEED]
    case 'barcode':
      return [
        leftMargin(it.left),
        bytes(0x1b, 0x32, 0x14),
        bytes(0x1d, 0x77, 0x02),
        bytes(0x1d, 0x68, 0x64),
        bytes(0x1d, 0x48, 0x02),
        bytes(0x1d, 0x66, 0x01),
        concat([0x1d, 0x6b, 0x08], gbkBytes(it.value), [0x00]),
        LINE_FEED,
        LINE_FEED,
      ]
    case 'qrcode': {
      const value = gbkBytes(it.value)
      if (value.length > MAX_QR_BYTES) return undefined
      return [
        leftMargin(it.left),
        bytes(0x1d, 0x5a, 0x02),
        bytes(0x1b, 0x5a, 0x08, 0x03, 0x03),
        concat([value.length, 0x00], value),
        LINE_FEED,
        LINE_FEED,
      ]
    }
    case 'newline':
      return [LINE_FEED]
    default:
      return []
  }
}

/**
 * The groups of bytes that print a job over SPP: Reset, then each label's items and its end. Emphasis,
 * once a text item switched it on, stays on to the end of the job, as the printer keeps it.
 */
export function sppGroups(job: PrintJob): Parsed<Uint8Array[]> {
  const groups: Uint8Array[] = [RESET]
  for (const label of job) {
    for (const it of label) {
      const g = itemGroups(it)
      if (!g) return { ok: false, text: TEXTS.qrTooLong }
      groups.push(...g)
    }
    groups.push(LABEL_END)
  }
  return { ok: true, value: groups }
}

// --- bar codes over BLE ------------------------------------------------------------------------------

export const BLE_LABEL_MS = 600
/** The four writes of an item, timed from its label's start. */
export const BLE_STEP_MS = [100, 200, 300, 400] as const
const BLE_SETUP = bytes(
  0x1b,
  0x40,
  0x1d,
  0x4c,
  0x64,
  0x00,
  0x0a,
  0x0a,
  0x1b,
  0x32,
  0x14,
  0x1d,
  0x77,
  0x03,
  0x1d,
  0x68,
  0x64,
)
const BLE_START = bytes(0x1d, 0x48, 0x02, 0x1d, 0x66, 0x01, 0x1d, 0x6b, 0x08)
const BLE_END = bytes(0x00, 0x1d, 0x0c)

/** One byte per UTF-16 unit (its low 8 bits), then as many zero bytes: the BLE printer's value form. */
export function bleValueBytes(value: string): Uint8Array {
  const out = new Uint8Array(value.length * 2)
  for (let i = 0; i < value.length; i++) out[i] = value.charCodeAt(i) & 0xff
  return out
}

/**
 * The timed writes that print a job over BLE, in the order they go out: label i starts at 600 × i ms;
 * every item of a label sends its set-up, start, value and end at 100, 200, 300 and 400 ms, so writes due
 * at the same moment go in item order. An item without value sends no value write.
 */
export function bleWrites(job: PrintJob): { atMs: number; bytes: Uint8Array }[] {
  const writes: { atMs: number; bytes: Uint8Array }[] = []
  job.forEach((label, i) => {
    const start = BLE_LABEL_MS * i
    const [setup, begin, value, end] = BLE_STEP_MS.map((ms) => start + ms) as [number, number, number, number]
    for (const _ of label) writes.push({ atMs: setup, bytes: BLE_SETUP })
    for (const _ of label) writes.push({ atMs: begin, bytes: BLE_START })
    for (const it of label) if (it.value !== '') writes.push({ atMs: value, bytes: bleValueBytes(it.value) })
    for (const _ of label) writes.push({ atMs: end, bytes: BLE_END })
  })
  return writes
}
