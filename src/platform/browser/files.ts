// The browser files, with the downloads and the saved-files area loading at their first use. What must
// answer at once stays here: a download hands its task back synchronously, and a document opens within
// the tap that asked for it (a popup opened after a wait may be blocked).
import type { DownloadProgress, Files } from '@/platform/files'
import { lazy } from '@/platform/portable/lazy'
import { isLocalFileUrl, openInViewer } from './files-viewer'

/** `report` tells the user that the files' code could not be fetched. */
export function createLazyBrowserFiles(report?: () => void): Files {
  const store = lazy(() => import('./files-store').then((m) => m.createBrowserFiles()), report)
  return {
    saveFile: async (path) => (await store()).saveFile(path),
    getSavedFileInfo: async (path) => (await store()).getSavedFileInfo(path),
    removeSavedFile: async (path) => (await store()).removeSavedFile(path),
    localUrl: async (path) => (await store()).localUrl(path),
    sha256: async (path) => (await store()).sha256(path),
    download(url) {
      const loaded = store.ready()
      if (loaded) return loaded.download(url)
      const listeners: ((p: DownloadProgress) => void)[] = []
      const done = store().then((files) => {
        const task = files.download(url)
        task.onProgress((p) => {
          for (const l of listeners) l(p)
        })
        return task.done
      })
      return { done, onProgress: (l) => void listeners.push(l) }
    },
    // Temporary files come only from downloads, so before the first one there is nothing to free.
    discardTemp: (path) => void store.ready()?.discardTemp(path),
    isLocalUrl: isLocalFileUrl,
    openDocument: openInViewer,
  }
}
