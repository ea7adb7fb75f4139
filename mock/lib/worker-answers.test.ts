import { beforeEach, describe, expect, it } from 'vitest'
import { getResponse, http, HttpResponse } from 'msw'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { db, resetDb } from '../db'
import { handlers } from '../handlers'
import { dispatching } from './dispatch'
import { tokenFor } from './session'
import { askOf, mayAnswer, replyTo, responseOf } from './worker-answers'

/** A request's trip to the worker and back, as the page sees the answer. */
async function throughWorker(list: Parameters<typeof replyTo>[0], request: Request) {
  const ask = await askOf(1, request)
  // what crosses to the worker and back is plain data
  const reply = await replyTo(list, structuredClone(ask))
  return responseOf(structuredClone(reply))
}

const seen = async (response: Response | undefined) =>
  response && { status: response.status, type: response.headers.get('content-type'), body: new Uint8Array(await response.arrayBuffer()) }

describe('an answer from the demo backend\'s worker', () => {
  beforeEach(() => resetDb())
  const signedIn = () => ({ Authorization: `Bearer ${tokenFor(db.accounts[0])}`, 'Content-Type': 'application/json' })

  it.each([
    ['a JSON answer to a posted body', 'POST', '/application/list', '{}'],
    ['a refusal without a token', 'POST', '/platform/user/userInfo', undefined],
    ['an answer to a GET with a query', 'GET', '/application/app-crm/menu?x=1', undefined],
  ])('is the one the handlers give in the page: %s', async (_name, method, path, body) => {
    const request = () => new Request(DEMO_SERVER_BASE_URL + path, { method, headers: body === undefined && method === 'POST' ? {} : signedIn(), body })
    const inPage = await seen(await getResponse(handlers, request()))
    resetDb()
    expect(await seen(await throughWorker([dispatching(handlers)], request()))).toEqual(inPage)
    expect(inPage?.status).toBeDefined()
  })

  it('carries bytes both ways, and an answer without a body', async () => {
    const echo = http.post('https://x.test/echo', async ({ request }) => new HttpResponse(await request.arrayBuffer(), { headers: { 'Content-Type': 'image/png' } }))
    const empty = http.get('https://x.test/empty', () => new HttpResponse(null, { status: 204 }))
    const bytes = new Uint8Array([0, 1, 2, 254, 255])
    const echoed = await seen(await throughWorker([echo], new Request('https://x.test/echo', { method: 'POST', body: bytes })))
    expect(echoed).toEqual({ status: 200, type: 'image/png', body: bytes })
    expect((await throughWorker([empty], new Request('https://x.test/empty')))?.status).toBe(204)
  })

  it('is none for a request no handler answers, and a handler\'s failure is thrown in the page', async () => {
    const broken = http.get('https://x.test/broken', () => {
      throw new Error('seed missing')
    })
    expect(await throughWorker([broken], new Request('https://x.test/other'))).toBeUndefined()
    await expect(throughWorker([broken], new Request('https://x.test/broken'))).rejects.toThrow('seed missing')
  })
})

describe('which requests go to the worker', () => {
  it.each([
    ['a URL under a fixed start, in another case', ['https://api.test/'], 'https://API.test/Application/list', true],
    ['the app\'s own file', ['https://api.test/'], 'http://localhost/assets/start.js', false],
    ['any URL, for a handler of its own predicate', [null], 'http://localhost/assets/start.js', true],
  ])('%s', (_name, starts, url, asked) => {
    expect(mayAnswer(starts, url)).toBe(asked)
  })
})
