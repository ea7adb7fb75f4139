/*
 * Opening a link outside the app with the system's handler. On the web that is a new browsing
 * context without access back to this page; a phone build replaces it with the system browser.
 */

/** The address a link from data may be opened at, or undefined: only http and https. */
export function externalLinkUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}

/** Opens a link outside the app; false when it is no http(s) address or the system refused. */
export function openExternalLink(value: unknown): boolean {
  const url = externalLinkUrl(value)
  if (!url) return false
  try {
    window.open(url, '_blank', 'noopener,noreferrer')
    return true
  } catch {
    return false
  }
}
