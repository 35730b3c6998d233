// Vital records of the measurement page: the values one reading is saved with, the confirmation spoken
// after a save, and how the history of the queued elders fills their cards.
import type { VitalRecordValue, VitalSign } from '@/types/vital'

/** A reading taken for saving, with its values already in their wire form. */
export type VitalReading =
  | { kind: 'temperature'; value: string }
  | { kind: 'oxygen'; value: number }
  | { kind: 'sugar'; value: string; signType: number }
  | { kind: 'bloodPressure'; systolic: string; diastolic: string; pulse: string }

export const VITAL_SOURCE = '日常照护'
export const VITAL_MODE = '设备采集'

/** A reading's value text with one decimal ("36.5"). */
export const oneDecimal = (value: number) => value.toFixed(1)
/** A reading's value as whole-number text. */
export const wholeNumber = (value: number) => String(Math.round(value))

/** The first sign type whose `field` contains `word`. */
function signOf(signs: readonly VitalSign[], field: 'cType' | 'cName', word: string): number | undefined {
  const found = signs.find((s) => typeof s?.[field] === 'string' && s[field].includes(word))
  return found?.cID
}

/**
 * The values a reading is saved with, in wire order, or an error text naming the sign type that is
 * missing from `signs`.
 */
export function vitalValues(
  reading: VitalReading,
  signs: readonly VitalSign[],
  elderId: number,
): VitalRecordValue[] | { missing: string } {
  const parts: { sign: number | undefined; what: string; cValue: string | number }[] = []
  switch (reading.kind) {
    case 'temperature':
      parts.push({ sign: signOf(signs, 'cType', '体温'), what: '体温', cValue: reading.value })
      break
    case 'oxygen':
      parts.push({ sign: signOf(signs, 'cType', '血氧'), what: '血氧', cValue: reading.value })
      break
    case 'sugar':
      parts.push({ sign: reading.signType, what: '血糖', cValue: reading.value })
      break
    case 'bloodPressure':
      parts.push(
        { sign: signOf(signs, 'cName', '收缩'), what: '收缩', cValue: reading.systolic },
        { sign: signOf(signs, 'cName', '舒张'), what: '舒张', cValue: reading.diastolic },
        { sign: signOf(signs, 'cType', '心率'), what: '心率', cValue: reading.pulse },
      )
      break
  }
  const missing = parts.find((p) => p.sign === undefined)
  if (missing) return { missing: missing.what }
  return parts.map((p) => ({
    c_tOhVitalSignID: p.sign as number,
    c_tOOldID: elderId,
    c_tODeviceID: 0,
    cValue: p.cValue,
    cResult: '',
    cCondition: '',
  }))
}

/** What is spoken once a reading has been saved. */
export function savedText(reading: VitalReading): string {
  switch (reading.kind) {
    case 'temperature':
      return '体温' + reading.value + ',上报成功'
    case 'oxygen':
      return '血氧' + reading.value + ', 上报成功, 请取下血氧仪'
    case 'sugar':
      return '血糖' + reading.value + ',上报成功'
    case 'bloodPressure':
      return '血压数据上报成功'
  }
}

/** History keys (sign-type names, full-width parentheses) and the card field each fills. */
export const HISTORY_FIELDS = [
  ['体温', 'temperature'],
  ['血压（收缩）', 'systolic'],
  ['血压（舒张）', 'diastolic'],
  ['心率', 'pulse'],
  ['血糖（餐后）', 'bloodsugar2'],
  ['血糖（空腹）', 'bloodsugar1'],
  ['血氧', 'spo'],
] as const

export type HistoryField = (typeof HISTORY_FIELDS)[number][1]

/** The card values one history row gives: only keys present with a `cValue`. */
export function historyValues(listOhVitalRecordS: unknown): Partial<Record<HistoryField, string>> {
  const out: Partial<Record<HistoryField, string>> = {}
  if (!listOhVitalRecordS || typeof listOhVitalRecordS !== 'object') return out
  const records = listOhVitalRecordS as Record<string, unknown>
  for (const [key, field] of HISTORY_FIELDS) {
    if (!Object.hasOwn(records, key)) continue
    const value = (records[key] as { cValue?: unknown } | null)?.cValue
    if (value === undefined || value === null) continue
    out[field] = String(value)
  }
  return out
}
