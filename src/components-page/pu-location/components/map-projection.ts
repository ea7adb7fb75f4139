import { EARTH_RADIUS_M, type GeoCircle, type GeoPoint } from '@/utils/position'

/*
 * Web Mercator at a zoom level, the way tile maps lay the world out: enough to draw circles,
 * markers and places around a centre and to turn a tap back into a point.
 */

const TILE = 256

export interface MapCircle extends GeoCircle {
  kind: 'centre' | 'limit'
}

export interface MapPlace extends GeoPoint {
  id: string
  name: string
}

export interface ScreenPoint {
  x: number
  y: number
}

function worldSize(zoom: number): number {
  return TILE * 2 ** zoom
}

export function project(p: GeoPoint, zoom: number): ScreenPoint {
  const size = worldSize(zoom)
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude))
  const s = Math.sin((lat * Math.PI) / 180)
  return { x: ((p.longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size }
}

export function unproject(q: ScreenPoint, zoom: number): GeoPoint {
  const size = worldSize(zoom)
  const longitude = (q.x / size) * 360 - 180
  const n = Math.PI - (2 * Math.PI * q.y) / size
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n))
  return { latitude, longitude }
}

/** Metres one screen pixel spans at a latitude. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (2 * Math.PI * EARTH_RADIUS_M * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom)
}

/** A point's place in a view of the given size centred on `center`. */
export function toView(p: GeoPoint, center: GeoPoint, zoom: number, width: number, height: number): ScreenPoint {
  const a = project(p, zoom)
  const c = project(center, zoom)
  return { x: width / 2 + (a.x - c.x), y: height / 2 + (a.y - c.y) }
}

export function fromView(q: ScreenPoint, center: GeoPoint, zoom: number, width: number, height: number): GeoPoint {
  const c = project(center, zoom)
  return unproject({ x: c.x + q.x - width / 2, y: c.y + q.y - height / 2 }, zoom)
}
