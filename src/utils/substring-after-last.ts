/** A separator worth searching for: a non-empty text. */
function isSeparator(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0
}

/**
 * The part of `text` after the last `separator` ("report.final.PDF", "." → "PDF"); the whole text
 * when the separator does not occur; the empty text for an unusable separator.
 */
export function substringAfterLast(text: string, separator: string): string {
  if (!isSeparator(separator) || typeof text !== 'string') return ''
  const at = text.lastIndexOf(separator)
  return at < 0 ? text : text.slice(at + separator.length)
}
