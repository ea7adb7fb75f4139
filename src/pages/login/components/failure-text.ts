/** A rejected request as a short text for a message box: the server's message, never a whole answer. */
export function failureText(err: unknown): string {
  if (err && typeof err === 'object') {
    const r = err as Record<string, unknown>
    // a refusal is the answer itself (its `data` may be a record of details); a failed status wraps the answer
    const body = typeof r.statusCode === 'number' && r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : r
    for (const text of [body.msg, body.message]) if (typeof text === 'string' && text !== '') return text
    if (typeof r.errMsg === 'string' && r.errMsg.startsWith('request:fail')) return '网络错误，换个网络试试'
    if (typeof r.statusCode === 'number') return `请求错误（${r.statusCode}）`
  }
  return '请求错误'
}
