// Local addresses for files the app holds in memory (picked and compressed pictures): a blob: address
// per file, which picture elements show and the uploader reads back.

const files = new Map<string, Blob>()

/** Registers a file and answers its local address. */
export function addLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** The file behind a local address, or undefined when there is none. */
export function localFileOf(path: string): Blob | undefined {
  return files.get(path)
}
