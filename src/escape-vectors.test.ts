import { describe, expect, it } from 'vitest'
import { apiPath } from '@/api/url'
import { buildSettings } from '@/config/settings'
import { findRoute } from '@/config/routes'
import { buildPageUrl, parsePageUrl } from '@/platform/navigation'
import { isSafeRedirect } from '@/router/interceptor'
import { inviteCodeOfLink } from '@/utils/account/invite-link'
import { pictureUrl } from '@/utils/picture-url'
import { isUploadUrl } from '@/utils/upload/signed-post'
import { isAllowedDownload } from '@/pages/message/components/export-download'
import { loadableWebAddress } from '@/pages/webview/components/web-address'

/*
 * Hostile texts against every place where data or an address bar decides where the app goes or
 * what it loads: each case must stay inside the app, its server or its store.
 */

const EVIL = 'evil.example'
const server = new URL(buildSettings.serverBaseUrl)
const store = new URL(buildSettings.storageOrigin)

const ADDRESS_VECTORS = [
  `//${EVIL}`,
  `/\\${EVIL}`,
  `\\\\${EVIL}`,
  `https://${EVIL}`,
  `http://${EVIL}/x`,
  ` https://${EVIL}`,
  `https:${EVIL}`,
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  '\tjavascript:alert(1)',
  'java\nscript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:image/svg+xml,<svg onload=alert(1)>',
  `%2F%2F${EVIL}`,
  `%252F%252F${EVIL}`,
  'javascript%3Aalert(1)',
  `/%2F${EVIL}`,
  `/%5C${EVIL}`,
  'blob:https://evil.example/1',
  'file:///etc/passwd',
  `${server.origin}@${EVIL}/x`,
  `https://${EVIL}/${server.host}/x`,
  `https://${server.host}.${EVIL}/x`,
  `${store.origin.replace('https:', 'http:')}/x`,
]

const REDIRECT_VECTORS = [
  ...ADDRESS_VECTORS,
  '/pages/app/index//evil.example',
  '/pages/app/index/../../evil',
  '/pages/app/index%2F..%2F..%2Fevil',
  '/pages/app/index\\evil',
  '/pages/app/index.evil.example',
  'pages/app/index',
  '',
]

// ids as they may arrive in a route query
const ID_VECTORS = ['../', '..', '.', '%2e%2e', '%2E%2E/', '..%2F..%2Fadmin', '%2F', '/admin', 'a/../../b', '?x=1', '#frag', 'a?b#c', ' .. ', 'undefined', '', '\u202Eabc', 'a&appId=evil']

type Case = [sink: string, vector: string, escapes: (v: string) => string | false]

const sameOriginAs = (u: URL, base: URL) => u.origin === base.origin

