/**
 * "#999" -> "rgb(153,153,153)". Three digits are doubled first; the rest is read in pairs
 * from the left (a digit left over is ignored), so eight digits give four numbers.
 */
export function hex2rgb(hex: string): string {
  let digits = hex.slice(1)
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('')
  const parts: number[] = []
  for (let i = 0; i + 1 < digits.length; i += 2) parts.push(parseInt(digits.slice(i, i + 2), 16))
  return `rgb(${parts.join(',')})`
}

const HEX = /^#[0-9a-fA-F]+$/
const RGB = /^rgba?\([\d\s.,%/]*\)$/
const NAME = /^[a-zA-Z]+$/

/**
 * One colour for the icon table. The colour ends up inside the markup of a data URL inside
 * the style attribute, so only hex (turned into rgb()), rgb()/rgba() and plain names pass;
 * anything else becomes the empty text, which keeps the path's default colour.
 */
export function normalizeColor(color: unknown): string {
  if (typeof color !== 'string' || color === '') return ''
  if (color.startsWith('#')) return HEX.test(color) ? hex2rgb(color) : ''
  return RGB.test(color) || NAME.test(color) ? color : ''
}

/** A fill as the icon component takes it: one colour, or a list with one colour per path. */
export function fixColor(fill: string | readonly string[]): string | string[] {
  return typeof fill === 'string' ? normalizeColor(fill) : fill.map(normalizeColor)
}
