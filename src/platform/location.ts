import gcoord from 'gcoord'
import { showPermissionRationale } from './permissions'

/** The device position as the app works with it: GCJ-02 degrees, like the map vendor's. */
export interface DeviceLocation {
  latitude: number
  longitude: number
  /** metres */
  accuracy: number
  altitude: number | null
  speed: number | null
}

export interface LocationFailure {
  errMsg: string
  /** the browser's GeolocationPositionError code when there was one */
  code?: number
}

// The browser answers within its own time-out; a slow fix is refused rather than waited for.
const LOCATION_TIMEOUT_MS = 10000

/**
 * The device's current position. Browsers report WGS-84; the map vendor and the stored
 * positions use GCJ-02, so the answer is converted before anyone sees it.
 */
export function getCurrentLocation(): Promise<DeviceLocation> {
  showPermissionRationale('getLocation')
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) {
      reject({ errMsg: 'getLocation:fail not supported' } satisfies LocationFailure)
      return
    }
    geo.getCurrentPosition(
      ({ coords }) => {
        const [longitude, latitude] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
        resolve({ latitude, longitude, accuracy: coords.accuracy, altitude: coords.altitude ?? null, speed: coords.speed ?? null })
      },
      (err) => reject({ errMsg: `getLocation:fail ${err?.message || 'unknown'}`, code: err?.code } satisfies LocationFailure),
      { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: 0 },
    )
  })
}
