// Pictures in the browser: the file picker (the phone's browser offers camera and album itself),
// compressorjs for compression, and Vant's full-screen preview.
import { reactive } from 'vue'
import type { ImageCompressor, ImagePicker, ImagePreview, PickedImage } from '@/platform/media'
import { PICK_CANCELLED } from '@/platform/media'
import { lazy } from '@/platform/portable/lazy'
import { createBrowserFilePicker } from './file-picker'
import { addLocalFile, localFileOf } from './local-files'
import { closeOnBack } from './pages'
import type { DeviceSimulation, SimulatedPicture } from './simulation'

/**
 * Each call registers the blob under a new local address, which later lets the compressor find the
 * data by path.
 */
function picked(blob: Blob, name: string): PickedImage {
  return { path: addLocalFile(blob), size: blob.size, type: blob.type, name }
}

/**
 * The simulated camera: pictures queued for the next picks (by the device panel or a test), taken instead
 * of the file chooser. Made at the first pick or the panel's first opening.
 */
export function cameraOf(sim: DeviceSimulation): { next: SimulatedPicture[] } {
  sim.camera ??= reactive({ next: [...(window.__velmoraInit?.camera?.next ?? [])] })
  return sim.camera
}

function createBrowserImagePicker(sim: DeviceSimulation): ImagePicker {
  return {
    chooseImage({ count, sourceType }) {
      // A picture queued on the simulated camera (device panel, tests) comes first.
      const queued = cameraOf(sim).next.shift()
      if (queued) {
        if ('cancel' in queued) return Promise.reject(new Error(PICK_CANCELLED))
        return Promise.resolve([picked(queued.file, queued.name ?? 'camera.png')])
      }
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // Camera only: ask the phone's browser for the camera straight away.
        if (!sourceType.includes('album')) input.capture = 'environment'
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const chosen = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, count)
          done()
          if (chosen.length === 0)
            reject(new Error(input.files?.length ? 'chooseImage:fail not an image' : PICK_CANCELLED))
          else resolve(chosen.map((f) => picked(f, f.name)))
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error(PICK_CANCELLED))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

function createBrowserImageCompressor(report: () => void): ImageCompressor {
  const compressor = lazy(() => import('compressorjs').then((m) => m.default), report)
  return {
    async compress(path, { quality, maxWidth, maxHeight }) {
      const source = localFileOf(path)
      if (!source) throw new Error(`compressImage:fail file not found: ${path}`)
      const Compressor = await compressor()
      const result = await new Promise<Blob>((resolve, reject) => {
        new Compressor(source, {
          quality,
          maxWidth: maxWidth ?? Infinity,
          maxHeight: maxHeight ?? Infinity,
          success: resolve,
          error: (err) => reject(new Error(`compressImage:fail ${err.message}`)),
        })
      })
      const name = source instanceof File ? source.name : 'image'
      return picked(result, name)
    },
  }
}

function createBrowserImagePreview(report: () => void): ImagePreview {
  const vantPreview = lazy(() => import('./media-preview'), report)
  // One preview at a time: a new one takes the place of the one shown, and of its hold on the back key.
  let release = () => {}
  return {
    preview({ urls, current = 0 }) {
      vantPreview().then(
        ({ showImagePreview }) => {
          // The back key closes the preview and keeps the page (the preview's own popstate handling would
          // close it while the page stack went back as well).
          release()
          release = closeOnBack(() => shown?.close())
          const shown = showImagePreview({
            images: [...urls],
            startPosition: current,
            closeable: true,
            closeOnPopstate: false,
            onClose: () => release(),
          }) as { close(): void } | undefined
        },
        () => undefined,
      )
    },
  }
}

/** The picker (which takes the simulated camera's queued pictures first), the compressor and the preview; `report` tells the user when a library cannot be fetched. */
export function createBrowserMedia(sim: DeviceSimulation, report: () => void) {
  return {
    picker: createBrowserImagePicker(sim),
    compressor: createBrowserImageCompressor(report),
    preview: createBrowserImagePreview(report),
    // The upload control picks files beside pictures: one chunk serves both.
    filePicker: createBrowserFilePicker(),
  }
}
