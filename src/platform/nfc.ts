// NFC foreground dispatch: while the app is in front, tags of the listed technologies are delivered to
// the app (as a new intent of its main activity) instead of to other apps. The shape follows the
// Android system classes the phone layer drives: an adapter that enables and disables the dispatch,
// the activity's current intent with the tag's identifier bytes, and the app's runtime events.

/** The intent action a tag of a listed technology arrives with. */
export const TECH_DISCOVERED = 'android.nfc.action.TECH_DISCOVERED'

/** One list per technology, so a tag of any one of them matches. */
export const NFC_TECH_LISTS: readonly (readonly string[])[] = [
  ['android.nfc.tech.IsoDep'],
  ['android.nfc.tech.NfcA'],
  ['android.nfc.tech.NfcB'],
  ['android.nfc.tech.NfcF'],
  ['android.nfc.tech.NfcV'],
]

/** What the dispatch is enabled with: the intent filter and the technology lists. */
export interface DispatchSettings {
  /** The filter's action and data type. */
  filter: { action: string; dataType: string }
  techLists: readonly (readonly string[])[]
}

/** The main activity's intent. */
export interface NfcIntent {
  action: string
  /** The tag under the intent's tag extra, when it carries one: its identifier bytes (may be empty). */
  tag?: { id: ArrayLike<number> | null }
}

export type NfcAppEvent = 'newintent' | 'pause' | 'resume'

export interface Nfc {
  /** Whether the device has an NFC adapter (the default adapter exists). */
  hasAdapter(): Promise<boolean>
  /** Enables foreground dispatch; rejects when the system refuses. */
  enableForegroundDispatch(settings: DispatchSettings): Promise<void>
  disableForegroundDispatch(): Promise<void>
  /** The main activity's current intent (the one that last reopened it), if any. */
  currentIntent(): Promise<NfcIntent | undefined>
  /** Adds a listener of an app runtime event; listeners stay for the life of the app. */
  addListener(event: NfcAppEvent, listener: () => void): Promise<void>
}

/** A tag identifier: each byte as two upper-case hexadecimal digits (unsigned), joined without separators. */
export function tagIdText(bytes: ArrayLike<number>): string {
  let text = ''
  for (let i = 0; i < bytes.length; i++) text += ((bytes[i] ?? 0) & 0xff).toString(16).padStart(2, '0')
  return text.toUpperCase()
}
