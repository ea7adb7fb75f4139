import { buildSettings } from '@/config/settings'

// raster types only: an SVG may carry script and links
const RASTER_DATA = /^data:image\/(png|jpe?g|gif|webp|bmp|avif|x-icon)[;,]/i

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

/** "http:" when the server itself is reached over plain http (an intranet deployment), else "https:". */
export function serverProtocol(base = buildSettings.serverBaseUrl): string {
  try {
    return new URL(base, typeof location === 'undefined' ? undefined : location.href).protocol
  } catch {
    return 'https:'
  }
}

/**
 * The address a picture from data may be loaded from, or '' when it may not: https (http only
 * where the server is http), an object URL this page made, or an inline raster image. Every
 * image drawn from server data goes through here and is drawn with `referrerpolicy="no-referrer"`.
 */
export function pictureUrl(value: unknown, server = serverProtocol()): string {
  if (typeof value !== 'string' || value === '') return ''
  if (RASTER_DATA.test(value)) return value
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return ''
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && server === 'http:')) return url.href
  if (url.protocol === 'blob:') return url.origin !== 'null' && url.origin === pageOrigin() ? value : ''
  return ''
}
