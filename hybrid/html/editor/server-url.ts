// Where the editor page sends its drafts: the address its host passed, else the shared store's
// `server_url` (the app's typed-store entry, a JSON record whose `data` holds it) or `ServerUrl` (the
// workbench's plain item), else the central server address.

const isHttp = (url: string) => /^https?:\/\/[^/]/i.test(url)

/** The address a stored item holds: the `data` of a JSON record, or the text itself. */
function storedAddress(item: string | null): string {
  if (!item) return ''
  if (!item.includes('{')) return item.trim()
  try {
    const data = (JSON.parse(item) as { data?: unknown }).data
    return typeof data === 'string' ? data.trim() : ''
  } catch {
    return ''
  }
}

export function getServerUrl(
  passed: string | undefined,
  getItem: (key: string) => string | null,
  central: string,
): string {
  let fromHost = ''
  try {
    fromHost = passed ? decodeURIComponent(passed).trim() : ''
  } catch {
    fromHost = ''
  }
  const candidates = [fromHost, storedAddress(getItem('server_url')), storedAddress(getItem('ServerUrl'))]
  const found = candidates.find(isHttp)
  return (found ?? central).replace(/\/+$/, '')
}
