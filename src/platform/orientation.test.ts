/*
 * Checks that an orientation request is remembered and passed to the browser, and that a missing
 * or refusing lock does not reach the caller. `screen.orientation` is replaced per test and put
 * back afterwards, along with the remembered request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lockOrientation, requestedOrientation, resetRequestedOrientation } from './orientation'

/**
 * Undefined when `screen` has no own property of that name; the clean-up then deletes the
 * replacement instead of restoring a descriptor.
 */
const realOrientation = Object.getOwnPropertyDescriptor(screen, 'orientation')

function giveOrientation(value: unknown) {
  // Without `configurable`, the next redefinition or the delete in the clean-up would throw.
  Object.defineProperty(screen, 'orientation', { value, configurable: true })
}

afterEach(() => {
  if (realOrientation) Object.defineProperty(screen, 'orientation', realOrientation)
  else delete (screen as { orientation?: unknown }).orientation
  resetRequestedOrientation()
})

describe('lockOrientation', () => {
  it.each([
    ['no orientation object', undefined],
    ['no lock function', {}],
    ['a lock that rejects', { lock: () => Promise.reject(new DOMException('not allowed', 'NotSupportedError')) }],
    ['a lock that throws', { lock: () => { throw new TypeError('nope') } }],
  ])('records the request and never throws with %s', async (_name, orientation) => {
    giveOrientation(orientation)
    expect(() => lockOrientation('landscape-primary')).not.toThrow()
    // Gives the rejected promise a turn. The kind is stored before the lock is tried, so a refusal
    // does not undo it.
    await Promise.resolve()
    expect(requestedOrientation()).toBe('landscape-primary')
  })

  it('asks the browser for the kind and keeps the last request', () => {
    const lock = vi.fn(() => Promise.resolve())
    giveOrientation({ lock })
    expect(requestedOrientation()).toBeNull()
    lockOrientation('landscape-primary')
    lockOrientation('portrait')
    expect(lock.mock.calls).toEqual([['landscape-primary'], ['portrait']])
    expect(requestedOrientation()).toBe('portrait')
  })
})
