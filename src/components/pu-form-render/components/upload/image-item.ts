import { FAILED_MESSAGE, UPLOADING_MESSAGE } from './file-item'

export type ImageUploadStatus = 'pending' | 'uploading' | 'succeeded' | 'failed'

/** Upload state of a picture added since the form opened; the sign itself is never kept here. */
export interface ImageFileObj {
  status: ImageUploadStatus
  percent: number
  uid: string
  url: string
  name: string
  size: number
}

export interface ImageItem {
  name: string
  size: number
  uploadBy: string
  uploadKey: string
  uploadTime: string
  url: string
  _fileObj?: ImageFileObj
  [member: string]: unknown
}

export function imageListMessage(list: unknown, required: boolean): string | undefined {
  const items = Array.isArray(list) ? (list as ImageItem[]) : []
  if (items.length === 0) return required ? '请上传图片' : undefined
  if (items.some((i) => i?._fileObj?.status === 'failed')) return FAILED_MESSAGE
  if (items.some((i) => i?._fileObj?.status === 'pending' || i?._fileObj?.status === 'uploading')) return UPLOADING_MESSAGE
  return undefined
}

/** The picture's name, or the last part of its local path. */
export function imageNameOf(name: unknown, path: string): string {
  return typeof name === 'string' && name !== '' ? name : (path.split('/').pop() ?? '')
}
