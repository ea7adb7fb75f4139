/*
 * Runs the location request against a scripted browser geolocation, so each test decides whether a
 * fix, a refusal or no geolocation at all comes back. The answer passes through the real
 * coordinate conversion, and the permission notice is caught by a recording facility in the first
 * test. Failures are compared as whole records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRecordingFacility, installPermissionFacility } from './permissions'
import { getCurrentLocation } from './location'

type Success = (p: { coords: Partial<GeolocationCoordinates> }) => void
type Failure = (e: { code: number; message: string }) => void

function stubGeolocation(answer: (ok: Success, fail: Failure, options?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer)
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

let restore: (() => void) | undefined
afterEach(() => restore?.())

describe('getCurrentLocation', () => {
  it('turns the browser fix into GCJ-02 after the Android notice', async () => {
    const facility = createRecordingFacility('android')
    restore = installPermissionFacility(facility)
    const call = stubGeolocation((ok) => ok({ coords: { latitude: 39.908823, longitude: 116.39747, accuracy: 30, altitude: null, speed: null } }))
    const at = await getCurrentLocation()
    // GCJ-02 lies a few hundred metres off WGS-84 in Beijing
    expect(at.longitude).toBeCloseTo(116.403714, 5)
    // Five digits allow an error below 0.000005 degrees, about half a metre, while the shift here
    // is about 0.0014 degrees, so an unconverted latitude would fail.
    expect(at.latitude).toBeCloseTo(39.910226, 5)
    expect(at.accuracy).toBe(30)
    expect(facility.calls).toEqual([expect.objectContaining({ kind: 'notice', operation: 'getLocation' })])
    // Index 2 is the options argument, after the success and failure callbacks.
    expect(call.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: false, timeout: 10000 })
  })

  it('leaves a position outside China as it is', async () => {
    // Altitude and speed are left out of this fix; the code under test turns them into null, which
    // this partial match does not look at.
    stubGeolocation((ok) => ok({ coords: { latitude: 48.8566, longitude: 2.3522, accuracy: 5 } }))
    expect(await getCurrentLocation()).toMatchObject({ latitude: 48.8566, longitude: 2.3522 })
  })

  it('rejects with a short record when the browser refuses', async () => {
    stubGeolocation((_, fail) => fail({ code: 1, message: 'User denied Geolocation' }))
    await expect(getCurrentLocation()).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation', code: 1 })
  })

  it('rejects where the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    // The refusal comes before any browser call, so the record has no code.
    await expect(getCurrentLocation()).rejects.toEqual({ errMsg: 'getLocation:fail not supported' })
  })
})
