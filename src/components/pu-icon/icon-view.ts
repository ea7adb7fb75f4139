import { cssLength, sourceLength } from '@/utils/css-length'
import { DEFAULT_ICON_SIZE, iconStyles, iconStylesLoaded, type IconStyleOptions } from './icon-styles'
import { iconKey } from './icon-key'
import { fixColor } from './icon-colors'

// A size goes into the style text as it is, so only a plain length is taken ("40rpx", "20px",
// a bare number), read as it was written; anything else counts as no size.
const LENGTH = /^(\d+\.?\d*|\.\d+)(rpx|px|rem|em|vw|vh|%)?$/

/** The icon component's options: the double quote, its size and its normalised fill. */
export function makeIconOptions(size: string | undefined, fill: string | readonly string[] | undefined): IconStyleOptions {
  const written = typeof size === 'string' ? sourceLength(size.trim()) : ''
  const svgSize = LENGTH.test(written) ? written : undefined
  const colors = fixColor(fill ?? '')
  return { quot: '"', svgSize, isStr: typeof colors === 'string', colors }
}

/**
 * The inline style of the icon's view: the table's text for the name's key, with its size made
 * a length the page understands (rpx becomes a calc() of --rpx, a bare number px).
 * Nothing for a name that has no entry.
 */
export function iconViewStyle(name: string, options: IconStyleOptions): string | undefined {
  const style = iconStyles.get(iconKey(name))
  if (!style) return undefined
  const text = style(options)
  const size = options.svgSize ?? DEFAULT_ICON_SIZE
  const tail = `); width: ${size}; height: ${size};`
  if (!text.endsWith(tail)) return text
  const css = cssLength(size, 'px')
  return `${text.slice(0, -tail.length)}); width: ${css}; height: ${css};`
}

/**
 * The view's style while the drawings may still be loading: until they are in, only the icon's
 * width and height, so that nothing moves when it draws.
 */
export function iconBoxStyle(name: string, options: IconStyleOptions, loaded = iconStylesLoaded()): string | undefined {
  if (loaded) return iconViewStyle(name, options)
  const css = cssLength(options.svgSize ?? DEFAULT_ICON_SIZE, 'px')
  return `width: ${css}; height: ${css};`
}