const cases: Case[] = [
  // the sign-in redirect: taken only as a listed route path, which can only open a page of the app
  ...REDIRECT_VECTORS.map((v): Case => [
    'sign-in redirect',
    v,
    (v) => {
      if (!isSafeRedirect(v)) return false
      const { path } = parsePageUrl(v)
      const landed = new URL(`#${v}`, 'https://app.tilvane.invalid/')
      return findRoute(path) && landed.origin === 'https://app.tilvane.invalid' && !path.includes('//') ? false : `accepted ${v}`
    },
  ]),
  // a hostile id through a page address and into a request path: one segment, same endpoint
  ...ID_VECTORS.map((id): Case => [
    'route query id into a request path',
    id,
    (id) => {
      const url = buildPageUrl('/pages/form/detail', { appId: 'app-crm', formId: 'f-customer', dataId: id })
      const { query } = parsePageUrl(url)
      if (query.dataId !== id || Object.keys(query).length !== 3) return `query changed: ${JSON.stringify(query)}`
      const built = apiPath`/form/data/${query.appId}/${query.formId}/${query.dataId}`
      if (built.error) return false
      const sent = new URL(server.origin + built.path)
      const parts = sent.pathname.split('/')
      if (!sameOriginAs(sent, server) || sent.search || sent.hash) return `left the endpoint: ${sent.href}`
      if (parts.length !== 6 || parts.slice(0, 5).join('/') !== '/form/data/app-crm/f-customer') return `another path: ${sent.pathname}`
      return decodeURIComponent(parts[5]) === id ? false : `id changed: ${parts[5]}`
    },
  ]),
  // web view and preview addresses: https only, or a bundled document of the app itself
  ...[...ADDRESS_VECTORS, '/legal/../index.html', '/legal/x.html?y=1', '/legal/%2e%2e/index.html', '/legal/x.html#//evil.example'].map((v): Case => [
    'web view and preview address',
    v,
    (v) => {
      const loaded = loadableWebAddress(v, false)
      if (loaded === '') return false
      const u = new URL(loaded)
      if (u.protocol === 'https:') return false
      return u.origin === location.origin && /^\/legal\/[\w-]+\.html$/.test(u.pathname) ? false : `loads ${loaded}`
    },
  ]),
  // downloads named by messages: https from the server or the store only
  ...ADDRESS_VECTORS.map((v): Case => [
    'download address',
    v,
    (v) => {
      if (!isAllowedDownload(v)) return false
      const u = new URL(v)
      return u.protocol === 'https:' && (sameOriginAs(u, server) || sameOriginAs(u, store)) ? false : `downloads ${v}`
    },
  ]),
  // pictures from data and upload targets
  ...ADDRESS_VECTORS.map((v): Case => ['picture address', v, (v) => (pictureUrl(v, 'https:') === '' || new URL(pictureUrl(v, 'https:')).protocol === 'https:' ? false : `draws ${v}`)]),
  ...ADDRESS_VECTORS.map((v): Case => ['upload address', v, (v) => (!isUploadUrl(v, 'https:') || new URL(v).protocol === 'https:' ? false : `posts to ${v}`)]),
  // invitation links, typed or scanned from a QR code: only a plain code goes on
  ...[
    ...ADDRESS_VECTORS,
    `http://${EVIL}/member/join-verify/../../x`,
    'http://www.tilvane.example/member/join-verify/abc?redirect=//evil.example',
    'http://www.tilvane.example/member/join-verify/abc#x',
    'http://www.tilvane.example/member/join-verify/a%2F..%2Fb',
    'http://www.tilvane.example/member/join-verify/a&appId=evil',
    'http://www.tilvane.example/member/join-verify/<script>',
    `http://www.tilvane.example/member/join-verify/${'a'.repeat(100_000)}`,
    'javascript://www.tilvane.example/member/join-verify/abc',
    'http://www.tilvane.example/member/join-verify/\u202Eabc',
  ].map((v): Case => [
    'invitation link or QR content',
    v,
    (v) => {
      const code = inviteCodeOfLink(v)
      return code === undefined || /^[A-Za-z0-9_-]{0,64}$/.test(code) ? false : `code ${code}`
    },
  ]),
]

describe('escape vectors', () => {
  it.each(cases)('%s: %j stays inside', (_sink, vector, escapes) => {
    expect(escapes(vector)).toBe(false)
  })
})

describe('the same checks still take what is meant', () => {
  it.each([
    ['a listed route with a query', () => isSafeRedirect('/pages/my/index?tab=1&next=//evil.example')],
    ['a plain id', () => !apiPath`/form/data/${'app-crm'}/${'f-customer'}/${'c-001'}`.error],
    ['an https page', () => loadableWebAddress('https://www.tilvane.example/help', false) === 'https://www.tilvane.example/help'],
    ['a download from the store', () => isAllowedDownload(`${store.origin}/exports/a.xlsx`)],
    ['an invitation link', () => inviteCodeOfLink('http://www.tilvane.example/member/join-verify/AbC_12-3') === 'AbC_12-3'],
  ])('%s', (_name, takes) => {
    expect(takes()).toBe(true)
  })
})
