// What one article card shows: its kind (by cover and shape), the cover's address and the footer line.
import { formatDate } from '@/services/date-format'
import type { ArticleRow } from '@/types/article'

export type { ArticleRow } from '@/types/article'

/** small: a square cover beside the text; large: a cover across the card above it; text: no cover. */
export type CardKind = 'small' | 'large' | 'text'

export const RECALLED_TEXT = '已撤回'
export const NO_UNIT_TEXT = '发文部门'
/** The `Status` of a recalled article. */
export const STATUS_RECALLED = 2

export function cardKind(row: ArticleRow): CardKind {
  if (!row.Cover) return 'text'
  return row.Ratio === 1 ? 'small' : 'large'
}

/** The cover through the node service's image store, at the server address read by the list. */
export const coverAddress = (serverUrl: string, cover: string) => `${serverUrl}/api/3032/file/image/${cover}`

/** The footer line, in order: recalled mark, unit, unread dot, time. */
export function cardFooter(row: ArticleRow, now: number = Date.now()) {
  return {
    recalled: row.Status === STATUS_RECALLED,
    unit: row.Unit || NO_UNIT_TEXT,
    unread: !row.IsRead,
    time: formatDate(row.PubTime || row.ModifyTime, now),
  }
}
