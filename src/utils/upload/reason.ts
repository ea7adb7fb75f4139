/** A short reason for an upload error message: never a whole answer, token or sign. */
export function reasonOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  if (err && typeof err === 'object') {
    const r = err as Record<string, unknown>
    for (const k of ['message', 'msg', 'errMsg'] as const) {
      if (typeof r[k] === 'string' && r[k] !== '') return r[k] as string
    }
    const data = r.data as Record<string, unknown> | null | undefined
    if (data && typeof data === 'object' && typeof data.msg === 'string' && data.msg !== '') return data.msg
    if (typeof r.statusCode === 'number') return `status ${r.statusCode}`
  }
  return '未知错误'
}
