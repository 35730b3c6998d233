// Short relative times under messages, notices, comments and articles, in the phone's local time.

const JUST_NOW_S = 600
const DAY_S = 86_400

function timeOfDay(d: Date): string {
  const h = d.getHours()
  const mm = String(d.getMinutes()).padStart(2, '0')
  if (h <= 12) return `上午${h}:${mm}`
  if (h <= 18) return `下午${h - 12}:${mm}`
  return `晚上${h - 12}:${mm}`
}

/** The text for the last day, or undefined when the time is older (or missing: ""). */
function recent(time: number | null | undefined | '', now: number): string | undefined {
  if (!time) return ''
  const seconds = Math.trunc((now - time) / 1000)
  if (seconds < JUST_NOW_S) return '刚刚'
  if (seconds < DAY_S) {
    const d = new Date(time)
    const yesterday = d.getDate() !== new Date(now).getDate()
    return (yesterday ? '昨天 ' : '') + timeOfDay(d)
  }
  return undefined
}

const dateText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

/** For lists of conversations and articles: "刚刚", a time of day, or "2024-3-5". */
export function formatDate(time: number | null | undefined | '', now: number = Date.now()): string {
  return recent(time, now) ?? dateText(new Date(time as number))
}

/** For chat messages, notices, comments and channels: "刚刚", a time of day, or "2024-3-5 9:07". */
export function formatTime(time: number | null | undefined | '', now: number = Date.now()): string {
  const r = recent(time, now)
  if (r !== undefined) return r
  const d = new Date(time as number)
  return `${dateText(d)} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`
}
