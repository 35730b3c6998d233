// The card-and-badge plugin: it finds staff badges by a beacon scan and writes elder chest cards over
// Bluetooth for a tenant and a bed. Looked up by name in the plugin registry; the card pages call it
// without a presence check, as the phones they run on carry it.

export const CARD_PLUGIN = 'Mirolan-Beacon'

/** A finding of the badge scan. */
export interface BadgeFound {
  /** The badge's MAC, as the plugin gives it. */
  Mac: string
  [key: string]: unknown
}

/** Progress and outcome of a card write; `code` "200" (or 200) when the card has been written. */
export interface CardWriteResult {
  message?: string
  code?: string | number
  [key: string]: unknown
}

/** Events come from native code: callers treat their fields as untrusted. */
export interface CardPlugin {
  /** Starts a scan for beacons with this UUID; `callback` gets each finding, as long as the plugin runs it. */
  scanBeacon(uuid: string, callback: (result: BadgeFound) => void): void
  /**
   * Writes a chest card (about ten seconds); `callback` gets progress and outcome, possibly several times.
   * Throws when the write cannot start.
   */
  setCardByMac(mac: string, port: number, bedId: number, callback: (result: CardWriteResult) => void): void
}
