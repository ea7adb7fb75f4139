/*
 * Checks how a reverse-geocoding result becomes a stored place, how that place is written as one
 * text, and how limit circles decide whether it is in range. The first groups need only literal
 * data. The range tests are async and use real distance calculations on points along one meridian,
 * so only the latitude separates them.
 */
import { describe, expect, it } from 'vitest'
import { getDistance } from '@/utils/position'
import { isWithinRange, limitCirclesOf, locationText, regeoToLocationValue } from './location-value'

/**
 * Wraps the data as a one-entry result; the fixed coordinates are the ones expected back in
 * `position`, longitude first.
 */
const regeo = (regeocodeData: Record<string, unknown>) => [{ regeocodeData, longitude: 121.48, latitude: 31.23 }]

describe('regeoToLocationValue', () => {
  // Removing the province takes the leading 上海市, and removing the city then takes the one before
  // 第一百货.
  it('takes the first occurrence of province, city and district out of the address', () => {
    const value = regeoToLocationValue(
      regeo({
        formatted_address: '上海市黄浦区南京东路街道南京东路100号上海市第一百货',
        addressComponent: { province: '上海市', city: '上海市', district: '黄浦区' },
      }),
    )
    // the city repeats the province: only one of the two occurrences is left to remove
    expect(value).toEqual({ province: '上海市', city: '上海市', district: '黄浦区', detail: '南京东路街道南京东路100号第一百货', position: [121.48, 31.23] })
  })

  it('reads a city sent as an empty list as no city', () => {
    const value = regeoToLocationValue(regeo({ formatted_address: '北京市东城区东华门街道', addressComponent: { province: '北京市', city: [], district: '东城区' } }))
    expect(value).toMatchObject({ city: '', detail: '东华门街道' })
  })

  // The third result has an entry but no address component, which counts the same as no result.
  it.each([[[]], [null], [regeo({ formatted_address: [] })]])('has no value without an address component (%#)', (result) => {
    expect(regeoToLocationValue(result as never)).toBeUndefined()
  })
})

describe('locationText', () => {
  it.each([
    [{ province: '上海市', city: '上海市', district: '黄浦区', detail: '南京东路' }, '上海市黄浦区南京东路'],
    [{ province: '浙江省', city: '杭州市', district: '西湖区', detail: '北山街' }, '浙江省杭州市西湖区北山街'],
    [null, ''],
    ['上海', ''],
  ])('%j', (value, text) => expect(locationText(value)).toBe(text))
})

describe('limitCirclesOf', () => {
  // Only the first entry is usable: the second has no readable position and the third a negative
  // radius.
  const limits = [{ position: [121.47, 31.23], radius: 3000 }, { position: 'x', radius: 5 }, { position: [121, 31], radius: -1 }]
  it('applies the circles only when limits are on, dropping broken ones', () => {
    expect(limitCirclesOf({ limitsEnable: false, limits })).toEqual([])
    expect(limitCirclesOf({ limitsEnable: true })).toEqual([])
    expect(limitCirclesOf({ limitsEnable: true, limits })).toEqual([{ position: [121.47, 31.23], radius: 3000 }])
  })
})

describe('isWithinRange', () => {
  // The 1000 m radius lies between the two test points, so one is inside and the other outside.
  const office = { position: [121.4737, 31.2304] as [number, number], radius: 1000 }
  const inside = { longitude: 121.4737, latitude: 31.2354 } // ~556 m north
  const outside = { longitude: 121.4737, latitude: 31.2454 } // ~1668 m north

  it('tests where the member is against the limits, not the place recorded', async () => {
    // a place outside the office circle, taken by a member inside it
    expect(await isWithinRange(outside, { device: inside, limits: [office], adjustableRadius: 2000 })).toBe(true)
    expect(await isWithinRange(inside, { device: outside, limits: [office], adjustableRadius: 2000 })).toBe(false)
    // a stored place with no known device position stands for itself
    expect(await isWithinRange(outside, { limits: [office], adjustableRadius: 0 })).toBe(false)
    expect(await isWithinRange(inside, { limits: [office], adjustableRadius: 0 })).toBe(true)
  })

  // The two points are about 1112 m apart. Measuring that distance with `getDistance` puts the
  // radius exactly on the edge, where the strict comparison refuses the place.
  it('refuses a place moved farther from the member than the adjustable radius', async () => {
    const moved = await getDistance(inside, outside)
    expect(await isWithinRange(outside, { device: inside, limits: [], adjustableRadius: moved + 1 })).toBe(true)
    // the edge itself is outside, as on the map
    expect(await isWithinRange(outside, { device: inside, limits: [], adjustableRadius: moved })).toBe(false)
  })

  // An empty list of limits means no restriction, not that every place is outside.
  it('lets any place through with no limits and no adjusting', async () => {
    expect(await isWithinRange(outside, { limits: [], adjustableRadius: 0 })).toBe(true)
  })
})
