/**
 * Distances and circle tests on GCJ-02 points (degrees; radii and distances in metres).
 * The map vendor measures on a sphere of the WGS-84 equatorial radius; so do we, so that a
 * distance here agrees with what its map shows.
 */

export interface GeoPoint {
  latitude: number
  longitude: number
}

export interface GeoCircle extends GeoPoint {
  radius: number
}

/** metres: the WGS-84 equatorial radius */
export const EARTH_RADIUS_M = 6378137

function isCoordinate(p: unknown): p is GeoPoint {
  if (!p || typeof p !== 'object') return false
  const { latitude, longitude } = p as Record<string, unknown>
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  )
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres; rejects for a point that is not a coordinate. */
export function getDistance(from: GeoPoint, to: GeoPoint): Promise<number> {
  if (!isCoordinate(from) || !isCoordinate(to)) return Promise.reject(new Error('getDistance:fail invalid point'))
  const dLat = rad(to.latitude - from.latitude)
  const dLng = rad(to.longitude - from.longitude)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLng / 2) ** 2
  return Promise.resolve(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))))
}

/**
 * Whether the point lies strictly closer than the radius to the centre of any circle; true for
 * no circles. A distance that cannot be measured counts as outside that circle.
 */
export async function isInsideAnyCircle(point: GeoPoint, circles: readonly GeoCircle[]): Promise<boolean> {
  if (!circles.length) return true
  const distances = await Promise.allSettled(circles.map((c) => getDistance(point, c)))
  return distances.some((d, i) => d.status === 'fulfilled' && d.value < circles[i].radius)
}

/** A [longitude, latitude] pair as a point, or undefined when it is not one. */
export function pointOfPosition(position: unknown): GeoPoint | undefined {
  if (!Array.isArray(position) || position.length < 2) return undefined
  const point = { longitude: Number(position[0]), latitude: Number(position[1]) }
  return position[0] !== null && position[1] !== null && position[0] !== '' && position[1] !== '' && isCoordinate(point) ? point : undefined
}

/** A "longitude,latitude" text as a point, or undefined. */
export function pointOfLngLatText(text: unknown): GeoPoint | undefined {
  if (typeof text !== 'string') return undefined
  const parts = text.split(',')
  return parts.length === 2 ? pointOfPosition(parts.map((p) => (p.trim() === '' ? '' : Number(p)))) : undefined
}

export function samePoint(a: GeoPoint | undefined, b: GeoPoint | undefined): boolean {
  return !!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude
}
