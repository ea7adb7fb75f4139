import { substringAfterLast } from './substring-after-last'
import musicIcon from '@/static/file/music.svg'
import excelIcon from '@/static/file/excel.svg'
import imageIcon from '@/static/file/image.svg'
import pdfIcon from '@/static/file/pdf.svg'
import pptIcon from '@/static/file/ppt.svg'
import videoIcon from '@/static/file/video.svg'
import wordIcon from '@/static/file/word.svg'
import zipIcon from '@/static/file/zip.svg'
import questionIcon from '@/static/file/question.svg'

/** The kind of a stored file, taken from its extension: it decides the icon, the colour and how it opens. */
export type FileCategory = 'image' | 'audio' | 'video' | 'zip' | 'word' | 'pdf' | 'ppt' | 'excel' | 'file'

export interface FileKindStyle {
  color: string
  icon: string
}

const extensionsOfKind: Record<Exclude<FileCategory, 'file'>, readonly string[]> = {
  zip: ['7z', 'zip'],
  audio: ['aac', 'aif', 'alac', 'ape', 'au', 'flac', 'm4a', 'mmf', 'mp3', 'mpga', 'oga', 'ogg vorbis', 'opus', 'wav', 'wavpack'],
  video: ['avi', 'f4v', 'flv', 'm4v', 'mkv', 'mov', 'mp4', 'mpg', 'rmvb', 'swf', 'webm', 'wmv'],
  image: ['bmp', 'gif', 'heic', 'heif', 'jpeg', 'jpg', 'png', 'tiff', 'webp'],
  word: ['doc', 'docx'],
  pdf: ['pdf'],
  ppt: ['ppt', 'pptx'],
  excel: ['xls', 'xlsx'],
}

const kindByExtension = new Map<string, FileCategory>(
  Object.entries(extensionsOfKind).flatMap(([kind, list]) => list.map((ext) => [ext, kind as FileCategory] as const)),
)

const otherStyle: FileKindStyle = { color: '#909399', icon: questionIcon }

const styleOfKind = new Map<string, FileKindStyle>([
  ['audio', { color: '#573DFFFF', icon: musicIcon }],
  ['excel', { color: '#63C422FF', icon: excelIcon }],
  ['image', { color: 'rgb(250, 104, 84)', icon: imageIcon }],
  ['pdf', { color: 'rgb(250, 104, 84)', icon: pdfIcon }],
  ['ppt', { color: '#FF6F0FFF', icon: pptIcon }],
  ['video', { color: '#573DFFFF', icon: videoIcon }],
  ['word', { color: '#0082FFFF', icon: wordIcon }],
  ['zip', { color: 'rgb(213, 155, 104)', icon: zipIcon }],
  ['file', otherStyle],
])

/** What the file and picture choosers accept, per kind, in the order they list it. */
export const fileExtensionsByKind = Object.freeze({
  audio: Object.freeze(['wav', 'flac', 'ape', 'alac', 'wavpack', 'mp3', 'm4a', 'aac', 'ogg vorbis', 'opus', 'au', 'mmf', 'aif']),
  image: Object.freeze(['jpg', 'jpeg', 'png', 'gif', 'webp', 'tiff', 'bmp', 'heic', 'heif']),
  video: Object.freeze(['mp4', 'avi', 'mov', 'wmv', 'mkv', 'flv', 'f4v', 'swf', 'rmvb', 'mpg']),
})

/** "报告.final.PDF" → "pdf"; a name without a point is its own extension ("README" → "readme"). */
export function fileExtensionOf(name: string | undefined | null): string {
  return substringAfterLast(typeof name === 'string' ? name : '', '.').toLowerCase()
}

/** The kind of a lower-case extension; unknown and empty extensions are plain files. */
export function getFileCategory(extension: string | undefined | null): FileCategory {
  return (typeof extension === 'string' && kindByExtension.get(extension)) || 'file'
}

/** Colour and icon of a kind; anything that is not a kind looks like a plain file. */
export function getFileCategoryStyle(kind: string | undefined | null): FileKindStyle {
  return (typeof kind === 'string' && styleOfKind.get(kind)) || otherStyle
}

const UNITS = [
  { below: 0.1 * 1024, divisor: 1, unit: 'B' },
  { below: 0.1 * 1024 ** 2, divisor: 1024, unit: 'KB' },
  { below: 0.1 * 1024 ** 3, divisor: 1024 ** 2, unit: 'MB' },
  { below: Infinity, divisor: 1024 ** 3, unit: 'GB' },
]

/**
 * "0.49 KB" for 500 bytes: each unit from a tenth of it on. With the default two decimals a
 * whole number drops its ".00" (12 KB). A size that is not a number counts as 0 bytes.
 */
export function formatFileSize(bytes: number, decimals = 2): string {
  const count = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  const places = Number.isInteger(decimals) && decimals >= 0 ? Math.min(decimals, 20) : 2
  const { divisor, unit } = UNITS.find((u) => count < u.below) ?? UNITS[UNITS.length - 1]
  let text = (count / divisor).toFixed(places)
  if (places === 2 && text.endsWith('.00')) text = text.slice(0, -3)
  return `${text} ${unit}`
}
