// Which page a start opens. In the browser the address reopens the page the user was on; a page that
// works under a session, reopened after the session has gone (signed out elsewhere, storage cleared),
// would send its calls without a token. Such a start opens the sign-in page, as every start on a phone
// does.
import { parsePageAddress } from '../platform/page-address'

/**
 * Pages that need no session: the sign-in page, the plain web page its links open, and the bedside
 * terminal's pages, which run on the terminal's own binding.
 */
export const SESSIONLESS_ROUTES: ReadonlySet<string> = new Set([
  'pages/login/login',
  'pages/oa/oa-web/vue-web',
  'pages/bedpad/pad-bind',
  'pages/bedpad/bedpad',
  'pages/bedpad/caretask/caretask',
  'pages/doormachine/doormachine',
])

/** The address to reopen, or undefined for the entry page. */
export function reopenedAddress(fromAddress: string | undefined, hasSession: boolean): string | undefined {
  if (fromAddress === undefined) return undefined
  if (hasSession) return fromAddress
  return SESSIONLESS_ROUTES.has(parsePageAddress(fromAddress).route) ? fromAddress : undefined
}
