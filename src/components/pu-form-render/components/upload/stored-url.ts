import { fetchPrivateFileUrl } from '@/api/oss'

/** The temporary address of a stored file; empty when the server gave none (its client has said why). */
export async function storedFileUrl(key: string): Promise<string> {
  try {
    const answer = await fetchPrivateFileUrl(key)
    return typeof answer?.data === 'string' ? answer.data : ''
  } catch {
    return ''
  }
}
