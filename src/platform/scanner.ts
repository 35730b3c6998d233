// Scanning QR and bar codes with the camera.

export interface ScanOptions {
  /** true: the camera only, no picture from the album. */
  onlyFromCamera: boolean
}

export interface ScanResult {
  /** The decoded text. */
  result: string
}

export interface Scanner {
  /** Resolves with the decoded code; rejects when the scan fails or the user cancels it. */
  scanCode(options: ScanOptions): Promise<ScanResult>
}
