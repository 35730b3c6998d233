// Canvases for tests: each canvas keeps every picture drawn on it.
import type { Canvas2D, Canvases, CanvasStep } from '@/platform/canvas'

export interface FakeCanvas extends Canvas2D {
  readonly id: string
  /** The pictures drawn, oldest first. */
  readonly drawn: CanvasStep[][]
  attached: boolean
  destroyed: boolean
}

export interface FakeCanvases extends Canvases {
  readonly created: FakeCanvas[]
  /** The last canvas made with this id. */
  byId(id: string): FakeCanvas | undefined
}

export function createFakeCanvases(): FakeCanvases {
  const created: FakeCanvas[] = []
  return {
    created,
    byId: (id) => created.filter((c) => c.id === id).pop(),
    async create(id, width, height) {
      const canvas: FakeCanvas = {
        id,
        width,
        height,
        drawn: [],
        attached: false,
        destroyed: false,
        draw: (steps) => void canvas.drawn.push(steps.map((s) => ({ ...s }))),
        attach: () => {
          canvas.attached = true
        },
        destroy: () => {
          canvas.destroyed = true
        },
      }
      created.push(canvas)
      return canvas
    },
  }
}
