/*
 * Runs the two map calls against a mock HTTP server and checks what a caller receives. Tests of
 * ordinary behaviour use the answers that server gives by default. Those that need an odd answer,
 * or want to see the request, first register their own handler for the same URL with server.use.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { buildSettings } from '@/config/settings'
import { useMockServer } from '@/test-utils/mock-server'
import { reverseGeocode, searchNearby } from './amap'

const server = useMockServer()
const base = buildSettings.amapBaseUrl
// People's Square, Shanghai (GCJ-02)
const square = { longitude: 121.4737, latitude: 31.2304 }

describe('reverseGeocode', () => {
  it('answers the address with the first listed place as its point', async () => {
    const [result] = await reverseGeocode(square)
    const component = result.regeocodeData.addressComponent as Record<string, unknown>
    expect(component).toMatchObject({ province: '上海市', city: '上海市' })
    const pois = result.regeocodeData.pois as { location: string }[]
    expect(pois.length).toBeGreaterThan(0)
    // The place's location is text with longitude first and six decimals, so the numeric result is
    // formatted the same way before comparing.
    expect(`${result.longitude.toFixed(6)},${result.latitude.toFixed(6)}`).toBe(pois[0].location)
  })

  it('keeps the asked point when the vendor lists no place, and sends key and point', async () => {
    // Filled by the handler during the call and read afterwards; it stays undefined if no request
    // arrives, which fails the checks below.
    let asked: URLSearchParams | undefined
    server.use(
      http.get(`${base}/v3/geocode/regeo`, ({ request }) => {
        asked = new URL(request.url).searchParams
        return HttpResponse.json({ status: '1', regeocode: { formatted_address: '某地', addressComponent: {}, pois: [] } })
      }),
    )
    // With no place to take a point from, the result must carry the very coordinates that were
    // asked.
    expect(await reverseGeocode(square)).toEqual([{ regeocodeData: expect.any(Object), ...square }])
    expect(asked?.get('location')).toBe('121.473700,31.230400')
    expect(asked?.get('extensions')).toBe('all')
    expect(asked?.has('key')).toBe(true)
  })

  // The first case arrives with HTTP 200, so the failure shows only in the body's status, and its
  // info text must reach errMsg. The other two have no such text and need just the common prefix.
  it.each([
    ['a failure status', () => HttpResponse.json({ status: '0', info: 'INVALID_USER_KEY' }), 'amap:fail INVALID_USER_KEY'],
    ['an answer that is not JSON', () => new HttpResponse('<html>', { status: 502 }), 'amap:fail'],
    ['a network error', () => HttpResponse.error(), 'amap:fail'],
  ])('rejects on %s', async (_, answer, message) => {
    server.use(http.get(`${base}/v3/geocode/regeo`, answer))
    await expect(reverseGeocode(square)).rejects.toMatchObject({ errMsg: expect.stringContaining(message) })
  })
})

describe('searchNearby', () => {
  it('pages the places around a point by 20 until the count is listed', async () => {
    const first = await searchNearby({ location: square, radius: 3000 })
    // More than 40 places means at least three pages of 20, so the loop has to go beyond page 2.
    expect(first.count).toBeGreaterThan(40)
    expect(first.poisData).toHaveLength(20)
    const seen = new Set(first.poisData.map((p) => p.id))
    // Progress is counted in distinct ids, so places repeated across pages do not help reach the
    // count. The length check fails on an empty page, which would otherwise keep the loop asking.
    for (let page = 2; seen.size < first.count; page += 1) {
      const next = await searchNearby({ location: square, radius: 3000, page })
      expect(next.poisData.length).toBeGreaterThan(0)
      next.poisData.forEach((p) => seen.add(p.id))
    }
    expect(seen.size).toBe(first.count)
  })

  it('matches keywords as plain text', async () => {
    const found = await searchNearby({ location: square, radius: 5000, keywords: '便利店' })
    expect(found.count).toBeGreaterThan(0)
    expect(found.poisData.every((p) => p.name.includes('便利店') || p.address.includes('便利店'))).toBe(true)
    // Read as a regular expression ".*" would match any place; finding none shows that it is
    // compared literally.
    expect((await searchNearby({ location: square, radius: 5000, keywords: '.*' })).count).toBe(0)
  })

  it('drops places without a usable location and reads texts sent as empty lists', async () => {
    server.use(
      http.get(`${base}/v3/place/around`, () =>
        HttpResponse.json({
          status: '1',
          count: '2',
          pois: [
            { id: 'a', name: '甲', address: [], location: '121.47,31.23', pname: '上海市', cityname: '上海市', adname: '黄浦区' },
            { id: 'b', name: '乙', location: [] },
          ],
        }),
      ),
    )
    const page = await searchNearby({ location: square })
    // The count remains the vendor's total, turned from text into a number, even though one of the
    // two places is dropped for its empty location. The other keeps its place, with the empty list
    // in its address read as an empty string.
    expect(page.count).toBe(2)
    expect(page.poisData).toEqual([expect.objectContaining({ id: 'a', address: '', location: '121.47,31.23' })])
  })
})
