// The channel record of the node service: articles and notices are filed under a channel by its name
// (an article's `Cat`).

export interface Channel {
  _id: string
  name: string
  /** `NOTICE_ICON` for the built-in notice glyph, else a picture path under the node service's image route. */
  icon: string
}

/** The `icon` of a channel drawn with the built-in notice glyph. */
export const NOTICE_ICON = '1'
