/*
 * Checks both sides of the 5 px limit in both directions on a focused input: from 300, a move to
 * 305 leaves the focus alone and one to 306 blurs the field.
 */
import { describe, expect, it } from 'vitest'
import { hideKeyboardOnDrag, recordTouchStartY } from './keyboard'

const touch = (clientY: number) => ({ touches: [{ clientY }] }) as unknown as TouchEvent

describe('hiding the keyboard on a vertical drag', () => {
  it.each([
    [5, true],
    [-5, true],
    [6, false],
    [-6, false],
  ])('a drag of %i px keeps the field focused: %s', (dy, keeps) => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    recordTouchStartY(touch(300))
    hideKeyboardOnDrag(touch(300 + dy))
    expect(document.activeElement === input).toBe(keeps)
    input.remove()
  })
})
