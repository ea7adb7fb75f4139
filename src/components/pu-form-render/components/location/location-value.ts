import type { RegeoResult } from '@/api/amap'
import { isInsideAnyCircle, pointOfPosition, type GeoCircle, type GeoPoint } from '@/utils/position'
import { isRecord } from '@/utils/is-record'

/** A recorded place: address parts and its [longitude, latitude]. */
export interface LocationValue {
  province: string
  city: string
  district: string
  detail: string
  position: [number, number] | []
  /** only on a nearby place confirmed on the location page with all its address parts */
  latitude?: number
  longitude?: number
}

/** A limit circle as a field's settings hold it. */
export interface LimitCircle {
  position: [number, number]
  radius: number
}

/** What the location page is sent. */
export interface LocationPageInput {
  location: GeoCircle
  limits: LimitCircle[]
}

/** The vendor sends an empty list where it has no text. */
function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function removeFirst(from: string, part: string): string {
  if (!part) return from
  const at = from.indexOf(part)
  return at < 0 ? from : from.slice(0, at) + from.slice(at + part.length)
}

/** A reverse-geocoding result as a value; undefined when it holds no address. */
export function regeoToLocationValue(result: readonly RegeoResult[] | null | undefined): LocationValue | undefined {
  const first = result?.[0]
  const component = first && isRecord(first.regeocodeData) ? first.regeocodeData.addressComponent : undefined
  if (!first || !isRecord(component)) return undefined
  const province = text(component.province)
  const city = text(component.city)
  const district = text(component.district)
  let detail = text(first.regeocodeData.formatted_address)
  for (const part of [province, city, district]) detail = removeFirst(detail, part)
  return { province, city, district, detail, position: [first.longitude, first.latitude] }
}

/** Province, city (unless it repeats the province), district and detail, run together. */
export function locationText(value: unknown): string {
  if (!isRecord(value)) return ''
  const province = text(value.province)
  const city = text(value.city)
  return [province, city === province ? '' : city, text(value.district), text(value.detail)].join('')
}

export function positionPoint(value: unknown): GeoPoint | undefined {
  return isRecord(value) ? pointOfPosition(value.position) : undefined
}

/** The limit circles a field applies: none unless limits are switched on; broken entries dropped. */
export function limitCirclesOf(settings: Record<string, unknown>): LimitCircle[] {
  if (!settings.limitsEnable || !Array.isArray(settings.limits)) return []
  const out: LimitCircle[] = []
  for (const c of settings.limits) {
    const point = isRecord(c) ? pointOfPosition(c.position) : undefined
    const radius = isRecord(c) ? Number(c.radius) : Number.NaN
    if (point && Number.isFinite(radius) && radius >= 0) out.push({ position: [point.longitude, point.latitude], radius })
  }
  return out
}

export function circleOf(limit: LimitCircle): GeoCircle {
  return { longitude: limit.position[0], latitude: limit.position[1], radius: limit.radius }
}

export interface RangeCheck {
  /** where the value was taken: the device's position, when the field knows it */
  device?: GeoPoint
  limits: LimitCircle[]
  /** metres around the device's position the value may be moved; 0 or less: no such test */
  adjustableRadius: number
}

/**
 * Whether a place is within range: where the member is (the device's position, else the
 * place itself) inside a limit circle, and the place no farther from the device than the
 * adjustable radius allows. Inside means strictly closer than the radius, here and on the map.
 */
export async function isWithinRange(point: GeoPoint, check: RangeCheck): Promise<boolean> {
  const where = check.device ?? point
  if (!(await isInsideAnyCircle(where, check.limits.map(circleOf)))) return false
  if (check.device && check.adjustableRadius > 0) return isInsideAnyCircle(point, [{ ...check.device, radius: check.adjustableRadius }])
  return true
}
