// A scriptable clipper: records each clip and answers "<path>.clip.jpg".
import type { ClipOutput, ClipRect, ImageClipper } from '@/platform/image-clip'

export interface FakeImageClipper extends ImageClipper {
  readonly clips: { path: string; rect: ClipRect; output: ClipOutput }[]
  /** Makes the next clips fail. */
  fails: boolean
}

export function createFakeImageClipper(): FakeImageClipper {
  const c: FakeImageClipper = {
    clips: [],
    fails: false,
    async clip(path, rect, output) {
      c.clips.push({ path, rect: { ...rect }, output: { ...output } })
      if (c.fails) throw new Error('clipImage:fail')
      return { path: `${path}.clip.jpg`, size: 1000, type: output.type, name: 'avatar.jpg' }
    },
  }
  return c
}
