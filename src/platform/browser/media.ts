// Pictures and files in the browser: the file dialog (the phone's browser offers camera and album
// itself), compressorjs for compression, and Vant's full-screen preview.
import { reactive } from 'vue'
import { FILE_PICK_CANCELLED, type FilePicker } from '../file-picker'
import type { ImageCompressor, ImagePicker, ImagePreview, PickedImage } from '../media'
import { PICK_CANCELLED } from '../media'
import { addLocalFile, localFileOf } from './local-files'
import type { DeviceSimulation, SimulatedPicture } from './simulation'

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

export function createBrowserImagePicker(sim?: DeviceSimulation): ImagePicker {
  return {
    chooseImage({ count, sourceType }) {
      // A picture queued on the simulated camera (device panel, tests) comes first.
      const queued = sim && cameraOf(sim).next.shift()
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

export function createBrowserImageCompressor(): ImageCompressor {
  return {
    async compress(path, { quality, maxWidth, maxHeight }) {
      const source = localFileOf(path)
      if (!source) throw new Error(`compressImage:fail file not found: ${path}`)
      const { default: Compressor } = await import('compressorjs')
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

export function createBrowserImagePreview(): ImagePreview {
  return {
    preview({ urls, current = 0 }) {
      void import('./vant-preview').then(({ showImagePreview }) =>
        showImagePreview({ images: [...urls], startPosition: current, closeable: true }),
      )
    },
  }
}

/** One file of any kind, from the browser's own file dialog. */
export function createBrowserFilePicker(): FilePicker {
  return {
    chooseFile() {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done()
          if (!file) reject(new Error(FILE_PICK_CANCELLED))
          else resolve({ path: addLocalFile(file), name: file.name, size: file.size, type: file.type })
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error(FILE_PICK_CANCELLED))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}
