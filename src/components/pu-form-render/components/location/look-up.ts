import { reverseGeocode } from '@/api/amap'
import type { GeoPoint } from '@/utils/position'
import { regeoToLocationValue, type LocationValue } from './location-value'

/** The address at a point, or undefined when the vendor failed or knows none. */
export async function lookUpAddress(point: GeoPoint): Promise<LocationValue | undefined> {
  try {
    return regeoToLocationValue(await reverseGeocode(point))
  } catch {
    return undefined
  }
}
