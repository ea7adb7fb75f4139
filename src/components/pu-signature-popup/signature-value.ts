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

/** The address a signature is shown from; only https and local object URLs are drawn. */
export function signatureUrlOf(value: unknown): string {
  if (!value || typeof value !== 'object') return ''
  const url = (value as Record<string, unknown>).url
  if (typeof url !== 'string' || url === '') return ''
  try {
    const protocol = new URL(url).protocol
    return protocol === 'https:' || protocol === 'blob:' ? url : ''
  } catch {
    return ''
  }
}
