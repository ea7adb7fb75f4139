/**
 * The one URL builder for call functions. Every value put into a path is percent-encoded as a
 * single segment; empty, ".", "..", "undefined" and "null" ids are refused, so that a request
 * never reaches another endpoint than the one its function names.
 */

export class InvalidPathError extends Error {
  constructor(readonly template: string) {
    super(`invalid path parameter for ${template}`)
    this.name = 'InvalidPathError'
  }
}

/** A built path: its text, or the reason it could not be built (nothing is sent then). */
export class ApiPath {
  constructor(
    readonly path: string,
    readonly error?: InvalidPathError,
  ) {}
  toString(): string {
    return this.path
  }
}

/** Marks a value whose "/" separators stay as they are (an object key); each part is still encoded. */
export class MultiSegment {
  constructor(readonly value: unknown) {}
}

export function multiSegment(value: unknown): MultiSegment {
  return new MultiSegment(value)
}

const REFUSED = new Set(['', '.', '..', 'undefined', 'null', 'NaN'])

function encodeSegment(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return undefined
  const text = String(value)
  if (REFUSED.has(text.trim())) return undefined
  return encodeURIComponent(text)
}

function encodeMulti(value: unknown): string | undefined {
  if (typeof value !== 'string') return encodeSegment(value)
  const parts = value.split('/')
  const encoded = parts.map(encodeSegment)
  return encoded.every((p) => p !== undefined) ? encoded.join('/') : undefined
}

/** Tagged template: apiPath`/application/${appId}/menu`. */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): ApiPath {
  const template = strings.join('{}')
  let out = strings[0]
  for (let i = 0; i < values.length; i += 1) {
    const v = values[i]
    const seg = v instanceof MultiSegment ? encodeMulti(v.value) : encodeSegment(v)
    if (seg === undefined) return new ApiPath(template, new InvalidPathError(template))
    out += seg + strings[i + 1]
  }
  return new ApiPath(out)
}

export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue | QueryValue[]>

/** `key=value` pairs joined by "&", encoded by URLSearchParams; absent values are left out. */
export function stringifyQuery(query: QueryParams | undefined | null): string {
  if (!query) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) {
      for (const item of value) if (item !== undefined && item !== null) params.append(key, String(item))
    } else if (value !== undefined && value !== null) {
      params.append(key, String(value))
    }
  }
  return params.toString()
}

export function appendQuery(url: string, query: QueryParams | undefined | null): string {
  const qs = stringifyQuery(query)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}
