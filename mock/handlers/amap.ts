import { http, HttpResponse } from 'msw'
import { buildSettings } from '@/config/settings'
import { districts, seedGazetteer, type GazetteerPlace } from '../seed/gazetteer'

/*
 * The map vendor's web service as the demo answers it, from the seeded gazetteer: reverse
 * geocoding and nearby places, in the vendor's own answer form (texts, `status` "1").
 */

const base = buildSettings.amapBaseUrl.replace(/\/+$/, '')
const places = seedGazetteer()

const EARTH_RADIUS_M = 6378137
const rad = (d: number) => (d * Math.PI) / 180
function metres(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }): number {
  const s = Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(s)))
}

function parsePoint(text: string | null): { longitude: number; latitude: number } | undefined {
  const parts = (text ?? '').split(',')
  if (parts.length !== 2 || !parts[0].trim() || !parts[1].trim()) return undefined
  const longitude = Number(parts[0])
  const latitude = Number(parts[1])
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { longitude, latitude }
}

const invalid = () => HttpResponse.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' })

function poiOut(p: GazetteerPlace, distance: number) {
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    address: p.address,
    location: `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`,
    distance: String(Math.round(distance)),
    pname: p.pname,
    cityname: p.cityname,
    adname: p.adname,
  }
}

function around(point: { longitude: number; latitude: number }, radius: number) {
  return places
    .map((p) => ({ p, d: metres(point, p) }))
    .filter((x) => x.d <= radius)
    .sort((a, b) => a.d - b.d)
}

// farther than this from every district the gazetteer knows no address
const KNOWN_AREA_M = 30_000

export const amapHandlers = [
  http.get(`${base}/v3/geocode/regeo`, ({ request }) => {
    const point = parsePoint(new URL(request.url).searchParams.get('location'))
    if (!point) return invalid()
    const nearest = districts.map((d) => ({ d, m: metres(point, d) })).sort((a, b) => a.m - b.m)[0]
    if (nearest.m > KNOWN_AREA_M) return HttpResponse.json({ status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: [], pois: [] } })
    const d = nearest.d
    const near = around(point, 1000).filter((x) => x.p.adname === d.district)
    const first = near[0]?.p
    const street = first ? first.address.replace(/\d+号$/, '') : d.streets[0]
    const number = first ? (/(\d+号)$/.exec(first.address)?.[1] ?? '') : ''
    return HttpResponse.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${d.province}${d.city === d.province ? '' : d.city}${d.district}${d.township}${street}${number}${first ? first.name : ''}`,
        addressComponent: {
          country: '中国',
          province: d.province,
          // the vendor answers an empty list for a city it does not name
          city: d.city === '' ? [] : d.city,
          district: d.district,
          adcode: d.adcode,
          township: d.township,
          streetNumber: { street, number },
        },
        pois: near.slice(0, 10).map((x) => poiOut(x.p, x.d)),
      },
    })
  }),

  http.get(`${base}/v3/place/around`, ({ request }) => {
    const q = new URL(request.url).searchParams
    const point = parsePoint(q.get('location'))
    if (!point) return invalid()
    const radius = Math.min(50_000, Math.max(0, Number(q.get('radius') ?? 5000) || 5000))
    const page = Math.max(1, Math.floor(Number(q.get('page') ?? 1)) || 1)
    const offset = Math.min(25, Math.max(1, Math.floor(Number(q.get('offset') ?? 20)) || 20))
    const keywords = (q.get('keywords') ?? '').trim()
    // plain substring matching: the keyword never becomes a pattern
    const hits = around(point, radius).filter((x) => !keywords || x.p.name.includes(keywords) || x.p.address.includes(keywords) || x.p.type.includes(keywords))
    return HttpResponse.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: String(hits.length),
      pois: hits.slice((page - 1) * offset, page * offset).map((x) => poiOut(x.p, x.d)),
    })
  }),
]
