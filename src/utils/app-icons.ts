/** How an app's tile icon is drawn, worked out from the app record's `icon`, `iconUrl` and `color`. */

import { safeColor } from './colors'
import { pictureUrl } from './picture-url'

/** The built-in app icons: an icon-set name and, after the colon, the icon's name in the vector collection. */
export const builtInAppIcons = Object.freeze([
  'material-symbols:assignment-turned-in',
  'line-md:calendar',
  'icon-park-solid:blocks-and-arrows',
  'clarity:blocks-group-outline-badged',
  'solar:clipboard-bold',
  'fluent:person-board-12-filled',
  'mdi:clipboard-account',
  'mingcute:building-1-fill',
  'ion:bar-chart',
  'ri:bar-chart-box-ai-fill',
  'ic:round-pie-chart',
  'mingcute:chart-line-line',
] as const)

export type BuiltInAppIcon = (typeof builtInAppIcons)[number]

const builtInSet: ReadonlySet<string> = new Set(builtInAppIcons)

export function isBuiltInAppIcon(icon: unknown): icon is BuiltInAppIcon {
  return typeof icon === 'string' && builtInSet.has(icon)
}

/**
 * The glyph name of a named app icon: a leading "icon-" is dropped, and every hyphen followed by a
 * letter, digit or underscore is dropped with that character upper-cased ("icon-App-001" → "App001",
 * "icon-App-023-1" → "App0231"). Empty for an empty or non-text icon.
 */
export function appIconGlyph(icon: unknown): string {
  if (typeof icon !== 'string' || icon === '') return ''
  const name = icon.startsWith('icon-') ? icon.slice(5) : icon
  return name.replace(/-([A-Za-z0-9_])/g, (_, c: string) => c.toUpperCase())
}

/** The picture address of an `iconUrl` when it may be loaded (see `pictureUrl`); else "". */
export function appIconPicture(iconUrl: unknown): string {
  return pictureUrl(iconUrl)
}

export type AppIconDrawing =
  | { kind: 'picture'; url: string }
  | { kind: 'collection'; name: string }
  | { kind: 'glyph'; name: string }
  | { kind: 'none' }

/**
 * What a tile shows: a picture URL wins over everything; a built-in id is drawn from the vector
 * collection by the name after its colon; any other icon through the named-icon table.
 */
export function appIconDrawing(icon: unknown, iconUrl: unknown): AppIconDrawing {
  const url = appIconPicture(iconUrl)
  if (url) return { kind: 'picture', url }
  if (isBuiltInAppIcon(icon)) return { kind: 'collection', name: icon.slice(icon.indexOf(':') + 1) }
  const glyph = appIconGlyph(icon)
  return glyph ? { kind: 'glyph', name: glyph } : { kind: 'none' }
}

export { safeColor }

/**
 * The style of the box behind an app icon: the app's colour as background when it passes
 * `safeColor`, else the brand colour, so the white icon never stands on white.
 */
export function appIconBoxStyle(color: unknown): { backgroundColor: string } {
  return { backgroundColor: safeColor(color) || 'var(--tvn-brand)' }
}

/** An app record with the two fields the app pickers draw it by. */
export type DisplayedApp<T> = T & { isIcon: boolean; iconPath?: string }

/**
 * Adds `isIcon` (a built-in icon id) and `iconPath` (the part of `iconUrl` after its first ":" and
 * before any second one) to an app record; an app without `iconUrl` gets no `iconPath`.
 */
export function withAppDisplay<T extends { icon?: unknown; iconUrl?: unknown }>(app: T): DisplayedApp<T> {
  const out: DisplayedApp<T> = { ...app, isIcon: isBuiltInAppIcon(app.icon) }
  if (typeof app.iconUrl === 'string' && app.iconUrl !== '') out.iconPath = app.iconUrl.split(':')[1] ?? ''
  return out
}
