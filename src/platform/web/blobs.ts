/** Local files of the web build: picked or downloaded Blobs, known by their blob: URL. */
const blobs = new Map<string, Blob>()

export function registerBlob(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  blobs.set(url, blob)
  return url
}

export function blobFor(path: string): Blob | undefined {
  return blobs.get(path)
}
