// Files on the phone: downloads to temporary files, the saved-files area that survives restarts, and
// the system document viewer.

export interface DownloadProgress {
  /** Whole percent, 0 to 100. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server did not say how long the body is. */
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  /** The HTTP status the server answered; the body is in the temporary file whatever it was. */
  statusCode: number
  tempFilePath: string
}

export interface DownloadTask {
  /**
   * Resolves when the whole body is in a temporary file, for every HTTP status. Rejects when the
   * download fails outright (bad address, no connection, broken transfer).
   */
  readonly done: Promise<DownloadResult>
  /** Called on every progress report while the body arrives. */
  onProgress(listener: (progress: DownloadProgress) => void): void
}

export interface SavedFileInfo {
  size: number
  /** When the file was saved, ms since the epoch. */
  createTime: number
}

export interface Files {
  /** Downloads `url` (no credentials) into a temporary file. */
  download(url: string): DownloadTask
  /**
   * Moves a temporary file into the saved-files area and resolves its saved path. The temporary file is
   * gone afterwards. Rejects when the file is missing or cannot be stored.
   */
  saveFile(tempFilePath: string): Promise<string>
  /** Frees a temporary file that will not be saved (a failed download's body). Never throws. */
  discardTemp(tempFilePath: string): void
  /** The saved file at `savedFilePath`, or undefined when there is none. Never rejects. */
  getSavedFileInfo(savedFilePath: string): Promise<SavedFileInfo | undefined>
  /** Deletes a saved file. Rejects with an Error when it cannot (a missing file included). */
  removeSavedFile(savedFilePath: string): Promise<void>
  /**
   * The local address of a saved file, which picture elements and the document viewer accept.
   * Rejects when the file is missing.
   */
  localUrl(savedFilePath: string): Promise<string>
  /** Whether an address is already local (a local address of this platform or a "file://" one). */
  isLocalUrl(url: string): boolean
  /** SHA-256 of a temporary or saved file, as lower-case hex. Rejects when the file is missing. */
  sha256(path: string): Promise<string>
  /** Hands an address (local or remote) to the system document viewer. Rejects when it cannot open. */
  openDocument(address: string): Promise<void>
}
