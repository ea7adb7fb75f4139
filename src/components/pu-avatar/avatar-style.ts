import { cssLength, sourceLength } from '@/utils/css-length'

/*
 * Size, corner and letter of the two avatar components. A size or corner is read as it was
 * written (`sourceLength`) before the rules apply.
 */

export type AvatarSize = 'small' | 'medium' | 'large' | string | number

const PRESETS: Record<string, { box: number; letter: number }> = {
  small: { box: 40, letter: 20 },
  medium: { box: 52, letter: 24 },
  large: { box: 80, letter: 32 },
}

const rpx = (n: number) => cssLength(`${n}rpx`) as string

export interface AvatarBox {
  width?: string
  height?: string
  fontSize: string
}

/** The avatar's square and the size of its letter; a size it cannot read leaves only the letter's 24rpx. */
export function avatarBox(size: AvatarSize | undefined | null): AvatarBox {
  const plain = { fontSize: rpx(24) }
  if (typeof size === 'number') {
    if (!Number.isFinite(size) || size <= 0) return plain
    return { width: rpx(size), height: rpx(size), fontSize: rpx(Math.max(20, Math.floor(size / 2))) }
  }
  if (typeof size !== 'string') return plain
  const text = sourceLength(size)
  const preset = Object.hasOwn(PRESETS, text) ? PRESETS[text] : undefined
  if (preset) return { width: rpx(preset.box), height: rpx(preset.box), fontSize: rpx(preset.letter) }
  const m = /^(\d+)(rpx|px|rem|em|%)$/.exec(text)
  if (!m) return plain
  const digits = Number(m[1])
  const unit = m[2]
  const length = (n: number) => (unit === 'rpx' ? rpx(n) : `${n}${unit}`)
  return { width: length(digits), height: length(digits), fontSize: length(Math.max(20, Math.floor(digits / 2))) }
}

/** The corner radius: "circle", "square", rpx by number, or a length with its unit; anything else is round. */
export function avatarRadius(radius: string | number | undefined | null): string {
  if (typeof radius === 'number') return Number.isFinite(radius) ? rpx(radius) : '50%'
  if (typeof radius !== 'string') return '50%'
  const text = sourceLength(radius)
  if (text === 'circle') return '50%'
  if (text === 'square') return rpx(4)
  const m = /^(\d+(?:\.\d+)?)(rpx|px|%|rem|em|vh|vw)?$/.exec(text)
  if (!m) return '50%'
  if (!m[2]) return rpx(Number(m[1]))
  return m[2] === 'rpx' ? rpx(Number(m[1])) : text
}

/** The one character of a tile: avatarText's first, else the name's first or last, else "?". */
export function avatarLetter(avatarText: string | undefined | null, name: string | undefined | null, from: 'first' | 'last'): string {
  // by code points, so that a name ending in an emoji or a rare character shows it whole
  const first = typeof avatarText === 'string' ? Array.from(avatarText)[0] : undefined
  if (first) return first
  const chars = typeof name === 'string' ? Array.from(name) : []
  if (chars.length === 0) return '?'
  return from === 'first' ? chars[0] : chars[chars.length - 1]
}
