/*
 * Tests reading an invite code out of a link and building a link from a code. The two are tied
 * together: a link built here must also give its code back when read. For the bad input listed,
 * the reader gives undefined and the builder an empty string, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { inviteCodeOfLink, invitationLink } from './invite-link'

describe('invitation-link rule', () => {
  it.each([
    ['http://h/member/join-verify/abcdefgh', 'abcdefgh'],
    ['http://www.tilvane.example/member/join-verify/ABCDefgh', 'ABCDefgh'],
    ['http://h:8080/app/member/join-verify/x/abc123', 'abc123'],
    // a link that ends with "/" gives an empty code; the server decides
    ['http://h/member/join-verify/', ''],
  ])('takes the code of %s', (link, code) => {
    expect(inviteCodeOfLink(link)).toBe(code)
  })

  // "ab cd" parses as a URL, but the code is cut from the raw text, so the blank still fails the
  // code pattern. The link with the marker in its query passes the first text search and is caught
  // after parsing, as its search part is not empty.
  it.each([
    ['https://h/member/join-verify/abcdefgh', 'https is not an invitation link'],
    ['HTTP://h/member/join-verify/abcdefgh', 'the scheme is matched as written'],
    ['http://h/member/join/abcdefgh', 'no marker'],
    ['abcdefgh', 'a bare code'],
    ['', 'empty'],
    ['http://h/?next=/member/join-verify/abcdefgh', 'marker only in the query'],
    ['http://h/member/join-verify/abcdefgh?x=1', 'a query after the code'],
    ['http://h/member/join-verify/abcdefgh#top', 'a fragment after the code'],
    ['http://h/member/join-verify/abc%26name%3Dx', 'an encoded separator in the code'],
    ['http://h/member/join-verify/ab cd', 'a blank in the code'],
    ['http://[bad/member/join-verify/abcdefgh', 'not a URL'],
  ])('refuses %s (%s)', (link) => {
    expect(inviteCodeOfLink(link)).toBeUndefined()
  })
})

describe('invitation links made by the invitation pages', () => {
  it.each([
    ['http://www.tilvane.example', 'http://www.tilvane.example/member/join-verify/k7m2p9qa'],
    ['http://www.tilvane.example/', 'http://www.tilvane.example/member/join-verify/k7m2p9qa'],
    ['http://127.0.0.1:4181', 'http://127.0.0.1:4181/member/join-verify/k7m2p9qa'],
    ['http://h/app/', 'http://h/app/member/join-verify/k7m2p9qa'],
  ])('builds the link on %s, and the join rule reads the code back', (base, link) => {
    expect(invitationLink('k7m2p9qa', base)).toBe(link)
    expect(inviteCodeOfLink(link)).toBe('k7m2p9qa')
  })

  // "javascript:alert(1)" does parse as a URL; the protocol check is what turns it down.
  it.each([
    ['', 'http://h', 'no code yet'],
    [undefined, 'http://h', 'no code field'],
    ['ab/../cd', 'http://h', 'a code that would change the path'],
    ['ab?x=1', 'http://h', 'a code that would add a query'],
    ['abc', 'https://h', 'a base the join rule would refuse'],
    ['abc', 'javascript:alert(1)', 'not a web address'],
    ['abc', 'http://h/?x=1', 'a base with a query'],
    ['abc', 'not a url', 'not a URL'],
  ])('gives no link for code %s on %s (%s)', (code, base, _reason) => {
    expect(invitationLink(code, base)).toBe('')
  })
})
