// Where the browser's files meet the rest of the browser: local addresses and the document viewer.

/** Whether an address is local: a saved file's blob: URL or a "file://" one. */
export function isLocalFileUrl(url: string): boolean {
  return url.startsWith('file://') || url.startsWith('blob:')
}

/** Opens an address in a new tab, the browser's document viewer, with no way back to this page. */
export async function openInViewer(address: string): Promise<void> {
  const opened = window.open(address, '_blank')
  if (!opened) throw new Error('无法打开文档')
  opened.opener = null
}
