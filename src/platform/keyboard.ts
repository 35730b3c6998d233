// The soft keyboard's height, for pages that keep a bar above it.

export interface Keyboard {
  /** Pixels the keyboard covers at the bottom of the window now; 0 when it is closed. */
  height(): number
  /** Calls back with the new height whenever it changes; answers the unsubscribe. */
  onHeightChange(listener: (height: number) => void): () => void
}
