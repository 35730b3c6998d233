// Pictures: choosing them from the camera or the album, compressing them, previewing them.

/** A picture on the device, addressed by a local address that picture elements and the uploader accept. */
export interface PickedImage {
  path: string
  size: number
  /** MIME type, as "image/jpeg". */
  type: string
  name: string
}

export type ImageSource = 'camera' | 'album'

/** The text a cancelled pick rejects with. */
export const PICK_CANCELLED = 'chooseImage:fail cancel'

export interface ImagePicker {
  /**
   * Lets the user take or choose up to `count` pictures from the given sources. Resolves with at least one
   * picture; rejects with an Error (message `PICK_CANCELLED` when the user backed out).
   */
  chooseImage(options: { count: number; sourceType: readonly ImageSource[] }): Promise<PickedImage[]>
}

export interface CompressOptions {
  /** 0 to 1. */
  quality: number
  maxWidth?: number
  maxHeight?: number
}

export interface ImageCompressor {
  /** A smaller copy of a local picture; rejects with an Error when the picture cannot be read. */
  compress(path: string, options: CompressOptions): Promise<PickedImage>
}

export interface ImagePreview {
  /** Shows pictures full screen, starting at `current` (an index into `urls`). */
  preview(options: { urls: readonly string[]; current?: number }): void
}
