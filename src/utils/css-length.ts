/**
 * A length given in script ("52rpx", "20px", 40) as CSS. rpx is 1/750 of the app column's
 * width, carried by the --rpx custom property; a bare number is taken in rpx.
 */
export function cssLength(value: string | number | undefined | null, bareUnit: 'rpx' | 'px' = 'rpx'): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  if (typeof value === 'number') return Number.isFinite(value) ? toUnit(value, bareUnit) : undefined
  const text = value.trim()
  if (/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return toUnit(Number(text), bareUnit)
  return text.replace(/(-?(?:\d+\.?\d*|\.\d+))rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

function toUnit(n: number, unit: 'rpx' | 'px'): string {
  return unit === 'px' ? `${n}px` : `calc(${n} * var(--rpx))`
}

const BUILT_RPX = /^calc\(\s*(-?(?:\d+\.?\d*|\.\d+))\s*\*\s*var\(--rpx\)\s*\)$/

/**
 * A length as it was written: lengths in rpx written in a template reach a component already
 * turned into calc(N * var(--rpx)) by the build, and "calc(30 * var(--rpx))" reads back as
 * "30rpx". Any other text stays as it is.
 */
export function sourceLength(text: string): string {
  const m = BUILT_RPX.exec(text.trim())
  return m ? `${m[1]}rpx` : text
}
