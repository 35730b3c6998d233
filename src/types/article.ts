// Wire records of the node service's articles and their comments (PascalCase article fields, lower
// camel case comment fields, as the service sends them). The article detail, the lists, the editor
// page and the publishing options all read and write these.

/** 0 draft, 1 published, 2 recalled. */
export type ArticleStatus = 0 | 1 | 2

/** Who may read an article: everybody, or one kind of recipient list. */
export interface ArticleReadPriv {
  isAll?: boolean
  /** Department `cID`s, with their names in the same order. */
  depart?: (number | string)[]
  departName?: string[]
  /** Job names. */
  job?: string[]
  /** Team `cID`s, with their names in the same order. */
  team?: (number | string)[]
  teamName?: string[]
}

/** The article record. Each request carries its own subset of the fields. */
export interface Article {
  _id?: string
  /** A copy of `_id` the editor page adds before it saves. */
  id?: string
  Title?: string
  /** The body as HTML, as the editor page writes it. */
  Desp?: string
  Status?: ArticleStatus
  /** The channel's name; "" = no channel yet. */
  Cat?: string
  /** Path of the cover picture in the node service's image store. */
  Cover?: string
  /** 1 = small square cover, 2.36 = large cover. */
  Ratio?: number
  ReadPriv?: ArticleReadPriv
  WaterMask?: boolean
  /** The "撰稿" signature. */
  Writer?: string
  /** The "主编" signature. */
  Editor?: string
  /** The issuing department ("发文部门") as typed. */
  Unit?: string
  Publisher?: string
  /** Publishing time and last change, ms. */
  PubTime?: number
  ModifyTime?: number
  ReadCount?: number
  UpCount?: number
  /** The signed-in user has liked it. */
  isUp?: boolean
  /** Comments and replies together. */
  CommentCount?: number
  /** (List rows) the signed-in user has read it. */
  IsRead?: boolean
  /** The text the watermark repeats. */
  User?: string
  /** May come with the detail reply; replaced by the comment pages when the comment sheet opens. */
  Comments?: unknown[]
}

/** A row of the article lists ("/news/list", "/news/drafts", "/news/mypub"). */
export type ArticleRow = Pick<
  Article,
  '_id' | 'Title' | 'Cover' | 'Ratio' | 'Status' | 'Unit' | 'IsRead' | 'PubTime' | 'ModifyTime'
>

/** The channel whose articles are notices: recipients, signatures and watermark. */
export const NOTICE_CHANNEL = '通知公告'

/** A comment or reply record of the node service. */
export interface ArticleComment {
  id?: string
  /** A new comment or reply comes back with its id here; the page copies it into `id`. */
  _id?: string
  /** The writer's user id (the input of `avatarHash`). */
  userId?: string | number
  fullName?: string
  /** Typed text with emoji codes, or one attachment the app wrote. */
  content?: string
  /** When it was written, ms. */
  time?: number
  /** 1 = head comment, above 1 = reply. */
  level?: number
  /** The signed-in user wrote it. */
  isMe?: boolean
  /** The signed-in user has liked it. */
  isUp?: boolean
  upCount?: number
}

/**
 * A row of a comment page. The first record decides its kind (level 1 head, higher a reply); the
 * rows of a head's replies share the head row's `_id`.
 */
export interface ArticleCommentRow {
  _id?: string
  Comments?: ArticleComment[]
}

/** A reader of an article, as the readers list shows them. */
export interface ArticleReader {
  fullName?: string
}
