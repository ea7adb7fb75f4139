/*
 * Runs one table of values through `pictureUrl`, which answers with the address to load or with
 * the empty text for a refusal. Each row passes the server's protocol itself, so no outcome hangs
 * on the build's settings; it makes a difference only for http addresses.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl } from './picture-url'

describe('pictureUrl', () => {
  // Built from the running page's origin, because an object URL is accepted only when the origin
  // inside it equals `location.origin`.
  const ownBlob = `blob:${location.origin}/6d1f0c1e-6f7a-4a5b-9d1c-2f3b4c5d6e7f`
  it.each<[string, unknown, string, string]>([
    ['an https picture', 'https://oss.example.com/a.png', 'https:', 'https://oss.example.com/a.png'],
    ['an http picture beside an https server', 'http://oss.example.com/a.png', 'https:', ''],
    ['an http picture beside an http server', 'http://oss.intra/a.png', 'http:', 'http://oss.intra/a.png'],
    ['an object URL of this page', ownBlob, 'https:', ownBlob],
    ['an object URL of another origin', 'blob:https://evil.example/6d1f0c1e', 'https:', ''],
    ['an inline png', 'data:image/png;base64,iVBORw0KGgo=', 'https:', 'data:image/png;base64,iVBORw0KGgo='],
    ['an inline jpeg', 'data:image/jpeg;base64,/9j/4AAQ', 'https:', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['an inline svg', 'data:image/svg+xml,<svg onload="alert(1)"/>', 'https:', ''],
    ['an inline page', 'data:text/html,<script>alert(1)</script>', 'https:', ''],
    ['a script address', 'javascript:alert(1)', 'https:', ''],
    ['a script address in capitals and spaces', ' JavaScript:alert(1)', 'https:', ''],
    ['a protocol-relative address', '//evil.example/a.png', 'https:', ''],
    ['a relative path', 'oss/key.png', 'https:', ''],
    ['a file address', 'file:///etc/passwd', 'https:', ''],
    ['no text', { url: 'https://a.example/a.png' }, 'https:', ''],
  ])('%s', (_name, value, server, expected) => {
    // Relative and protocol-relative addresses give '' because `new URL` throws without a base;
    // capitals and a leading space do not help a script address, as the URL parser normalises
    // both.
    expect(pictureUrl(value, server)).toBe(expected)
  })
})
