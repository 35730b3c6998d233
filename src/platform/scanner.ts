// Code scanning: QR and bar codes from the camera, or from a picture out of the album.

export interface ScanOptions {
  /** true: the camera only; false: the user may also pick a picture from the album. */
  onlyFromCamera: boolean
  /** 'qr': QR codes only; 'any': every kind of code the scanner reads. */
  codes: 'qr' | 'any'
}

/** What a scan found. Its fields beyond `result` are the scanner's own. */
export interface ScanResult {
  /** The text the code holds. */
  result: string
  /** The kind of code, as "QR_CODE" or "EAN_13". */
  scanType: string
  charSet: string
  [key: string]: unknown
}

export interface Scanner {
  /**
   * Lets the user scan one code. Resolves with what was read; rejects with an Error whose message
   * tells why nothing was read (cancelled, no camera, no code in the picture).
   */
  scanCode(options: ScanOptions): Promise<ScanResult>
}
