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

/** Opaque red, green and blue (0–255) of a hex or rgb()/rgba() colour, laid over white; null otherwise. */
function opaqueRgb(color: string): [number, number, number] | null {
  let parts: number[]
  const text = color.trim()
  if (HEX.test(text)) {
    let hex = text.slice(1)
    if (hex.length <= 4) hex = [...hex].map((c) => c + c).join('')
    parts = [0, 2, 4, 6].filter((i) => i < hex.length).map((i) => parseInt(hex.slice(i, i + 2), 16))
    if (parts.length === 4) parts[3] /= 255
  } else {
    const m = /^rgba?\(([^)]*)\)$/i.exec(text)
    if (!m) return null
    const items = m[1].split(/[\s,/]+/).filter(Boolean)
    if (items.length < 3 || items.length > 4 || !items.every((p) => /^\d+(\.\d+)?$/.test(p))) return null
    parts = items.map(Number)
  }
  const [r, g, b] = parts.slice(0, 3).map((v) => Math.min(255, v))
  const alpha = parts.length === 4 ? Math.min(1, parts[3]) : 1
  const over = (v: number) => v * alpha + 255 * (1 - alpha)
  return [over(r), over(g), over(b)]
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => {
    const c = v / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast ratio of two colours (1 to 21), or 0 when either is not a hex or rgb() colour. */
export function contrastRatio(a: string, b: string): number {
  const x = opaqueRgb(a)
  const y = opaqueRgb(b)
  if (!x || !y) return 0
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * The text colour that reads on a coloured chip (at least 4.5:1): the app's dark text, else
 * white, else black for the middle tones neither reaches. "" when the background is not a hex or
 * rgb() colour (a colour name, say): the caller keeps its own text colour then.
 */
export function readableTextColor(background: unknown): string {
  if (typeof background !== 'string' || !opaqueRgb(background)) return ''
  for (const text of ['#333333', '#ffffff']) if (contrastRatio(text, background) >= 4.5) return text
  return contrastRatio('#000000', background) >= contrastRatio('#ffffff', background) ? '#000000' : '#ffffff'
}
