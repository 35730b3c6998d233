// A 2D canvas that pages draw pictures on: each picture is a list of drawing steps, drawn at once.

/** One drawing step, in canvas pixels (CSS pixels; the platform scales for the screen). */
export type CanvasStep =
  | { op: 'clear'; x: number; y: number; width: number; height: number }
  | {
      op: 'circle'
      x: number
      y: number
      radius: number
      /** Fill colour; no fill when left out. */
      fill?: string
      /** Outline colour; no outline when left out. */
      stroke?: string
      lineWidth?: number
    }

export interface Canvas2D {
  readonly width: number
  readonly height: number
  /** Draws the steps in order over what the canvas holds. */
  draw(steps: readonly CanvasStep[]): void
  /** Puts the canvas into its place on the page (the platform's element for it). */
  attach(host: unknown): void
  destroy(): void
}

export interface Canvases {
  /** A new canvas `width` × `height` pixels, with an id for the page's own use. Rejects only when the
   * canvas code cannot be loaded. */
  create(id: string, width: number, height: number): Promise<Canvas2D>
}
