import { buildSettings } from '@/config/settings'
import { createLogger } from '@/platform/log'
import { showToast } from '@/platform/toast'
import { ApiPath, appendQuery, type QueryParams } from './url'
import { isRecord } from '@/utils/is-record'
import { JsonStructureReader, parseJsonInSlices } from '@/utils/json-in-slices'
import { nextTask } from '@/utils/next-task'
import { isNestedWithin, MAX_DATA_DEPTH } from '@/utils/nesting'

const logger = createLogger('utils/http')

export const REQUEST_TIMEOUT_MS = 60000

export enum ResultCode {
  Success200 = 200,
  Success0 = 0,
}

export interface ApiResponse<T = any> {
  code: number
  msg?: string
  message?: string
  data: T
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string | ApiPath
  method: HttpMethod
  query?: QueryParams
  data?: unknown
  header?: Record<string, string>
  hideErrorToast?: boolean
  timeout?: number
  /**
   * A long answer's head: before a body of megabytes is all in and parsed, the answer with only
   * the first entries of its longest list (and none of what follows that list), once, when it
   * is a success. The whole answer still settles the request as usual.
   */
  onHead?: (head: ApiResponse<unknown>) => void
  [option: string]: unknown
}

/** A request after preparation: absolute URL, final headers and time-out. */
export interface PreparedRequest {
  url: string
  method: HttpMethod
  data?: unknown
  header: Record<string, string>
  timeout: number
  hideErrorToast?: boolean
  onHead?: (head: ApiResponse<unknown>) => void
}

/** A rejection with an answer: its status and body only, never request headers. */
export interface HttpFailure {
  statusCode: number
  data: unknown
}

/** A rejection without an answer. */
export interface NetworkFailure {
  errMsg: string
}

/** What the HTTP client needs of the sign-in stores; wired when the stores are set up. */
export interface AuthBridge {
  accessToken(): string
  onUnauthorized(): void
}

let auth: AuthBridge = { accessToken: () => '', onUnauthorized: () => {} }

export function setAuthBridge(bridge: AuthBridge): void {
  auth = bridge
}

/** Fixed when the client is set up. */
export const serverBaseUrl: string = buildSettings.serverBaseUrl.replace(/\/+$/, '')
const serverOrigin = originOf(serverBaseUrl)

/** Origin of an address; a relative one (a same-origin "/api" base) is taken against the page. */
function originOf(url: string): string {
  try {
    return new URL(url, typeof location === 'undefined' ? undefined : location.href).origin
  } catch {
    return ''
  }
}

