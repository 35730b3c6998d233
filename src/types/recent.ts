// The message tab's conversations, as "/news/recents" sends them.

/** One conversation: a chat, a system sender or a news group, with its last message. */
export interface RecentRecord {
  Id?: string | number
  Title?: string
  _id?: string
  Type?: string
  UnRead?: number
  LastTime?: number
  LastMessage?: unknown
  Members?: { userId: string | number }[]
}
