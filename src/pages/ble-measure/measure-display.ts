// What the measurement page shows: the measurement fields of a queue row, the value lines of a card, the
// device line with its live and done marks, the bed and age, and the texts the page shows or speaks.
import type { DeviceKind } from '@/platform/measuring'
import { NETWORK_ERROR_TEXT, UNAUTHORISED_TEXT } from '@/services/failure-text'
import { getAgeFromIdCard } from '@/services/util'
import type { Elder } from '@/types/elder'
import type { VitalReading } from './vital-records'

/** Measurement fields the page adds to each queue row; they move with the row. */
export interface MeasureFields {
  temperature: string
  /** Cuff pressure while measuring; 0 once the final result arrived. */
  bloodpress: string | number
  systolic: string
  diastolic: string
  pulse: string
  spo: string | number
  bloodsugar: string
  bloodsugar1: string
  bloodsugar2: string
  /** An oxygen value of this elder was taken for saving during the current oximeter connection. */
  oxySaved: boolean
}

export interface QueueEntry extends MeasureFields {
  tOOld: Elder
  /** Some servers send the bed beside the elder instead. */
  oClass?: { cName?: string } | null
  [key: string]: unknown
}

/** Live mark (device connected) and done mark (reading sent for the head elder) per device kind. */
export const MARKS: Record<DeviceKind, { live: MarkKey; ok: MarkKey }> = {
  体温计: { live: 'twjLive', ok: 'twjOk' },
  血糖仪: { live: 'xtyLive', ok: 'xtyOk' },
  血压计: { live: 'xyjLive', ok: 'xyjOk' },
  血氧仪: { live: 'oxyLive', ok: 'oxyOk' },
}
export type MarkKey = 'twjLive' | 'twjOk' | 'xtyLive' | 'xtyOk' | 'xyjLive' | 'xyjOk' | 'oxyLive' | 'oxyOk'

export const KIND_OF_READING: Record<VitalReading['kind'], DeviceKind> = {
  temperature: '体温计',
  oxygen: '血氧仪',
  sugar: '血糖仪',
  bloodPressure: '血压计',
}

/** The device line, in screen order: each text shows while its mark is set. */
export const DEVICE_LINE: readonly { mark: MarkKey; text: string }[] = (
  ['体温计', '血糖仪', '血压计', '血氧仪'] as const
).flatMap((kind) => [
  { mark: MARKS[kind].live, text: kind + '（●）' },
  { mark: MARKS[kind].ok, text: kind + '（✓）' },
])

/** The texts of the device line whose marks are set, in screen order. */
export function deviceLine(marks: Record<MarkKey, boolean>): string[] {
  return DEVICE_LINE.filter((d) => marks[d.mark]).map((d) => d.text)
}

/** The value lines of a card, in screen order: each while its field is set, none in the pause after "完成". */
export function cardLines(e: QueueEntry, waitNext: boolean): { label: string; value: string }[] {
  if (waitNext) return []
  const lines: [string, unknown, string?][] = [
    ['体温:', e.temperature],
    ['血压:', e.bloodpress],
    ['血压:', e.systolic, `${e.systolic}/${e.diastolic}`],
    ['血氧:', e.spo],
    ['心率:', e.pulse],
    ['血糖:', e.bloodsugar],
    ['血糖(空腹):', e.bloodsugar1],
    ['血糖(餐后):', e.bloodsugar2],
  ]
  return lines.filter(([, v]) => isSet(v)).map(([label, v, shown]) => ({ label, value: shown ?? String(v) }))
}

export const TEXTS = {
  noPlugin: '蓝牙插件未正确加载',
  noPermission: '请授权蓝牙权限',
  ready: '准备就绪，可以测量啦',
  noLocation: '请开启定位功能, 开启后，请重新进入',
  scanFailed: '扫描失败，请重试',
  saveFailed: '体征数据上报失败',
  network: NETWORK_ERROR_TEXT,
  unauthorised: UNAUTHORISED_TEXT,
} as const

/** A field counts as set when it holds a non-empty text or a number other than 0. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  return typeof value === 'string' && value !== ''
}

/** The bed shown as "床号:", when the row has one. */
export function bedOf(entry: QueueEntry): string | undefined {
  const bed = entry.tOOld.oClass ?? entry.oClass
  return bed && typeof bed.cName === 'string' && bed.cName !== '' ? bed.cName : undefined
}

/** The age shown as "年龄:", empty when the ID-card number is not 18 characters long. */
export function ageOf(entry: QueueEntry, now: Date = new Date()): string {
  try {
    return String(getAgeFromIdCard(entry.tOOld.cIDNo, now))
  } catch {
    return ''
  }
}

/** Whether "AI诊断" shows and (outside `waitNext`) "完成" is enabled for the head. */
export function hasReading(entry: QueueEntry | undefined): boolean {
  if (!entry) return false
  return [entry.temperature, entry.bloodsugar, entry.systolic, entry.pulse, entry.spo].some(isSet)
}

/** The text "AI诊断" hands on: the name, then each set field with its label and one blank. */
export function aiSummary(entry: QueueEntry): string {
  const parts: [string, unknown][] = [
    ['体温:', entry.temperature],
    ['低压:', entry.diastolic],
    ['高压:', entry.systolic],
    ['血氧:', entry.spo],
    ['血糖(空腹):', entry.bloodsugar1],
    ['血糖(餐后):', entry.bloodsugar2],
    ['心率:', entry.pulse],
  ]
  let text = entry.tOOld.cName
  for (const [label, value] of parts) if (isSet(value)) text += label + String(value) + ' '
  return text
}

/** The measurement fields of a row just loaded: nothing measured yet. */
export function freshFields(): MeasureFields {
  return {
    temperature: '',
    bloodpress: '',
    systolic: '',
    diastolic: '',
    pulse: '',
    spo: '',
    bloodsugar: '',
    bloodsugar1: '',
    bloodsugar2: '',
    oxySaved: false,
  }
}
