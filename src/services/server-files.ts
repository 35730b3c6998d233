// Addresses of the node service's files as pages open them: documents and pictures named by a path on
// the current server or by a full address, and the full picture behind a thumbnail.

/**
 * The address of a document or picture: a full "https://" address as it is, anything else as a path on
 * the current server. A path is joined with a "/" of its own when it lacks one, so that no text a web
 * page or a server body passes can turn the server's host into another one ("@other.host/..." or
 * ".other.host/...").
 */
export function documentAddress(path: string, serverUrl: string): string {
  if (path.startsWith('https://')) return path
  return serverUrl + (path.startsWith('/') ? path : '/' + path)
}

/** The full picture's address from its thumbnail's: the first "/thumbs/" becomes "/". */
export const fullPicturePath = (thumbPath: string) => thumbPath.replace('/thumbs/', '/')
