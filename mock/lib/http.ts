import { HttpResponse } from 'msw'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'

/** Absolute URL of a demo endpoint (MSW path syntax: `/application/:appId/menu`). */
export function api(path: string): string {
  return `${DEMO_SERVER_BASE_URL}${path}`
}

export function ok<T>(data: T = null as T, msg = '操作成功') {
  return HttpResponse.json({ code: 200, msg, data })
}

/** A refused request as the server answers it: HTTP 200 with a failure code and a message. */
export function fail(msg: string, code = 500, data: unknown = null) {
  return HttpResponse.json({ code, msg, data })
}

export function forbidden(msg = '没有权限，请联系管理员') {
  return HttpResponse.json({ code: 403, msg, data: null }, { status: 403 })
}

export function unauthorized(msg = '认证失败，无法访问系统资源') {
  return HttpResponse.json({ code: 401, msg, data: null }, { status: 401 })
}

export function notFound(msg = '接口不存在') {
  return HttpResponse.json({ code: 404, msg, data: null }, { status: 404 })
}

/** The JSON body of a request, or an empty record when there is none or it is not JSON. */
export async function readBody<T extends Record<string, unknown> = Record<string, unknown>>(request: Request): Promise<Partial<T>> {
  try {
    const text = await request.text()
    if (!text) return {}
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<T>) : {}
  } catch {
    return {}
  }
}

export function queryOf(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}

/** Text of an unknown value; anything else than a string or number is "". */
export function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
