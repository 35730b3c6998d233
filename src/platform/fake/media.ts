// Scriptable picture picking, compression and preview: each records what was asked.
import type {
  CompressOptions,
  ImageCompressor,
  ImagePicker,
  ImagePreview,
  ImageSource,
  PickedImage,
} from '@/platform/media'
import { PICK_CANCELLED } from '@/platform/media'

export interface FakeImagePicker extends ImagePicker {
  /** Answers of the next picks, in order; a pick with none left is cancelled. */
  readonly picks: (PickedImage[] | Error)[]
  readonly asked: { count: number; sourceType: readonly ImageSource[] }[]
}

export function createFakeImagePicker(): FakeImagePicker {
  const p: FakeImagePicker = {
    picks: [],
    asked: [],
    async chooseImage(options) {
      p.asked.push({ count: options.count, sourceType: [...options.sourceType] })
      const next = p.picks.shift() ?? new Error(PICK_CANCELLED)
      if (next instanceof Error) throw next
      return next
    },
  }
  return p
}

export interface FakeImageCompressor extends ImageCompressor {
  readonly compressed: ({ path: string } & CompressOptions)[]
  /** Makes the next compressions fail. */
  fails: boolean
}

/** Compression answers a copy at "<path>.min.jpg", half the size. */
export function createFakeImageCompressor(): FakeImageCompressor {
  const c: FakeImageCompressor = {
    compressed: [],
    fails: false,
    async compress(path, options) {
      c.compressed.push({ path, ...options })
      if (c.fails) throw new Error('compressImage:fail')
      return { path: `${path}.min.jpg`, size: 500, type: 'image/jpeg', name: 'image.jpg' }
    },
  }
  return c
}

export interface FakeImagePreview extends ImagePreview {
  readonly shown: { urls: string[]; current: number }[]
}

export function createFakeImagePreview(): FakeImagePreview {
  const p: FakeImagePreview = {
    shown: [],
    preview: ({ urls, current = 0 }) => void p.shown.push({ urls: [...urls], current }),
  }
  return p
}
