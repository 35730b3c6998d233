// Picking one file of any kind in the browser: the browser's own file dialog.
import { FILE_PICK_CANCELLED, type FilePicker } from '@/platform/file-picker'
import { addLocalFile } from './local-files'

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
