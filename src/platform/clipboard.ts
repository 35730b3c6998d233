// The system clipboard.

export interface Clipboard {
  /** Puts a text on the clipboard; rejects with an Error when the system refuses. */
  setText(text: string): Promise<void>
}
