import { describe, expect, it } from 'vitest'
import { inviteCodeOfLink } from './invite-link'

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
