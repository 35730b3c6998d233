// Cutting a part out of a local picture (the avatar clipper's result), as a new local picture.
import type { PickedImage } from './media'

/** A rectangle in the picture's own pixels. */
export interface ClipRect {
  x: number
  y: number
  width: number
  height: number
}

export interface ClipOutput {
  /** Size of the new picture in pixels; the cut part is scaled to it. */
  width: number
  height: number
  /** MIME type, as "image/jpeg". */
  type: string
  /** 0 to 1, for lossy types. */
  quality?: number
}

export interface ImageClipper {
  /**
   * The part `rect` of the picture at `path` (a local picture, or an http(s) address of one), scaled to `output`, as a new local picture that
   * picture elements and the uploader accept. Rejects with an Error when the picture cannot be read.
   */
  clip(path: string, rect: ClipRect, output: ClipOutput): Promise<PickedImage>
}
