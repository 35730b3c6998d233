// Multipart upload over XMLHttpRequest (fetch reports no upload progress).
import type { FileUploader } from '@/platform/upload'
import { localFileOf } from './local-files'

export function createBrowserUploader(): FileUploader {
  return {
    upload(req) {
      return new Promise((resolve, reject) => {
        const file = localFileOf(req.filePath)
        if (!file) {
          reject(new Error(`uploadFile:fail file not found: ${req.filePath}`))
          return
        }
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
        const name =
          file instanceof File ? file.name : `upload.${(file.type.split('/')[1] ?? 'bin').replace(/\W/g, '')}`
        form.append(req.name, file, name)

        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = req.timeoutMs
        // The browser sets the multipart Content-Type with its boundary itself.
        for (const [key, value] of Object.entries(req.headers)) {
          if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
        }
        let last = -1
        xhr.upload.onprogress = (e) => {
          if (!e.lengthComputable || !req.onProgress) return
          const percent = Math.floor((e.loaded / e.total) * 100)
          if (percent !== last) req.onProgress((last = percent))
        }
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
        xhr.onerror = () => reject(new Error('uploadFile:fail network error'))
        xhr.ontimeout = () => reject(new Error(`uploadFile:fail timeout (${req.timeoutMs} ms)`))
        xhr.onabort = () => reject(new Error('uploadFile:fail abort'))
        xhr.send(form)
      })
    },
  }
}
