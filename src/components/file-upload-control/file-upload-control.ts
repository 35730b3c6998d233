// `FileUploadControl`: picks one file with the phone's file picker and uploads it at once, reporting
// the progress and the end of the upload as events, like the phone's own upload control does.
import type { AppContext } from '@/app/context'
import { FILE_PICK_CANCELLED } from '@/platform/file-picker'
import { messageOf } from '@/services/failure-text'

export interface FileUploadSettings {
  /** Where the file goes. */
  url: string
  /** The form field that carries the file. */
  name: string
  /** Largest file, in MB. */
  size: number
}

export interface FileUploadEvents {
  progress(event: { progress: number }): void
  /** `type` is "success" when the server took the file (status 200), "fail" otherwise. */
  uploadEnd(event: { type: 'success' | 'fail'; name: string; responseText: string }): void
}

const MB = 1024 * 1024

export function createFileUploadControl(
  deps: Pick<AppContext, 'filePicker' | 'upload' | 'ui'>,
  settings: () => FileUploadSettings,
  emit: FileUploadEvents,
) {
  let busy = false

  /** A tap on the control: pick, check the size, upload. One file at a time. */
  async function pick() {
    if (busy) return
    let file
    try {
      file = await deps.filePicker.chooseFile()
    } catch (err) {
      const text = messageOf(err)
      if (text !== FILE_PICK_CANCELLED) deps.ui.toast({ text, icon: 'none' })
      return
    }
    const { url, name, size } = settings()
    if (file.size > size * MB) {
      deps.ui.toast({ text: `文件不能超过${size}M`, icon: 'none' })
      return
    }
    busy = true
    try {
      const res = await deps.upload.upload(url, file.path, {
        name,
        onProgress: (progress) => emit.progress({ progress }),
      })
      emit.uploadEnd({
        type: res.statusCode === 200 ? 'success' : 'fail',
        name: file.name,
        responseText: res.data,
      })
    } catch (err) {
      emit.uploadEnd({ type: 'fail', name: file.name, responseText: messageOf(err) })
    } finally {
      busy = false
    }
  }

  return { pick }
}
