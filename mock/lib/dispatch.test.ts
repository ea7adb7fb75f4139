import { beforeEach, describe, expect, it } from 'vitest'
import { getResponse, http, HttpResponse } from 'msw'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { db, resetDb } from '../db'
import { handlers } from '../handlers'
import { OSS_HOST } from './oss'
import { tokenFor } from './session'
import { dispatching, fixedStart } from './dispatch'

const one = dispatching(handlers)

async function answer(list: Parameters<typeof getResponse>[0], method: string, url: string, body?: unknown) {
  const auth = { Authorization: `Bearer ${tokenFor(db.accounts[0])}`, 'Content-Type': 'application/json' }
  const response = await getResponse(list, new Request(url, { method, headers: auth, body: body === undefined ? undefined : JSON.stringify(body) }))
  return response ? { status: response.status, body: await response.text() } : undefined
}

describe('one handler in place of all', () => {
  beforeEach(() => resetDb())

  it.each([
    ['POST', '/application/list'],
    ['POST', '/platform/user/userInfo'],
    ['GET', '/platform/user/profile'],
    // a parameter, a trailing slash, another case, a query: as MSW matches them
    ['GET', '/application/app-crm/menu'],
    ['GET', '/application/app-crm/menu/'],
    ['GET', '/APPLICATION/app-crm/MENU'],
    ['GET', '/application/app-crm/menu?x=1'],
    ['PUT', '/platform/user/singleDevice/1'],
    // the wrong method, and an endpoint the server does not have
    ['GET', '/application/list'],
    ['POST', '/no/such/endpoint'],
  ])('answers %s %s as the whole list does', async (method, path) => {
    const url = DEMO_SERVER_BASE_URL + path
    const whole = await answer(handlers, method, url, method === 'GET' ? undefined : {})
    resetDb()
    expect(await answer([one], method, url, method === 'GET' ? undefined : {})).toEqual(whole)
    expect(whole?.status).toBeDefined()
  })

  it('leaves a request that no handler answers, such as one of the app\'s own files', async () => {
    expect(await answer([one], 'GET', 'http://localhost/assets/start.js')).toBeUndefined()
  })

  it('answers the object store, whose handler takes every path of its host', async () => {
    const whole = await answer(handlers, 'GET', `${OSS_HOST}/public/none.png`)
    expect(await answer([one], 'GET', `${OSS_HOST}/public/none.png`)).toEqual(whole)
  })

  it('keeps the order of the handlers it stands for: the first that answers wins', async () => {
    const first = http.get('https://x.test/a/:id', () => HttpResponse.text('first'))
    const skipped = http.get('https://x.test/a/:id', () => undefined)
    const later = http.get('https://x.test/a/*', () => HttpResponse.text('later'))
    expect(await answer([dispatching([skipped, later, first])], 'GET', 'https://x.test/a/1')).toEqual({ status: 200, body: 'later' })
    expect(await answer([dispatching([skipped, first, later])], 'GET', 'https://x.test/a/1')).toEqual({ status: 200, body: 'first' })
  })
})

describe('the fixed start of a path', () => {
  it.each([
    ['https://api.test/application/list', 'https://api.test/application/list'],
    ['https://api.test/application/:appId/menu', 'https://api.test/application/'],
    ['https://API.test/Files/*', 'https://api.test/files/'],
    ['http://127.0.0.1:9010/a/:b', 'http://127.0.0.1:9010/a/'],
    ['/relative/:x', '/relative/'],
    ['*', ''],
  ])('of %s is %s', (path, start) => {
    expect(fixedStart(path)).toBe(start)
  })

  it('is none for a path that is not text', () => {
    expect(fixedStart(/x/)).toBeNull()
  })
})
