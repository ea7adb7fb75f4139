/*
 * Covers the order of queued messages, the one-message limit of a once-listener, and removal.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from './channel'

describe('EventChannel', () => {
  it('queues messages until the first listener and then delivers them in order', () => {
    const ch = new EventChannel()
    ch.emit('x', 1)
    ch.emit('x', 2)
    const fn = vi.fn()
    ch.on('x', fn)
    ch.emit('x', 3)
    expect(fn.mock.calls).toEqual([[1], [2], [3]])
  })

  it('gives a once-listener one message and keeps the rest for the next listener', () => {
    const ch = new EventChannel()
    ch.emit('x', 'a')
    ch.emit('x', 'b')
    const first = vi.fn()
    ch.once('x', first)
    const second = vi.fn()
    // Adding the once-listener delivered "a" and put "b" back in the queue, so this listener
    // receives it at once.
    ch.on('x', second)
    expect(first.mock.calls).toEqual([['a']])
    expect(second.mock.calls).toEqual([['b']])
  })

  it('stops delivering after off', () => {
    const ch = new EventChannel()
    const fn = vi.fn()
    ch.on('x', fn)
    ch.off('x', fn)
    // With its last listener gone the name counts as unheard, so this message is queued.
    ch.emit('x', 1)
    expect(fn).not.toHaveBeenCalled()
  })
})
