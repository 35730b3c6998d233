// Picking one file of any kind from the phone (documents, pictures), for the upload control.

/** A picked file, addressed by a local address that the uploader accepts. */
export interface PickedFile {
  path: string
  name: string
  size: number
  /** MIME type as the system names it; "" when it does not know. */
  type: string
}

/** The text a cancelled pick rejects with. */
export const FILE_PICK_CANCELLED = 'chooseFile:fail cancel'

export interface FilePicker {
  /** Lets the user choose one file. Rejects with an Error (message `FILE_PICK_CANCELLED` when the user backed out). */
  chooseFile(): Promise<PickedFile>
}
