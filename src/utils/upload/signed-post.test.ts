import { describe, expect, it } from 'vitest'
import { isUploadUrl } from './signed-post'

describe('isUploadUrl', () => {
  it.each([
    ['an https store beside an https server', 'https://oss.example.com/', 'https:', true],
    ['an http store beside an https server', 'http://oss.example.com/', 'https:', false],
    ['an http store beside an http server (an intranet)', 'http://127.0.0.1:4193', 'http:', true],
    ['a script address beside an http server', 'javascript:alert(1)//', 'http:', false],
    ['a data address', 'data:text/html,x', 'http:', false],
    ['a relative address', '/upload', 'https:', false],
    ['no text', 42, 'https:', false],
  ])('%s', (_name, url, server, expected) => {
    expect(isUploadUrl(url, server)).toBe(expected)
  })
})
