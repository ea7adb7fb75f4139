import { describe, expect, it } from 'vitest'
import { deploymentHeadersFor } from './offline-assets'

describe('deploymentHeadersFor', () => {
  it.each([
    ['', "frame-ancestors 'none'"],
    ['index.html', "frame-ancestors 'none'"],
    ['assets/index-abc.js', "frame-ancestors 'none'"],
    ['legal/user-agreement.html', "frame-ancestors 'self'"],
    ['legal/legal.css', "frame-ancestors 'self'"],
    ['legal/../index.html', "frame-ancestors 'none'"],
    ['legal/sub/x.html', "frame-ancestors 'none'"],
    ['xlegal/user-agreement.html', "frame-ancestors 'none'"],
  ])('%s may be framed with %s', (path, ancestors) => {
    const headers = deploymentHeadersFor(path)
    expect(headers['Content-Security-Policy'].endsWith(ancestors)).toBe(true)
    expect(headers['X-Content-Type-Options']).toBe('nosniff')
    expect(headers['Referrer-Policy']).toBe('no-referrer')
  })
})
