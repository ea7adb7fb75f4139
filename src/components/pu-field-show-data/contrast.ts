import { safeColor as checkedColor } from '@/utils/colors'

/** Background of an option tag or pill whose value matches no option with a colour. */
export const UNMATCHED_OPTION_COLOR = '#E3E3E3FF'

/**
 * Text colour for a coloured background: "#333" on light colours, "#ffffff" on dark ones, false
 * when the colour is not an rgb() text or a 3- or 6-digit hexadecimal colour.
 */
export function getContrastTextColor(color: unknown): '#333' | '#ffffff' | false {
  if (typeof color !== 'string') return false
  let rgb: number[]
  if (/^rgb/i.test(color)) {
    const parts = color.replace(/\(|\)|rgb|RGB/g, '').split(',').map((p) => p.trim())
    // exactly three plain components; rgba() and anything else give no colour
    if (parts.length !== 3 || !parts.every((p) => /^\d+(\.\d+)?$/.test(p))) return false
    rgb = parts.map(Number)
  } else if (/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(color)) {
    let hex = color.slice(1).toLowerCase()
    if (hex.length === 3) hex = hex.split('').map((c) => c + c).join('')
    rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  } else {
    return false
  }
  const [r, g, b] = rgb
  return 0.213 * r + 0.715 * g + 0.072 * b > 127.5 ? '#333' : '#ffffff'
}

/** A colour from data as it may reach a style (the app-wide colour rule), or undefined. */
export function safeColor(color: unknown): string | undefined {
  return checkedColor(color) || undefined
}
