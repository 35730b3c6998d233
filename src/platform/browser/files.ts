// The browser files, with the downloads and the saved-files area loading at their first use. What must
// answer at once stays here: a download hands its task back synchronously, and a document opens within
// the tap that asked for it (a popup opened after a wait may be blocked).
import type { DownloadProgress, Files } from '@/platform/files'
import { onFirstUse } from '@/platform/portable/on-first-use'
import { isLocalFileUrl, openInViewer } from './files-viewer'

export function createLazyBrowserFiles(): Files {
  let loaded: Files | undefined
  const load = () =>
    import('./files-store').then((m) => {
      loaded ??= m.createBrowserFiles()
      return loaded
    })
  const later = onFirstUse(load, ['saveFile', 'getSavedFileInfo', 'removeSavedFile', 'localUrl', 'sha256'])
  return {
    ...later,
    download(url) {
      if (loaded) return loaded.download(url)
      const listeners: ((p: DownloadProgress) => void)[] = []
      const done = load().then((files) => {
        const task = files.download(url)
        task.onProgress((p) => {
          for (const l of listeners) l(p)
        })
        return task.done
      })
      return { done, onProgress: (l) => void listeners.push(l) }
    },
    // Temporary files come only from downloads, so before the first one there is nothing to free.
    discardTemp: (path) => void loaded?.discardTemp(path),
    isLocalUrl: isLocalFileUrl,
    openDocument: openInViewer,
  }
}
