// Frames for tests: a frame comes after a zero-delay timer (tests flush with those); marks are recorded.
import type { Frames } from '@/platform/frames'

export interface FakeFrames extends Frames {
  readonly marks: string[]
}

export function createFakeFrames(): FakeFrames {
  const marks: string[] = []
  return {
    marks,
    nextFrame(callback) {
      const id = setTimeout(callback, 0)
      return () => clearTimeout(id)
    },
    mark: (name) => void marks.push(name),
  }
}
