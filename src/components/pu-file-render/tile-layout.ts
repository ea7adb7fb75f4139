import { sourceLength } from '@/utils/css-length'

/** The gap between tiles and the room kept for the "+N" tag, in px. */
export const TILE_GAP = 4
const TAG_ROOM = 50

// rpx follows the app's phone-width column, at most 480px wide
const columnWidth = () => (typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, 480))

/** A tile side ("1.3rem", "40rpx", "20px", "20") in px: 16px a rem; any other text counts its leading number. */
export function tileSidePx(size: string | undefined | null): number {
  const text = sourceLength(typeof size === 'string' ? size.trim() : '')
  const n = Number.parseFloat(text)
  if (!Number.isFinite(n) || n < 0) return 0
  if (text.endsWith('rem')) return n * 16
  if (text.endsWith('rpx')) return (n * columnWidth()) / 750
  return n
}

/** How many tiles a width of `width` px holds for `count` files of side `side`, leaving room for the tag. */
export function visibleTileCount(width: number, side: number, count: number): number {
  if (!width || !side) return count
  if (count === 0) return 0
  if (count * side + (count - 1) * TILE_GAP <= width) return count
  return Math.max(1, Math.floor((width - TAG_ROOM) / (side + TILE_GAP)))
}
