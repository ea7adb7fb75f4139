/*
 * Checks dialling and copying by replacing the browser functions they end in. The tests compare
 * both the returned boolean and what reached the browser, so a refused number must also leave no
 * link clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, setClipboardData } from './device'

afterEach(() => vi.restoreAllMocks())

describe('makePhoneCall', () => {
  it.each([
    ['400-000-2026', true],
    ['+8613800000001', true],
    ['javascript:alert(1)', false],
    ['123?x=1', false],
  ])('dials %j: %s', (number, dials) => {
    const clicked: string[] = []
    // Records the href in place of following the link; a refused number leaves the list empty.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    expect(makePhoneCall(number)).toBe(dials)
    expect(clicked).toEqual(dials ? [`tel:${number}`] : [])
  })
})

describe('setClipboardData', () => {
  it('writes through the clipboard API, and falls back to the copy command when it is refused', async () => {
    // The first write succeeds and the second is refused, so the second copy has to go through
    // execCommand and still gives true.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const exec = vi.fn(() => true)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    expect(await setClipboardData('bd@tilvane.example')).toBe(true)
    expect(await setClipboardData('again')).toBe(true)
    expect(writeText.mock.calls).toEqual([['bd@tilvane.example'], ['again']])
    expect(exec).toHaveBeenCalledWith('copy')
    // Now both ways fail: the clipboard API rejects and the copy command returns false, so the
    // result is false.
    exec.mockReturnValueOnce(false)
    writeText.mockRejectedValueOnce(new Error('denied'))
    expect(await setClipboardData('x')).toBe(false)
  })
})
