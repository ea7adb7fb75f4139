/**
 * A file chosen on the device: its path (a blob: or data: URL on the web) and name, and the
 * bytes themselves when the chooser handed them over.
 */
export interface LocalFile {
  path: string
  name: string
  size?: number
  file?: Blob
}

/** What the post operations take: a chosen file record, or the browser's own File. */
export type UploadFile = LocalFile | File

export type FileSource = Blob | string | LocalFile

function isLocalFile(src: FileSource): src is LocalFile {
  return typeof src === 'object' && src !== null && !(src instanceof Blob) && typeof (src as LocalFile).path === 'string'
}

function dataUrlToBlob(url: string): Blob {
  const comma = url.indexOf(',')
  if (comma < 0) throw new Error('bad data URL')
  const head = url.slice(5, comma)
  const payload = url.slice(comma + 1)
  const base64 = head.endsWith(';base64')
  const type = (base64 ? head.slice(0, -7) : head).split(';')[0] || 'application/octet-stream'
  if (!base64) return new Blob([decodeURIComponent(payload)], { type })
  const bin = atob(payload)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i += 1) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

/** The bytes of a file to upload; rejects for a path that is not a local address. */
export async function readFileSource(src: FileSource): Promise<Blob> {
  if (src instanceof Blob) return src
  if (isLocalFile(src)) {
    if (src.file instanceof Blob) return src.file
    return readFileSource(src.path)
  }
  if (typeof src === 'string') {
    if (src.startsWith('data:')) return dataUrlToBlob(src)
    // only the page's own object URLs: a path never turns the upload into a download from elsewhere
    if (src.startsWith('blob:')) return (await fetch(src)).blob()
  }
  throw new Error('file not found')
}
