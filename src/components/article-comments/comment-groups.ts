// Grouping a page of comment rows into head comments with their replies.
import type { ArticleComment, ArticleCommentRow } from '@/types/article'

/** A comment as drawn: the record, its content as markup, and for heads the replies and avatar. */
export interface ShownComment extends ArticleComment {
  /** The content ready to draw (escaped text with emoji pictures, or a rebuilt attachment). */
  html: string
}

export interface ShownHead extends ShownComment {
  reply: ShownComment[]
  avatar?: string
}

/** A head comment of one page and the reply records of the same page that belong to it. */
export interface GroupedHead {
  head: ArticleComment
  replies: ArticleComment[]
}

const levelOf = (row: ArticleCommentRow) => Number(row.Comments?.[0]?.level)
const isRecord = (c: unknown): c is ArticleComment => typeof c === 'object' && c !== null && !Array.isArray(c)

/**
 * The heads of a page in row order. A row whose first record has level 1 is a head (its further
 * records are not shown); its replies are every record of the page's rows with the same `_id` whose
 * first record has a higher level, in row order and in record order within a row. Reply rows whose
 * head is not on this page are left out.
 */
export function groupCommentPage(rows: readonly unknown[]): GroupedHead[] {
  const valid = rows.filter(
    (r): r is ArticleCommentRow => isRecord(r) && Array.isArray((r as ArticleCommentRow).Comments),
  )
  const heads: GroupedHead[] = []
  for (const row of valid) {
    const first = row.Comments![0]
    if (!isRecord(first) || levelOf(row) !== 1) continue
    const replies =
      row._id == null
        ? []
        : valid
            .filter((r) => r._id === row._id && levelOf(r) > 1)
            .flatMap((r) => r.Comments!.filter(isRecord))
    heads.push({ head: first, replies })
  }
  return heads
}
