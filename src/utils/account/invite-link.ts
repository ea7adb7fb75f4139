import { substringAfterLast } from '@/utils/substring-after-last'

/**
 * Invitation links as the company's invitation pages make them: "http://<host>/member/join-verify/<code>".
 * The sign-in side's join page and the company list's join by scanning read them with this one rule.
 */
export const INVITE_LINK_MARKER = '/member/join-verify/'

// The code ends up in page and request queries: letters, digits, "_" and "-" only. An empty code
// (a link ending in "/") is let through; the server decides on it.
const SAFE_CODE = /^[A-Za-z0-9_-]{0,64}$/

/**
 * The invite code of a link, or undefined when the text is no invitation link: it must begin with
 * "http://" ("https://" does not pass), carry the marker in its path, parse as a URL without query or
 * fragment, and end in a plain code (the text after its last "/").
 */
export function inviteCodeOfLink(text: string): string | undefined {
  if (!text.startsWith('http://') || !text.includes(INVITE_LINK_MARKER)) return undefined
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  if (url.search !== '' || url.hash !== '' || !url.pathname.includes(INVITE_LINK_MARKER)) return undefined
  const code = substringAfterLast(text, '/')
  return SAFE_CODE.test(code) ? code : undefined
}

/**
 * The invitation link of a code: the base address (`invitationBaseUrl`, or the running page's origin
 * when that is empty) followed by the marker and the code. Empty when there is no usable code, or
 * when the base is not an "http:" address: the join rule above would refuse such a link.
 */
export function invitationLink(code: unknown, base: string): string {
  if (typeof code !== 'string' || code === '' || !SAFE_CODE.test(code)) return ''
  let url: URL
  try {
    url = new URL(base)
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return ''
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}${INVITE_LINK_MARKER}${code}`
}
