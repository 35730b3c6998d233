// One picture from the camera or the album, compressed for upload.
import type { ImageCompressor, ImagePicker, ImageSource, PickedImage } from '../platform/media'
import type { Logger } from './logger'

export const PICTURE_QUALITY = 0.8
export const PICTURE_MAX_PX = 1600

/**
 * Resolves with the compressed picture (the picture as taken when compression fails); rejects as the
 * picker does (a cancelled pick rejects with PICK_CANCELLED).
 */
export async function pickPicture(
  deps: { imagePicker: ImagePicker; imageCompressor: ImageCompressor; log: Logger },
  source: ImageSource,
): Promise<PickedImage> {
  const [picked] = await deps.imagePicker.chooseImage({ count: 1, sourceType: [source] })
  try {
    return await deps.imageCompressor.compress(picked!.path, {
      quality: PICTURE_QUALITY,
      maxWidth: PICTURE_MAX_PX,
      maxHeight: PICTURE_MAX_PX,
    })
  } catch (err) {
    deps.log.warn('compress failed', err)
    return picked!
  }
}
