import { buildSettings } from '@/config/settings'
import { pointOfLngLatText } from '@/utils/position'
import { REQUEST_TIMEOUT_MS } from './http'
import { isRecord } from '@/utils/is-record'

/*
 * The map vendor's web service: reverse geocoding and nearby places. It is not our server:
 * no client id, no token, and its answers are judged by their own `status` ("1" is success).
 * The key and the host are settings; the key is empty unless a build sets one.
 */

export interface LngLat {
  longitude: number
  latitude: number
}

/** One element of a reverse-geocoding result: the vendor's `regeocode` record and a point. */
export interface RegeoResult extends LngLat {
  regeocodeData: Record<string, unknown>
}

export interface PlaceOfInterest {
  id: string
  name: string
  address: string
  /** "longitude,latitude" */
  location: string
  pname: string
  cityname: string
  adname: string
}

export interface NearbyPage {
  count: number
  poisData: PlaceOfInterest[]
}

export interface NearbyQuery {
  location: LngLat
  /** metres */
  radius?: number
  keywords?: string
  /** from 1 */
  page?: number
}

export interface AmapFailure {
  errMsg: string
}

export const NEARBY_PAGE_SIZE = 20

/** The vendor sends an empty list where it has no text. */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function lngLatText(p: LngLat): string {
  return `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`
}

async function call(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
  const url = new URL(path, buildSettings.amapBaseUrl.replace(/\/+$/, '') + '/')
  url.search = new URLSearchParams({ key: buildSettings.amapKey, ...params }).toString()
  let body: unknown
  try {
    const res = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
    body = await res.json()
  } catch (err) {
    throw { errMsg: `amap:fail ${err instanceof Error ? err.name : 'network'}` } satisfies AmapFailure
  }
  if (!isRecord(body) || body.status !== '1') {
    throw { errMsg: `amap:fail ${isRecord(body) ? text(body.info) || 'status' : 'answer'}` } satisfies AmapFailure
  }
  return body
}

/**
 * The address at a point. The point of the result is the first listed place's, where the
 * vendor lists one, else the asked point.
 */
export async function reverseGeocode(point: LngLat): Promise<RegeoResult[]> {
  const body = await call('v3/geocode/regeo', { location: lngLatText(point), extensions: 'all' })
  const regeocode = isRecord(body.regeocode) ? body.regeocode : {}
  const pois = Array.isArray(regeocode.pois) ? regeocode.pois : []
  const first = isRecord(pois[0]) ? pointOfLngLatText(pois[0].location) : undefined
  return [{ regeocodeData: regeocode, ...(first ?? { longitude: point.longitude, latitude: point.latitude }) }]
}

function placeOf(raw: unknown): PlaceOfInterest | undefined {
  if (!isRecord(raw) || !pointOfLngLatText(raw.location)) return undefined
  return {
    id: text(raw.id),
    name: text(raw.name),
    address: text(raw.address),
    location: text(raw.location),
    pname: text(raw.pname),
    cityname: text(raw.cityname),
    adname: text(raw.adname),
  }
}

/** One page (up to 20) of the places around a point, and how many there are in all. */
export async function searchNearby(query: NearbyQuery): Promise<NearbyPage> {
  const params: Record<string, string> = { location: lngLatText(query.location), extensions: 'all', page: String(query.page ?? 1), offset: String(NEARBY_PAGE_SIZE) }
  if (query.radius !== undefined && query.radius > 0) params.radius = String(Math.round(query.radius))
  if (query.keywords) params.keywords = query.keywords
  const body = await call('v3/place/around', params)
  const count = Number(text(body.count))
  const pois = Array.isArray(body.pois) ? body.pois : []
  return {
    count: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    poisData: pois.map(placeOf).filter((p): p is PlaceOfInterest => !!p),
  }
}
