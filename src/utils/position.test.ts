/*
 * Checks distances, circle membership and the reading of points from pairs and text. The distance
 * and circle cases share two points on one meridian, so their distance can be worked out by hand,
 * and the edge case takes its radius from `getDistance` itself.
 */
import { describe, expect, it } from 'vitest'
import { getDistance, isInsideAnyCircle, pointOfLngLatText, pointOfPosition } from './position'

// Tiananmen and a point 0.01° of latitude north of it (about 1113 m on this sphere)
const tiananmen = { latitude: 39.908823, longitude: 116.39747 }
/**
 * With equal longitudes only the latitude counts: 0.01 × π / 180 × 6378137 ≈ 1113.19 m.
 */
const north = { latitude: 39.918823, longitude: 116.39747 }

describe('getDistance', () => {
  it('measures metres on the sphere the map vendor uses', async () => {
    const d = await getDistance(tiananmen, north)
    expect(d).toBeCloseTo(1113.19, 1)
    expect(await getDistance(north, tiananmen)).toBeCloseTo(d, 6)
    expect(await getDistance(tiananmen, tiananmen)).toBe(0)
  })

  it.each([
    ['a missing coordinate', { latitude: 39.9 }],
    ['a text coordinate', { latitude: '39.9', longitude: '116.4' }],
    ['a latitude past the pole', { latitude: 91, longitude: 116.4 }],
    ['NaN', { latitude: Number.NaN, longitude: 116.4 }],
  ])('rejects %s', async (_, bad) => {
    // The cast gets a malformed point past the type checker; the failure arrives as a rejected
    // promise, not as a synchronous throw.
    await expect(getDistance(bad as never, tiananmen)).rejects.toThrow('getDistance:fail')
  })
})

describe('isInsideAnyCircle', () => {
  it('holds for an empty list of circles', async () => {
    expect(await isInsideAnyCircle(tiananmen, [])).toBe(true)
  })

  it('counts a point exactly on the edge as outside', async () => {
    const edge = await getDistance(tiananmen, north)
    // Membership needs a distance strictly below the radius, so an equal radius fails and one
    // millimetre more lets the point in.
    expect(await isInsideAnyCircle(north, [{ ...tiananmen, radius: edge }])).toBe(false)
    expect(await isInsideAnyCircle(north, [{ ...tiananmen, radius: edge + 0.001 }])).toBe(true)
  })

  it('finds the point inside the second of three circles', async () => {
    const far = { latitude: 31.23, longitude: 121.47, radius: 500 }
    // The point is about 1113 m from the middle centre, inside 1200 but outside 1000; the far
    // circles on both sides fail, so one match is enough.
    expect(await isInsideAnyCircle(north, [far, { ...tiananmen, radius: 1200 }, far])).toBe(true)
    expect(await isInsideAnyCircle(north, [far, { ...tiananmen, radius: 1000 }, far])).toBe(false)
  })

  it('settles with a circle it cannot measure, counting that one as outside', async () => {
    // A radius of 1e9 m would hold every point on the sphere, so false can only come from the
    // rejected distance.
    const broken = { latitude: Number.NaN, longitude: 0, radius: 1e9 }
    expect(await isInsideAnyCircle(north, [broken])).toBe(false)
    expect(await isInsideAnyCircle(north, [broken, { ...tiananmen, radius: 1200 }])).toBe(true)
  })
})

describe('point parsing', () => {
  it.each([
    [[116.4, 39.9], { longitude: 116.4, latitude: 39.9 }],
    [['116.4', '39.9'], { longitude: 116.4, latitude: 39.9 }],
    [[], undefined],
    [[116.4], undefined],
    [[null, null], undefined],
    [['', ''], undefined],
    ['116.4,39.9', undefined],
    [[200, 39.9], undefined],
  ])('position %j', (position, point) => {
    // `Number(null)` and `Number('')` are both 0, so without their own checks these pairs would
    // pass as the valid point 0, 0.
    expect(pointOfPosition(position)).toEqual(point)
  })

  it.each([
    ['116.397470,39.908823', { longitude: 116.39747, latitude: 39.908823 }],
    ['116.4', undefined],
    [',39.9', undefined],
    ['a,b', undefined],
    [42, undefined],
  ])('text %j', (text, point) => {
    // A blank half is handed on as '' and refused there, while "a" becomes NaN and fails the
    // coordinate check.
    expect(pointOfLngLatText(text)).toEqual(point)
  })
})
