/*
 * Pins down how the request layer behaves between a call and its caller, using a mock server and a
 * recorder for toasts. The first group covers outcomes: which answers resolve, what a rejection
 * carries, which toast appears, when the user is signed out, and how long or deeply nested bodies
 * are read. The second covers preparation, meaning the URL, the headers and the refusal of bad
 * path parameters. The last reloads the modules with another base URL, because the settings are
 * read when they load.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { DEMO_SERVER_BASE_URL, buildSettings } from '@/config/settings'
import { apiRequest, get, post, requestInterceptor, setAuthBridge } from './http'
import { apiPath } from './url'

const server = useMockServer()
const url = (p: string) => `${DEMO_SERVER_BASE_URL}${p}`

/**
 * Matches any method on `/t`; a second call within a test takes precedence over the first. An
 * undefined body needs its own branch because a 204 response may not carry one, and constructing
 * it with JSON would throw.
 */
function answer(status: number, body: unknown) {
  server.use(http.all(url('/t'), () => (body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body as object, { status }))))
}

describe('apiRequest outcomes', () => {
  // Columns are title, HTTP status, body, outcome and expected toasts. A 2xx failure shows `msg`,
  // then `message`, then the general text; with any other status `message` is ignored, so the same
  // body gives 字段重复 under 200 but 请求错误 under 500.
  it.each([
    ['code 200 resolves', 200, { code: 200, msg: 'ok', data: 1 }, 'resolve', []],
    ['code 0 resolves like 200', 200, { code: 0, data: 1 }, 'resolve', []],
    ['a failure code in a 2xx answer shows its msg', 200, { code: 500, msg: '保存失败' }, 'reject', ['保存失败']],
    ['empty msg falls back to message in a 2xx answer', 200, { code: 500, msg: '', message: '字段重复' }, 'reject', ['字段重复']],
    ['no text at all in a 2xx answer', 200, { code: 500 }, 'reject', ['请求错误']],
    ['a 2xx answer without a body', 204, undefined, 'reject', ['请求错误']],
    ['another status shows msg only, never message', 500, { msg: '', message: '字段重复' }, 'reject', ['请求错误']],
    ['another status with its msg', 404, { msg: '不存在' }, 'reject', ['不存在']],
  ])('%s', async (_name, status, body, outcome, toasts) => {
    const shown = recordToasts()
    answer(status, body)
    const p = apiRequest({ url: '/t', method: 'POST' })
    if (outcome === 'resolve') await expect(p).resolves.toMatchObject({ data: 1 })
    else await expect(p).rejects.toBeTruthy()
    expect(shown.map((t) => t.title)).toEqual(toasts)
    expect(shown.every((t) => (t.icon ?? 'none') === 'none')).toBe(true)
  })

  it('refuses an answer nested thousands deep as a failed request', async () => {
    const shown = recordToasts()
    // Built as text, since serialising an object this deep could itself overflow the stack.
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)
    server.use(http.all(url('/t'), () => new HttpResponse(`{"code":200,"data":${deep}}`, { headers: { 'Content-Type': 'application/json' } })))
    await expect(get('/t')).rejects.toEqual({ errMsg: 'request:fail malformed answer' })
    expect(shown.map((t) => t.title)).toEqual(['请求错误'])
  })

  it('takes a long answer whole (parsed in slices) and refuses one nested too deep', async () => {
    const shown = recordToasts()
    const entries = Array.from({ length: 24000 }, (_, i) => ({ id: `t-${i}`, name: `待办 ${i}`, fields: [{ name: '标题', value: `第${i}条` }] }))
    const long = JSON.stringify({ code: 200, msg: 'ok', data: entries })
    // Guards the test data: a shorter answer might never reach the code that parses in slices, and
    // the test would then pass without proving anything.
    expect(long.length).toBeGreaterThan(1024 * 1024)
    // `slice(1, -1)` strips the outer brackets of the list so that one more element, 150 arrays
    // deep, can follow the good entries. The fault lies at the very end, and still the whole
    // answer must be refused.
    const deep = `{"code":200,"data":[${JSON.stringify(entries).slice(1, -1)},${'['.repeat(150)}${']'.repeat(150)}]}`
    let body = long
    server.use(http.all(url('/t'), () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } })))
    await expect(get('/t')).resolves.toEqual({ code: 200, msg: 'ok', data: entries })
    // The handler reads `body` on each request, so assigning it changes the next answer.
    body = deep
    await expect(get('/t')).rejects.toEqual({ errMsg: 'request:fail malformed answer' })
    expect(shown.map((t) => t.title)).toEqual(['请求错误'])
  })

  // The first 0xe5 is the lead byte of 张, which takes three bytes in UTF-8. Cutting one and two
  // bytes after its start puts each of them in a different part, so decoding part by part without
  // carrying state over would garble it. The second row has no cuts and sends about 720,000 bytes
  // of name in one part.
  it.each([
    ['in parts, a character split between two of them', '张小明的待办', (bytes: Uint8Array) => [bytes.indexOf(0xe5) + 1, bytes.indexOf(0xe5) + 2]],
    ['in one part longer than is decoded at once', '张小明的待办'.repeat(40000), () => []],
  ])('reads a body that comes %s', async (_, name, cuts) => {
    const bytes = new TextEncoder().encode(JSON.stringify({ code: 200, data: { name } }))
    // Boundaries of the parts: without cuts this is start and end, which gives a single part.
    const at = [0, ...cuts(bytes), bytes.length]
    server.use(
      http.all(url('/t'), () => {
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            for (let i = 1; i < at.length; i += 1) c.enqueue(bytes.slice(at[i - 1], at[i]))
            c.close()
          },
        })
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } })
      }),
    )
    await expect(get('/t')).resolves.toEqual({ code: 200, data: { name } })
  })

  describe('the head of a long answer', () => {
    // The names contain quotes, a backslash and `,]}`, so finding the end of an entry by looking
    // for brackets without tracking strings would cut in the wrong place.
    const entries = Array.from({ length: 12000 }, (_, i) => ({ id: `t-${i}`, name: `待办 "${i}" \\ ,]}`, tags: [i] }))
    /** The answer streamed in parts of 64 KB, the way a slow network hands it over. */
    function streamed(body: unknown, status = 200) {
      const bytes = new TextEncoder().encode(JSON.stringify(body))
      server.use(
        http.all(url('/t'), () => {
          const stream = new ReadableStream<Uint8Array>({
            start(c) {
              for (let at = 0; at < bytes.length; at += 65536) c.enqueue(bytes.slice(at, at + 65536))
              c.close()
            },
          })
          return new HttpResponse(stream, { status, headers: { 'Content-Type': 'application/json' } })
        }),
      )
    }

    it('hands the first entries on once, before the whole answer settles the request', async () => {
      streamed({ code: 200, msg: 'ok', data: { records: entries, total: 12000 } })
      const heads: unknown[] = []
      let settled = false
      // Each head is stored with the value `settled` had at that moment, which proves the order
      // and not just that both things happened.
      const whole = get('/t', undefined, undefined, { onHead: (h) => heads.push({ h, settled }) }).then((a) => ((settled = true), a))
      await expect(whole).resolves.toEqual({ code: 200, msg: 'ok', data: { records: entries, total: 12000 } })
      // The head has the first 60 of 12,000 entries and the fields that came before the list.
      // `total` follows the list in the answer, so it is absent, and code using a head must not
      // rely on it.
      expect(heads).toEqual([{ h: { code: 200, msg: 'ok', data: { records: entries.slice(0, 60) } }, settled: false }])
    })

    // A head is handed on only for a success that is long enough: neither a failure code, nor an
    // error status with code 200, nor a list of 100 entries may produce one.
    it.each([
      ['a failure code', { code: 500, msg: '失败', data: entries }, 200, ['失败']],
      ['another status, whatever its code', { code: 200, msg: '忙', data: entries }, 503, ['忙']],
      ['a short answer', { code: 200, data: entries.slice(0, 100) }, 200, []],
    ])('hands no head for %s', async (_, body, status, toasts) => {
      const shown = recordToasts()
      streamed(body, status)
      const onHead = vi.fn()
      // Two of the rows reject and one resolves; the rejection is swallowed because only the
      // callback and the toasts matter here.
      await get('/t', undefined, undefined, { onHead }).catch(() => undefined)
      expect(onHead).not.toHaveBeenCalled()
      expect(shown.map((t) => t.title)).toEqual(toasts)
    })

    it('settles with the whole answer when what the page does with the head fails', async () => {
      streamed({ code: 200, data: entries })
      // An error thrown by the caller's callback must not turn a good answer into a failed
      // request.
      const onHead = vi.fn(() => {
        throw new TypeError('page')
      })
      await expect(get('/t', undefined, undefined, { onHead })).resolves.toEqual({ code: 200, data: entries })
      expect(onHead).toHaveBeenCalledTimes(1)
    })
  })

  // Callers have to tell two shapes apart: a failure code under 2xx rejects with the body itself,
  // another status with `{ statusCode, data }`.
  it('rejects a 2xx failure with the body and another status with the status and body only', async () => {
    answer(200, { code: 500, msg: 'x', data: { field: 'TextInput_a' } })
    await expect(post('/t')).rejects.toEqual({ code: 500, msg: 'x', data: { field: 'TextInput_a' } })
    answer(502, { msg: 'bad' })
    await expect(post('/t')).rejects.toEqual({ statusCode: 502, data: { msg: 'bad' } })
  })

  it('hides the toast of another status when asked, but not of a network failure', async () => {
    const shown = recordToasts()
    answer(404, { msg: 'nope' })
    await expect(apiRequest({ url: '/t', method: 'GET', hideErrorToast: true })).rejects.toMatchObject({ statusCode: 404 })
    // Makes `fetch` itself reject, as a lost connection would. `hideErrorToast` covers answers
    // with an error status, so the network toast still appears.
    server.use(http.all(url('/t'), () => HttpResponse.error()))
    await expect(apiRequest({ url: '/t', method: 'GET', hideErrorToast: true })).rejects.toHaveProperty('errMsg')
    expect(shown.map((t) => t.title)).toEqual(['网络错误，换个网络试试'])
  })

  // The token decides. With one, a 401 means the session has ended: sign out once and show no
  // toast. Without one, it is a refusal such as a wrong password, and its message must be shown.
  it.each([
    ['HTTP 401 signed in signs out without a toast', 'tok', 401, [1, []]],
    ['code 401 in a 200 answer signed in signs out without a toast', 'tok', 200, [1, []]],
    // signing in or asking for a code: a refusal to show, with no session to end
    ['HTTP 401 signed out shows the refusal', '', 401, [0, ['密码错误']]],
    ['code 401 in a 200 answer signed out shows the refusal', '', 200, [0, ['密码错误']]],
  ] as const)('%s', async (_n, token, status, [signOuts, toasts]) => {
    const shown = recordToasts()
    const onUnauthorized = vi.fn()
    setAuthBridge({ accessToken: () => token, onUnauthorized })
    answer(status, { code: 401, msg: '密码错误' })
    // Even a code 401 inside a 200 answer rejects with a `statusCode`, here 200, unlike other
    // failure codes under 2xx.
    await expect(get('/t')).rejects.toMatchObject({ statusCode: status })
    expect(onUnauthorized).toHaveBeenCalledTimes(signOuts)
    expect(shown.map((t) => t.title)).toEqual(toasts)
  })

  it('shows the network toast when the request times out after 60 s', async () => {
    const shown = recordToasts()
    // Returns a signal that is already aborted, so the test need not wait a minute. The reason's
    // name, `TimeoutError`, ends up in `errMsg`.
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => AbortSignal.abort(new DOMException('timed out', 'TimeoutError')))
    answer(200, { code: 200 })
    await expect(get('/t')).rejects.toEqual({ errMsg: 'request:fail TimeoutError' })
    expect(timeout).toHaveBeenCalledWith(60000)
    expect(shown.map((t) => t.title)).toEqual(['网络错误，换个网络试试'])
  })
})

