/*
 * Checks which values count as outside links and how an accepted one is opened. window.open is
 * replaced in the opening tests, so no window appears and its arguments can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { externalLinkUrl, openExternalLink } from './external-link'

describe('opening links outside the app', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://example.com ', 'http://example.com/'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox', undefined],
    ['/pages/app/index', undefined],
    ['www.example.com', undefined],
    ['', undefined],
    [42, undefined],
  ])('accepts %s only as an http(s) address', (value, url) => {
    // The result is the parsed address, which is why the second row gains a trailing slash. An
    // address without a scheme does not parse and gives undefined.
    expect(externalLinkUrl(value)).toBe(url)
  })

  it('opens an http(s) link in a context cut off from the app, and nothing else', () => {
    // With noopener, window.open returns null even on success, so null must not be taken for a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openExternalLink('javascript:alert(1)')).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(openExternalLink('https://example.com/news')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/news', '_blank', 'noopener,noreferrer')
  })

  it('reports a refusal of the system as a failure', () => {
    // Only a thrown error counts as a refusal here.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(openExternalLink('https://example.com/')).toBe(false)
  })
})