export const requestInterceptor = {
  invoke(options: RequestOptions): PreparedRequest {
    let url = appendQuery(String(options.url), options.query)
    if (!url.startsWith('http')) url = serverBaseUrl + url
    const header: Record<string, string> = { ...(options.header ?? {}) }
    // The client id and the bearer token are the server's business only: never sent to
    // another host that a full URL may name.
    if (originOf(url) === serverOrigin) {
      header.clientId = buildSettings.clientId
      const token = auth.accessToken()
      if (typeof token === 'string' && token !== '') header.Authorization = `Bearer ${token}`
      else delete header.Authorization
    } else {
      delete header.clientId
      delete header.Authorization
    }
    return {
      url,
      method: options.method,
      data: options.data,
      header,
      timeout: REQUEST_TIMEOUT_MS,
      hideErrorToast: options.hideErrorToast,
      onHead: options.onHead,
    }
  },
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** Answers longer than this (a megabyte of text) are parsed a slice per turn, so that one never holds the page. */
const SLICED_FROM = 1024 * 1024

/** Bytes of a body decoded in one task; a larger part that came in at once is decoded over several. */
const DECODED_PER_TASK = 256 * 1024

/** Read this far, a body still coming in is long: its head is cut to be shown first. */
const HEAD_FROM = 512 * 1024

/** Entries in a head: more than a screen of any list shows. */
const HEAD_ENTRIES = 60

/**
 * The body as text, decoded a part at a time as it comes in, and read for its structure on the
 * way: a body of megabytes decoded and read in one go at its end held the page as long as its
 * parsing did. `onHead` gets, once, the text of a long body's first entries closed as JSON.
 */
async function bodyText(res: Response, reader: JsonStructureReader, onHead?: (text: string) => void): Promise<string> {
  const stream = res.body?.getReader()
  if (!stream) return res.text()
  const decoder = new TextDecoder()
  const parts: string[] = []
  let read = 0
  let headed = !onHead
  // the structure matters only to a body long enough for a head or for slicing: it is read from
  // there on, with all the text before it at once
  const readFrom = onHead ? HEAD_FROM : SLICED_FROM
  let reading = false
  /** All read so far, kept as one part from now on. */
  const sofar = (): string => {
    if (parts.length !== 1) parts.splice(0, parts.length, parts.join(''))
    return parts[0]
  }
  const take = (part: string) => {
    parts.push(part)
    read += part.length
    if (reading) reader.push(part)
    else if (read >= readFrom) {
      reading = true
      reader.push(sofar())
    }
  }
  const head = async () => {
    const cut = read >= HEAD_FROM ? reader.head(HEAD_ENTRIES) : null
    if (!cut) return
    headed = true
    const text = sofar()
    // in a task of its own, drawn before the reading goes on
    await nextTask()
    onHead!(text.slice(0, cut.cut) + cut.close)
    await nextTask()
  }
  for (;;) {
    const { done, value } = await stream.read()
    if (done) break
    for (let at = 0; at < value.length; at += DECODED_PER_TASK) {
      if (at > 0) await nextTask()
      take(decoder.decode(value.subarray(at, at + DECODED_PER_TASK), { stream: true }))
      if (!headed) await head()
    }
  }
  take(decoder.decode())
  return parts.join('')
}

/** Hands a head on when it is a success answer; a head that is not is dropped, the whole answer says what it is. */
function handHead(text: string, onHead: (head: ApiResponse<unknown>) => void): void {
  let head: unknown
  try {
    head = JSON.parse(text)
  } catch {
    return
  }
  if (!isRecord(head) || (head.code !== ResultCode.Success200 && head.code !== ResultCode.Success0) || !isNestedWithin(head)) return
  try {
    onHead(head as unknown as ApiResponse<unknown>)
  } catch (err) {
    // what the page does with a head must not fail the request the whole answer settles
    logger.warn('应答首段处理失败:', err instanceof Error ? err.name : 'error')
  }
}

/** The answer, and how deep its objects nest when that was read from the text already. */
async function send(req: PreparedRequest): Promise<HttpFailure & { nesting?: number }> {
  const init: RequestInit = {
    method: req.method,
    headers: { Accept: 'application/json', ...req.header },
    // the bearer token is the only credential: cookies of a same-origin deployment stay home
    credentials: 'omit',
    signal: AbortSignal.timeout(req.timeout),
  }
  if (req.data !== undefined && req.method !== 'GET') {
    init.body = JSON.stringify(req.data)
    ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
  }
  const res = await fetch(req.url, init)
  const reader = new JsonStructureReader()
  const onHead = req.onHead
  const raw = await bodyText(res, reader, onHead && res.ok ? (text) => handHead(text, onHead) : undefined)
  if (raw === '') return { statusCode: res.status, data: null }
  try {
    if (raw.length < SLICED_FROM) return { statusCode: res.status, data: JSON.parse(raw) }
    const parsed = await parseJsonInSlices(raw, {}, reader)
    return { statusCode: res.status, data: parsed.value, nesting: parsed.depth }
  } catch {
    return { statusCode: res.status, data: raw }
  }
}

export async function apiRequest<T = any>(options: RequestOptions): Promise<ApiResponse<T>> {
  if (options.url instanceof ApiPath && options.url.error) {
    logger.warn('请求未发送:', options.url.error.message)
    showToast({ title: '请求错误', icon: 'none' })
    throw { errMsg: options.url.error.message } satisfies NetworkFailure
  }
  const prepared = requestInterceptor.invoke(options)
  let answer: HttpFailure
  let nesting: number | undefined
  try {
    ;({ nesting, ...answer } = await send(prepared))
  } catch (err) {
    const errMsg = err instanceof Error ? `request:fail ${err.name}` : 'request:fail'
    showToast({ title: '网络错误，换个网络试试', icon: 'none' })
    throw { errMsg } satisfies NetworkFailure
  }
  // nested thousands deep, an answer would overflow the stack of whatever walks it next
  if (nesting === undefined ? !isNestedWithin(answer.data) : nesting > MAX_DATA_DEPTH) {
    logger.warn('应答嵌套过深，已拒绝:', prepared.method)
    if (!prepared.hideErrorToast) showToast({ title: '请求错误', icon: 'none' })
    throw { errMsg: 'request:fail malformed answer' } satisfies NetworkFailure
  }
  const body = isRecord(answer.data) ? answer.data : {}
  if (answer.statusCode === 401 || body.code === 401) {
    // sent without a token (signing in, asking for a code), a 401 is a refusal to show, not an
    // ended session: there is nothing to sign out of
    if (!prepared.header.Authorization) {
      if (!prepared.hideErrorToast) showToast({ title: text(body.msg) || '请求错误', icon: 'none' })
    } else auth.onUnauthorized()
    throw answer
  }
  if (answer.statusCode >= 200 && answer.statusCode < 300) {
    if (body.code === ResultCode.Success200 || body.code === ResultCode.Success0) {
      return body as unknown as ApiResponse<T>
    }
    showToast({ title: text(body.msg) || text(body.message) || '请求错误', icon: 'none' })
    throw isRecord(answer.data) ? answer.data : body
  }
  if (!prepared.hideErrorToast) showToast({ title: text(body.msg) || '请求错误', icon: 'none' })
  throw answer
}

type Extra = Partial<RequestOptions>

/** What a list call takes to show a long answer's first entries early (see `RequestOptions.onHead`). */
export type OnHead = RequestOptions['onHead']

function build(method: HttpMethod, url: string | ApiPath, data: unknown, query: QueryParams | undefined, header: Record<string, string> | undefined, options: Extra | undefined): RequestOptions {
  return { url, method, data, query, header, ...(options ?? {}) }
}

export function get<T = any>(url: string | ApiPath, query?: QueryParams, header?: Record<string, string>, options?: Extra) {
  return apiRequest<T>(build('GET', url, undefined, query, header, options))
}

export function post<T = any>(url: string | ApiPath, data?: unknown, query?: QueryParams, header?: Record<string, string>, options?: Extra) {
  return apiRequest<T>(build('POST', url, data, query, header, options))
}

export function put<T = any>(url: string | ApiPath, data?: unknown, query?: QueryParams, header?: Record<string, string>, options?: Extra) {
  return apiRequest<T>(build('PUT', url, data, query, header, options))
}

function del<T = any>(url: string | ApiPath, query?: QueryParams, header?: Record<string, string>, options?: Extra) {
  return apiRequest<T>(build('DELETE', url, undefined, query, header, options))
}

export { del as delete }
export const Get = get
export const Post = post
export const Put = put
export const Delete = del
