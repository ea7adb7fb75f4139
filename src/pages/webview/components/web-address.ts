/*
 * Addresses that reach a web view come from data (settings, server answers, file records), so
 * only web addresses load: https, and plain http while developing. Anything else (javascript:,
 * data:, file:, blob:, other relative paths) is refused. The one exception is the documents
 * bundled with the app under `legal/` (the demo build's agreement pages), on its own origin.
 */
export function loadableWebAddress(raw: unknown, allowHttp: boolean = import.meta.env.DEV): string {
  if (typeof raw !== 'string' || raw.trim() === '') return ''
  const text = raw.trim()
  const bundled = bundledDocument(text)
  if (bundled) return bundled
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return ''
  }
  if (url.protocol === 'https:' || (allowHttp && url.protocol === 'http:')) return url.href
  return ''
}

/** A path of a bundled document ("<base>legal/<name>.html") as an address on the app's origin. */
function bundledDocument(text: string): string {
  if (typeof location === 'undefined' || !text.startsWith('/')) return ''
  const prefix = `${import.meta.env.BASE_URL}legal/`
  let url: URL
  try {
    url = new URL(text, location.origin)
  } catch {
    return ''
  }
  // the parsed path, so "legal/../" cannot step out of the folder
  const ok = url.origin === location.origin && url.pathname.startsWith(prefix) && /^[\w-]+\.html$/.test(url.pathname.slice(prefix.length)) && !url.search && !url.hash
  return ok ? url.href : ''
}