describe('request preparation', () => {
  it('adds the base URL and appends the query after an existing one', () => {
    setAuthBridge({ accessToken: () => '', onUnauthorized: () => {} })
    const prepared = requestInterceptor.invoke({ url: '/a?x=1', method: 'GET', query: { y: 'a b', z: 2 } })
    // The URL already has a `?`, so the query is joined with `&`; the space in `a b` is written as
    // `+`.
    expect(prepared.url).toBe(`${DEMO_SERVER_BASE_URL}/a?x=1&y=a+b&z=2`)
    expect(prepared.timeout).toBe(60000)
  })

  it('sends clientId always and the bearer token only while signed in, only to the server', async () => {
    const seen: Record<string, string | null>[] = []
    server.use(
      http.all(url('/h'), ({ request }) => {
        seen.push({ clientId: request.headers.get('clientId'), auth: request.headers.get('Authorization') })
        return HttpResponse.json({ code: 200, data: null })
      }),
      http.all('https://elsewhere.example/h', ({ request }) => {
        seen.push({ clientId: request.headers.get('clientId'), auth: request.headers.get('Authorization') })
        return HttpResponse.json({ code: 200, data: null })
      }),
    )
    setAuthBridge({ accessToken: () => '', onUnauthorized: () => {} })
    // A caller's own `clientId` must lose against the configured one.
    await get('/h', undefined, { clientId: 'spoofed' })
    setAuthBridge({ accessToken: () => 'tok-1', onUnauthorized: () => {} })
    await get('/h')
    // An absolute URL to another origin must get neither header, or the token would leave the
    // server it belongs to.
    await get('https://elsewhere.example/h')
    expect(seen).toEqual([
      { clientId: buildSettings.clientId, auth: null },
      { clientId: buildSettings.clientId, auth: 'Bearer tok-1' },
      { clientId: null, auth: null },
    ])
  })

  it('never sends a request whose path parameter is refused', async () => {
    const hits = vi.fn()
    server.use(http.all(url('/*'), () => { hits(); return HttpResponse.json({ code: 200 }) }))
    // The text 'undefined' is refused as well as the value, since a missing id may have been
    // turned into a string earlier.
    for (const bad of ['', '.', '..', undefined, 'undefined']) {
      await expect(get(apiPath`/application/${bad}/menu`)).rejects.toHaveProperty('errMsg')
    }
    expect(hits).not.toHaveBeenCalled()
  })
})

describe('a same-origin server base', () => {
  it('prefixes relative paths and still sends the client headers to the page origin only', async () => {
    vi.stubEnv('VITE_SERVER_BASE_URL', '/api')
    // The static imports at the top have already read the old setting. Clearing the module cache
    // after stubbing the variable makes the import below evaluate the settings again.
    vi.resetModules()
    const fresh = await import('./http')
    // The fresh copy has a bridge of its own, so the one set in earlier tests does not apply.
    fresh.setAuthBridge({ accessToken: () => 'tok', onUnauthorized: () => {} })
    const own = fresh.requestInterceptor.invoke({ url: '/x', method: 'GET' })
    expect(own.url).toBe('/api/x')
    expect(own.header).toMatchObject({ Authorization: 'Bearer tok' })
    expect(own.header.clientId).toBeTruthy()
    const other = fresh.requestInterceptor.invoke({ url: 'https://elsewhere.example/x', method: 'GET' })
    expect(other.header).toEqual({})
    // Both steps undo the set-up, so that later imports see the normal base URL again.
    vi.unstubAllEnvs()
    vi.resetModules()
  })
})
