/*
 * Colours from data reach styles and SVG only in forms that cannot end a declaration or carry
 * a URL: hex, rgb()/rgba() with plain numbers, or a plain colour name.
 */
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
// Only digits, separators and units inside the brackets: nothing that could end the declaration.
const RGB = /^rgba?\(\s*[\d.]+%?\s*(?:[,\s/]\s*[\d.]+%?\s*){2,3}\)$/i
const NAME = /^[a-z]{3,30}$/i

/** A colour from data as it may reach a style; anything else is "". */
export function safeColor(color: unknown): string {
  if (typeof color !== 'string') return ''
  const text = color.trim()
  return HEX.test(text) || RGB.test(text) || NAME.test(text) ? text : ''
}
