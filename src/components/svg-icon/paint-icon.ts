import type { CollectionIcon, IconCollection } from '@/static/svg-icons-lib'

// Colours reach SVG markup only in these forms (a quote or a bracket could end the attribute).
const SAFE_COLOR = /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%/]*\)|[a-zA-Z]+)$/
// palette entries that are colours; others ("freeze") are animation settings and stay
const PALETTE_COLOR = /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%/]*\))$/

/** The collection's icon of that name; exact first, then regardless of case ("Frame" finds "frame"). */
export function findCollectionIcon(lib: IconCollection, name: string): CollectionIcon | undefined {
  if (Object.hasOwn(lib.icons, name)) return lib.icons[name]
  const lower = name.toLowerCase()
  const match = Object.keys(lib.icons).filter((k) => k.toLowerCase() === lower)
  return match.length === 1 ? lib.icons[match[0]] : undefined
}

/**
 * The icon's markup in the asked colours. Entry i of the list replaces the icon's i-th palette
 * colour where the markup fills or strokes with it; one colour text is a list of one. Gradient
 * stops keep their colours, so a tile keeps its own gradient; empty or unsafe entries keep the
 * icon's colour.
 */
export function paintIcon(lib: IconCollection, icon: CollectionIcon, color?: string | readonly string[]): string {
  const [markup, ...indexes] = icon
  const wanted = typeof color === 'string' ? [color] : (color ?? [])
  const replace = new Map<string, string>()
  indexes.forEach((paletteIndex, i) => {
    const from = lib.$_colorPalette[paletteIndex]
    const to = wanted[i]
    if (typeof from !== 'string' || !PALETTE_COLOR.test(from)) return
    if (typeof to !== 'string' || !SAFE_COLOR.test(to)) return
    if (!replace.has(from.toLowerCase())) replace.set(from.toLowerCase(), to)
  })
  if (!replace.size) return markup
  return markup.replace(/\b(fill|stroke)="([^"]*)"/g, (whole, attr: string, value: string) => {
    const to = replace.get(value.toLowerCase())
    return to ? `${attr}="${to}"` : whole
  })
}
