/** Upload bookkeeping a file or image item carries on the client only. */
const UPLOAD_KEYS = ['_file', '_fileObj', 'status', 'progress', 'sign', 'signs']
/** Record members the server keeps itself. */
export const SERVER_MANAGED_KEYS: readonly string[] = ['_id', 'creator', 'createTime', 'updateTime', 'updater', 'label']

function looksLikeUpload(item: Record<string, unknown>): boolean {
  return 'uploadKey' in item || '_file' in item || '_fileObj' in item
}

function strip(value: unknown, depth: number): unknown {
  if (depth > 16 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => strip(v, depth + 1))
  const rec = value as Record<string, unknown>
  const out: Record<string, unknown> = {}
  const upload = looksLikeUpload(rec)
  for (const key of Object.keys(rec)) {
    if (key === '__proto__' || (upload && UPLOAD_KEYS.includes(key))) continue
    out[key] = strip(rec[key], depth + 1)
  }
  return out
}

/**
 * Values as they may leave for the server: without the server's own members and without
 * upload bookkeeping inside file and image items (also in sub-table rows).
 */
export function valuesForServer(values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(values ?? {})) {
    if (SERVER_MANAGED_KEYS.includes(key) || key === '__proto__') continue
    out[key] = strip(values[key], 0)
  }
  return out
}
