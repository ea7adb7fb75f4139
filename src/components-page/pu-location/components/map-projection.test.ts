/*
 * Checks the projection on a 390 × 300 view at zoom 14: points to pixels, pixels back to points,
 * and pixel lengths against distances.
 */
import { describe, expect, it } from 'vitest'
import { getDistance } from '@/utils/position'
import { fromView, metresPerPixel, toView } from './map-projection'

const square = { longitude: 121.4737, latitude: 31.2304 }

describe('map projection', () => {
  it('puts the centre in the middle and brings a tap back to the point drawn there', () => {
    expect(toView(square, square, 14, 390, 300)).toEqual({ x: 195, y: 150 })
    // This point lies 0.01° east and 0.005° south; screen y grows downwards, so both coordinates
    // pass the middle.
    const east = { longitude: 121.4837, latitude: 31.2254 }
    const at = toView(east, square, 14, 390, 300)
    expect(at.x).toBeGreaterThan(195)
    expect(at.y).toBeGreaterThan(150)
    const back = fromView(at, square, 14, 390, 300)
    expect(back.longitude).toBeCloseTo(east.longitude, 9)
    expect(back.latitude).toBeCloseTo(east.latitude, 9)
  })

  it('draws a radius with as many pixels as the distance it spans', async () => {
    const mpp = metresPerPixel(square.latitude, 14)
    const hundredPxEast = fromView({ x: 295, y: 150 }, square, 14, 390, 300)
    const metres = await getDistance(square, hundredPxEast)
    // From x 195 to 295 is 100 pixels; precision 0 tolerates less than half a pixel.
    expect(metres / mpp).toBeCloseTo(100, 0)
  })
})
