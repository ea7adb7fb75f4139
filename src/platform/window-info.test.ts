/*
 * Drives `sharedWindowInfo` through both of its branches by setting the browser's `screenTop` and
 * the stored `windowInfo` entry, then checks which of the two readings comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from './storage'
import { sharedWindowInfo } from './window-info'

const saved = { windowWidth: 390, windowHeight: 800, screenTop: 44, safeAreaTop: 44 }

function screenTop(value: number) {
  // `configurable` lets a later test redefine the property; without it, going from 30 to 0 would
  // throw.
  Object.defineProperty(window, 'screenTop', { value, configurable: true })
}

describe('sharedWindowInfo', () => {
  beforeEach(() => localStorage.clear())

  it('keeps a reading with a top offset for the other pages', () => {
    screenTop(30)
    expect(sharedWindowInfo().screenTop).toBe(30)
    expect(JSON.parse(getStorageSync<string>('windowInfo') as string).screenTop).toBe(30)
  })

  it.each([
    ['the kept reading when the offset is 0', JSON.stringify(saved), 44],
    ['the live reading on a first start', undefined, 0],
    ['the live reading when the kept one is broken', '{"screenTop":', 0],
  ])('uses %s', (_name, stored, expected) => {
    screenTop(0)
    // An undefined `stored` leaves the storage empty, as on a first start.
    if (stored !== undefined) setStorageSync('windowInfo', stored)
    expect(sharedWindowInfo().screenTop).toBe(expected)
  })
})
