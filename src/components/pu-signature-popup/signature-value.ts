import { pictureUrl } from '@/utils/picture-url'

/** A stored signature picture. */
export interface SignatureValue {
  mime: string
  name: string
  previewUrl: string
  size: number
  thumbUrl: string
  uploadBy: string
  uploadKey: string
  uploadTime: string
  url: string
  [member: string]: unknown
}

/** What the signature field sends the signature page. */
export interface SignaturePageInput {
  appId: string
  formId: string
  dataId: string
}

export interface SignaturePageAnswer {
  type: 'confirm'
  data: SignatureValue
}

/** The address a signature is shown from, when it may be loaded; else "". */
export function signatureUrlOf(value: unknown): string {
  if (!value || typeof value !== 'object') return ''
  return pictureUrl((value as Record<string, unknown>).url)
}
