import { db } from '../db'
import type { IssuedSign, StoredObject } from '../db/types'
import { checksum } from './session'

/*
 * The demo object store: signed post policies, objects kept in memory, and temporary URLs for
 * private objects. It lives at its own origin, like the real store.
 */

export const OSS_HOST = 'https://oss.demo.tilvane.invalid'
const SECRET = 'tilvane-demo-oss-secret'
const ACCESS_KEY_ID = 'LTAIdemoTilvane'
const SIGN_TTL_MS = 30 * 60_000
const URL_TTL_S = 3600
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

export interface UploadSign {
  host: string
  key: string
  policy: string
  OSSAccessKeyId: string
  signature: string
  callback: string
  dir: string
  expire: string
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

function sign(text: string): string {
  return checksum(`${SECRET}:${text}`) + checksum(`${text}:${SECRET}`)
}

/** Hands out a post policy for exactly one key. */
export function issueSign(key: string, options: Omit<IssuedSign, 'key' | 'expiresAt' | 'maxBytes'> & { maxBytes?: number }): UploadSign {
  const expiresAt = Date.now() + SIGN_TTL_MS
  const maxBytes = options.maxBytes ?? MAX_UPLOAD_BYTES
  const policy = base64(
    JSON.stringify({
      expiration: new Date(expiresAt).toISOString(),
      conditions: [['eq', '$key', key], ['content-length-range', 0, maxBytes]],
    }),
  )
  db.signs.set(policy, { key, expiresAt, maxBytes, isPublic: options.isPublic, tenantId: options.tenantId, userId: options.userId })
  const dir = key.slice(0, key.lastIndexOf('/') + 1)
  return { host: OSS_HOST, key, policy, OSSAccessKeyId: ACCESS_KEY_ID, signature: sign(policy), callback: '', dir, expire: String(Math.floor(expiresAt / 1000)) }
}

/** Why the store refuses a post, or undefined when it takes it. */
export function checkPost(fields: { key: string; policy: string; signature: string; accessKeyId: string; size: number }): string | undefined {
  const issued = db.signs.get(fields.policy)
  if (!issued || fields.signature !== sign(fields.policy) || fields.accessKeyId !== ACCESS_KEY_ID) return 'SignatureDoesNotMatch'
  if (issued.expiresAt < Date.now()) return 'AccessDenied: policy expired'
  if (issued.key !== fields.key) return 'AccessDenied: key not allowed by the policy'
  if (fields.size > issued.maxBytes) return 'EntityTooLarge'
  return undefined
}

export function storeObject(policy: string, object: Omit<StoredObject, 'isPublic' | 'tenantId' | 'uploadedBy' | 'createdAt'>): StoredObject {
  const issued = db.signs.get(policy)
  const stored: StoredObject = {
    ...object,
    isPublic: issued?.isPublic ?? false,
    tenantId: issued?.tenantId ?? '',
    uploadedBy: issued?.userId ?? '',
    createdAt: Date.now(),
  }
  db.objects.set(object.key, stored)
  db.signs.delete(policy)
  return stored
}

function keyPath(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/')
}

/** The object key of a URL path of the store. */
function keyOfPath(pathname: string): string {
  return pathname.slice(1).split('/').map(decodeURIComponent).join('/')
}

export function publicUrl(key: string): string {
  return `${OSS_HOST}/${keyPath(key)}`
}

/** A temporary URL of a private object, good for an hour. */
export function privateUrl(key: string): string {
  const expires = Math.floor(Date.now() / 1000) + URL_TTL_S
  return `${OSS_HOST}/${keyPath(key)}?Expires=${expires}&OSSAccessKeyId=${ACCESS_KEY_ID}&Signature=${sign(`${key}\n${expires}`)}`
}

/** The object a GET of the store asks for, or why it is refused. */
export function readObject(url: URL): { object: StoredObject } | { status: 403 | 404; code: string } {
  const key = keyOfPath(url.pathname)
  const object = db.objects.get(key)
  if (!object) return { status: 404, code: 'NoSuchKey' }
  if (object.isPublic) return { object }
  const expires = Number(url.searchParams.get('Expires'))
  if (!Number.isFinite(expires) || url.searchParams.get('Signature') !== sign(`${key}\n${expires}`)) return { status: 403, code: 'SignatureDoesNotMatch' }
  if (expires * 1000 < Date.now()) return { status: 403, code: 'AccessDenied: request has expired' }
  return { object }
}

/** The key of a public object URL of this store, or "" for any other text. */
export function keyOfPublicUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  try {
    const u = new URL(url)
    if (u.origin !== OSS_HOST || u.search !== '') return ''
    return keyOfPath(u.pathname)
  } catch {
    return ''
  }
}

export function contentTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  const types: Record<string, string> = {
    svg: 'image/svg+xml',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    gif: 'image/gif',
    webp: 'image/webp',
    pdf: 'application/pdf',
    txt: 'text/plain; charset=utf-8',
    csv: 'text/csv; charset=utf-8',
    mp4: 'video/mp4',
    xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  }
  return Object.hasOwn(types, ext) ? types[ext] : 'application/octet-stream'
}
