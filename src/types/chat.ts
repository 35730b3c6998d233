// Chat records of the node service: the messages of a room, and a message as the chat socket delivers it.

/** A message record of "/chat/" (a room's pages, a sent message's echo). */
export interface ChatMessageRecord {
  _id?: string
  Content?: string
  /** "text", "image", "audio" or "todo". */
  nType?: string
  SenderId?: string | number
  IsMe?: boolean
  Time?: number
  /** For pictures: the thumbnail's path under the image route (it holds "/thumbs/"). */
  Url?: string
}

/** One chat message as the chat socket delivers it. */
export interface ChatSocketMessage {
  SenderName: string
  Content: string
  ChatId: string
  /** "text", "image", "audio" or "todo". */
  nType: string
  Time: number | string
  _id: string
  [key: string]: unknown
}
