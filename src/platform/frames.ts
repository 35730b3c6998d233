// The display's frames: work timed to the next paint, and named marks on the timeline.

export interface Frames {
  /** Calls `callback` once, before the next frame is painted; answers a function that cancels it. */
  nextFrame(callback: () => void): () => void
  /** Puts a named mark on the performance timeline (the start-up benchmark reads them). */
  mark(name: string): void
}
