// Clipping pictures in the browser: the local file drawn into a canvas, read back as a new local file.
import type { ImageClipper } from '@/platform/image-clip'
import { addLocalFile, localFileOf } from './local-files'

/** A picture of a server (a preset cover, say), fetched so that its pixels can be read. */
async function remotePicture(path: string): Promise<Blob | undefined> {
  if (!/^https?:\/\//i.test(path)) return undefined
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

export function createBrowserImageClipper(): ImageClipper {
  return {
    async clip(path, rect, output) {
      const source = localFileOf(path) ?? (await remotePicture(path))
      if (!source) throw new Error(`clipImage:fail file not found: ${path}`)
      const bitmap = await createImageBitmap(source).catch((err: unknown) => {
        throw new Error(`clipImage:fail ${err instanceof Error ? err.message : String(err)}`)
      })
      const canvas = document.createElement('canvas')
      canvas.width = output.width
      canvas.height = output.height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('clipImage:fail no canvas')
      // JPEG has no transparency: what lies outside the picture turns white, not black.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, output.width, output.height)
      ctx.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, output.width, output.height)
      bitmap.close()
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, output.type, output.quality),
      )
      if (!blob) throw new Error('clipImage:fail the picture could not be encoded')
      return { path: addLocalFile(blob), size: blob.size, type: blob.type, name: 'clip.jpg' }
    },
  }
}
