// System notices of the node service.

/** One element of `Messages` of "/chat/list". */
export interface Notice {
  _id?: string
  Title?: string
  Content?: string
  /** A module URL in any form `gotoModule` takes. */
  Url?: string
  Time?: number
}
