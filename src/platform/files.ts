/*
 * Files on the web: choosing with a file input, downloading, and handing a file to the user
 * (the browser's save). A phone build replaces these with its native choosers and file system.
 */

export interface ChosenFile {
  /** an object URL of this page for the file */
  path: string
  name: string
  size: number
  file: File
}

export interface ChooseOptions {
  /** whether more than one file may be chosen */
  multiple: boolean
  /** lower-case extensions offered; empty offers any (a hint only: callers check what came) */
  extensions?: readonly string[]
  /** the input's `accept` hint in place of the extensions, e.g. "image/*" */
  accept?: string
}

let openInput: HTMLInputElement | null = null

/**
 * Opens the browser's file chooser and resolves with the chosen files (none when the user
 * cancels). Only one chooser is open at a time.
 */
export function chooseFiles(options: ChooseOptions): Promise<ChosenFile[]> {
  openInput?.remove()
  const input = document.createElement('input')
  openInput = input
  input.type = 'file'
  input.multiple = options.multiple
  const accept = options.accept ?? (options.extensions?.length ? options.extensions.map((e) => `.${e}`).join(',') : '')
  if (accept) input.accept = accept
  input.style.display = 'none'
  input.setAttribute('data-chooser', '')
  document.body.appendChild(input)
  return new Promise((resolve) => {
    const done = (files: File[]) => {
      input.remove()
      if (openInput === input) openInput = null
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), name: file.name, size: file.size, file })))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    input.click()
  })
}

// characters no file system takes in a name, and control characters
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARS = /[\u0000-\u001f\u007f<>:"|?*]/g

/**
 * Only the last part of a name, without characters a file system refuses, never "." or "..",
 * and not hidden: a name from data never picks a folder or a device.
 */
export function safeBaseName(name: unknown, fallback = 'file'): string {
  const text = typeof name === 'string' ? name : ''
  const last = text.split(/[\\/]/).pop() ?? ''
  const cleaned = last.replace(UNSAFE_NAME_CHARS, '').trim().replace(/^\.+/, '').replace(/[. ]+$/, '')
  return (cleaned || fallback).slice(0, 180)
}

export interface DownloadedFile {
  statusCode: number
  /** an object URL of this page for the downloaded bytes */
  tempFilePath: string
  blob: Blob
}

export interface DownloadFailure {
  errMsg: string
  statusCode?: number
}

/** Only https addresses and object URLs (which only this page can make) are fetched: data never picks the scheme. */
export function isDownloadUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'blob:'
  } catch {
    return false
  }
}

/** Fetches a file. Resolves with any HTTP status (callers judge it); rejects when nothing came. */
export async function downloadFile(url: string, timeoutMs = 60000): Promise<DownloadedFile> {
  if (!isDownloadUrl(url)) throw { errMsg: 'downloadFile:fail invalid url' } satisfies DownloadFailure
  let res: Response
  let blob: Blob
  try {
    res = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(timeoutMs) })
    blob = await res.blob()
  } catch (err) {
    throw { errMsg: `downloadFile:fail ${err instanceof Error ? err.name : 'network'}` } satisfies DownloadFailure
  }
  return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob), blob }
}

export interface SavedFile {
  path: string
  name: string
  blob: Blob
}

/** Gives a downloaded file its own name; the name keeps only its safe base part. */
export function saveFile(file: DownloadedFile, name: string): SavedFile {
  return { path: file.tempFilePath, name: safeBaseName(name), blob: file.blob }
}

function handOver(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = safeBaseName(name)
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Opens a saved file: on the web the browser saves it, under its safe name. */
export async function openDocument(file: SavedFile): Promise<void> {
  if (!isDownloadUrl(file.path)) throw { errMsg: 'openDocument:fail invalid path' }
  handOver(file.path, file.name)
}

/** Saves a picture (an object URL or a blob of this page); the web has no album, so it is a download. */
export async function saveImageToPhotosAlbum(source: string | Blob, name = 'image.png'): Promise<void> {
  if (source instanceof Blob) {
    const url = URL.createObjectURL(source)
    handOver(url, name)
    setTimeout(() => URL.revokeObjectURL(url), 10000)
    return
  }
  if (!isDownloadUrl(source)) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid path' }
  handOver(source, name)
}
