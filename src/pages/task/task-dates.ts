// Dates on the workflow cards: the server's times as "yyyy/MM/dd hh:mm" (24-hour), as the date text
// control writes them with no relative range (threshold [0, 0]).
import dayjs from 'dayjs'

export const TASK_DATE_FORMAT = 'YYYY/MM/DD HH:mm'

/** A server time (milliseconds, or a date text) in the card format; a text that is no date as it is. */
export function taskDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const ms = typeof value === 'number' ? value : /^\d+$/.test(String(value)) ? Number(value) : undefined
  const d = ms !== undefined ? dayjs(ms) : dayjs(String(value).replace(/-/g, '/'))
  return d.isValid() ? d.format(TASK_DATE_FORMAT) : String(value)
}

/** "任务流号：" shows `cID`, or `businessKey` when `cID` is empty. */
export function flowNumber(record: { cID?: unknown; businessKey?: unknown }): string {
  const id = record.cID
  const shown = id === undefined || id === null || id === '' ? record.businessKey : id
  return shown === undefined || shown === null ? '' : String(shown)
}
