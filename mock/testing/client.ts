import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { db } from '../db'
import { tokenFor } from '../lib/session'

/* A bare HTTP client for tests of the demo backend: the seeded identities by phone number. */

export interface Answer<T = unknown> {
  status: number
  code: number
  msg: string
  data: T
}

export type Query = Record<string, string | number | boolean | undefined>

export interface DemoClient {
  get<T = unknown>(path: string, query?: Query): Promise<Answer<T>>
  post<T = unknown>(path: string, body?: unknown, query?: Query): Promise<Answer<T>>
  put<T = unknown>(path: string): Promise<Answer<T>>
}

function url(path: string, query?: Query): string {
  const u = new URL(`${DEMO_SERVER_BASE_URL}${path}`)
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined) u.searchParams.set(k, String(v))
  return u.toString()
}

/** Signed in as the account of that phone number; an unknown number sends no token. */
export function clientFor(phone: string): DemoClient {
  const call = async <T>(method: string, path: string, body?: unknown, query?: Query): Promise<Answer<T>> => {
    const account = db.accounts.find((a) => a.phone === phone)
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (account) headers.Authorization = `Bearer ${tokenFor(account)}`
    const res = await fetch(url(path, query), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    const json = (await res.json().catch(() => ({}))) as { code?: number; msg?: string; data?: T }
    return { status: res.status, code: json.code ?? 0, msg: json.msg ?? '', data: json.data as T }
  }
  return {
    get: (path, query) => call('GET', path, undefined, query),
    post: (path, body, query) => call('POST', path, body ?? {}, query),
    put: (path) => call('PUT', path),
  }
}
