import { describe, expect, it } from 'vitest'
import { apiPath } from '@/api/url'
import { buildSettings } from '@/config/settings'
import { findRoute } from '@/config/routes'
import { buildPageUrl, parsePageUrl } from '@/platform/navigation'
import { isSafeRedirect } from '@/router/interceptor'
import { invitationLink, inviteCodeOfLink } from '@/utils/account/invite-link'
import { pictureUrl } from '@/utils/picture-url'
import { isUploadUrl } from '@/utils/upload/signed-post'
import { isAllowedDownload } from '@/pages/message/components/export-download'
import { loadableWebAddress } from '@/pages/webview/components/web-address'
import { emptyInvite, linkOf } from '@/pages/index/addressPage/addCorpAndRole/corpMember/components/invite'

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

// an intranet deployment: server and store reached over plain http
const HTTP_BUILD = { serverBaseUrl: 'http://10.0.8.20:8080', storageOrigin: 'http://10.0.8.20:9000' }
const DOWNLOAD_BUILDS: [string, typeof HTTP_BUILD][] = [
  ['https build', { serverBaseUrl: buildSettings.serverBaseUrl, storageOrigin: buildSettings.storageOrigin }],
  ['http build', HTTP_BUILD],
]
// addresses that only an http build could be fooled by: a look-alike host, port or user part
const HTTP_BUILD_VECTORS = [
  'http://10.0.8.20:8081/x.xlsx',
  'http://10.0.8.20/x.xlsx',
  'http://10.0.8.200:8080/x.xlsx',
  `http://10.0.8.20:8080@${EVIL}/x.xlsx`,
  `http://${EVIL}/10.0.8.20:9000/x.xlsx`,
  'https://10.0.8.20:9000/x.xlsx',
  `${server.origin.replace('https:', 'http:')}/x.xlsx`,
]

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
  // downloads named by messages: from the server or the store only, and over http only in a build
  // whose server is itself plain http
  ...DOWNLOAD_BUILDS.flatMap(([build, settings]) =>
    [...ADDRESS_VECTORS, ...HTTP_BUILD_VECTORS].map((v): Case => [
      `download address (${build})`,
      v,
      (v) => {
        if (!isAllowedDownload(v, settings)) return false
        const u = new URL(v)
        const own = [settings.serverBaseUrl, settings.storageOrigin].some((o) => sameOriginAs(u, new URL(o)))
        const scheme = u.protocol === 'https:' || (u.protocol === 'http:' && new URL(settings.serverBaseUrl).protocol === 'http:')
        return own && scheme ? false : `downloads ${v}`
      },
    ]),
  ),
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
  // the QR code and link the invitation pages draw: the server's code can only fill the last segment
  // of the invitation address
  ...[
    ...ADDRESS_VECTORS,
    ...ID_VECTORS,
    'abc?redirect=//evil.example',
    'abc#//evil.example',
    'abc/../../x',
    `abc\nhttp://${EVIL}`,
    'a b',
    '<script>alert(1)</script>',
    'a'.repeat(100_000),
  ].map((code): Case => [
    'invitation QR content',
    code,
    (code) => {
      const link = linkOf({ ...emptyInvite(), code })
      if (link === '') return false
      const base = new URL(buildSettings.invitationBaseUrl || location.origin)
      const meant = `${base.origin}${base.pathname.replace(/\/+$/, '')}/member/join-verify/${code}`
      return link === meant && inviteCodeOfLink(link) === code ? false : `draws ${link}`
    },
  ]),
  // and a hostile invitation base can only give no link or an http invitation address
  ...[...ADDRESS_VECTORS, `http://user:pw@${EVIL}`, `http://${EVIL}/?next=/x`, `http://${EVIL}/#x`, 'ftp://www.tilvane.example'].map((base): Case => [
    'invitation QR base',
    base,
    (base) => {
      const link = invitationLink('AbC_12-3', base)
      if (link === '') return false
      const u = new URL(link)
      return u.protocol === 'http:' && !u.username && !u.search && !u.hash && u.pathname.endsWith('/member/join-verify/AbC_12-3') && inviteCodeOfLink(link) === 'AbC_12-3' ? false : `draws ${link}`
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
    ['a download from the store of an http build', () => isAllowedDownload('http://10.0.8.20:9000/exports/a.xlsx?Expires=1', HTTP_BUILD)],
    ['a download from the server of an http build', () => isAllowedDownload('http://10.0.8.20:8080/files/a.xlsx', HTTP_BUILD)],
    ['an invitation link', () => inviteCodeOfLink('http://www.tilvane.example/member/join-verify/AbC_12-3') === 'AbC_12-3'],
    ['the QR content of a plain code', () => linkOf({ ...emptyInvite(), code: 'AbC_12-3' }) === 'http://www.tilvane.example/member/join-verify/AbC_12-3'],
  ])('%s', (_name, takes) => {
    expect(takes()).toBe(true)
  })
})
