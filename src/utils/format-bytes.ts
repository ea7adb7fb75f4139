const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

/** "1.5 KB": the count in its largest unit of 1024, rounded to `decimals` with trailing zeros dropped. */
export function formatBytes(count: number, decimals = 0): string {
  if (typeof count !== 'number' || !Number.isFinite(count) || count === 0) return '0 Bytes'
  const size = Math.abs(count)
  const i = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(size) / Math.log(1024))))
  const places = Number.isFinite(decimals) ? Math.min(100, Math.max(0, Math.floor(decimals))) : 0
  const value = parseFloat((count / 1024 ** i).toFixed(places))
  return `${value} ${UNITS[i]}`
}
