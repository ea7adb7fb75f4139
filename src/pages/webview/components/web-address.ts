/*
 * Addresses that reach a web view come from data (settings, server answers, file records), so
 * only web addresses load: https, and plain http while developing. Anything else (javascript:,
 * data:, file:, blob:, relative paths) is refused.
 */
export function loadableWebAddress(raw: unknown, allowHttp: boolean = import.meta.env.DEV): string {
  if (typeof raw !== 'string' || raw.trim() === '') return ''
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    return ''
  }
  if (url.protocol === 'https:' || (allowHttp && url.protocol === 'http:')) return url.href
  return ''
}
