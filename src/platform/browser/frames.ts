// Frames in the browser: requestAnimationFrame and the performance timeline.
import type { Frames } from '@/platform/frames'

export function createBrowserFrames(): Frames {
  return {
    nextFrame(callback) {
      const id = requestAnimationFrame(() => callback())
      return () => cancelAnimationFrame(id)
    },
    mark: (name) => void performance.mark(name),
  }
}
