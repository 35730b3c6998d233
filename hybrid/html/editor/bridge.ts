// What the editor page needs of the platform, as the web view offers it to shipped pages: the shared
// store, requests, the uploader, the gallery picker, a toast, the soft keyboard and the other views.

export interface PickedFile {
  name: string
  /** The picture itself, as the uploader sends it. */
  blob: Blob
}

export interface UploadReply {
  status: number
  text: string
}

export interface EditorBridge {
  /** The plain-text store shared with the app. */
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  /**
   * A JSON request to the node service. Resolves the reply parsed as JSON when the status is 200;
   * rejects with the reply text for any other status, or with the transport's failure.
   */
  request(method: 'GET' | 'POST', url: string, body?: unknown): Promise<unknown>
  /** One file under the form field "file"; resolves for every status, rejects when nothing answered. */
  upload(url: string, file: PickedFile): Promise<UploadReply>
  /** Pictures from the gallery, several at once; resolves [] when the user backed out. */
  pickImages(): Promise<PickedFile[]>
  /** A toast at the top; `long` keeps it for the long duration. */
  toast(text: string, long?: boolean): void
  hideKeyboard(): void
  /** Evaluates a call in the app's view of that id (the host page's own view). */
  callView(viewId: string, script: string): void
}
