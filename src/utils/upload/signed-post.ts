import type { UploadSign } from '@/api/oss'
import { serverProtocol } from '@/utils/picture-url'
import { postForm, type FormPostHandlers, type UploadFailure, type UploadProgress, type UploadResult, type UploadTask } from './form-post'
import { readFileSource, type FileSource, type UploadFile } from './local-file'

/** Whether an empty `callback` of the sign is sent as an empty field or left out. */
type CallbackRule = 'always' | 'omitEmpty'

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

/** The signed policy fields, then the file: object stores read the file as the last part. */
export function buildSignedForm(sign: UploadSign, file: Blob, name: string, callbackRule: CallbackRule): FormData {
  const form = new FormData()
  form.append('key', text(sign.key))
  form.append('policy', text(sign.policy))
  form.append('OSSAccessKeyId', text(sign.OSSAccessKeyId))
  form.append('signature', text(sign.signature))
  form.append('success_action_status', '200')
  const callback = text(sign.callback)
  if (callback !== '' || callbackRule === 'always') form.append('callback', callback)
  form.append('name', name)
  // a File keeps its name in every FormData implementation
  form.append('file', file instanceof File && file.name === name ? file : new File([file], name, { type: file.type }))
  return form
}

/** Uploads go to the store over https; over plain http only where the server itself is reached so (an intranet). */
export function isUploadUrl(url: unknown, server = serverProtocol()): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || (protocol === 'http:' && server === 'http:')
  } catch {
    return false
  }
}

function failureOf(err: unknown): UploadFailure {
  return { errMsg: `uploadFile:fail ${err instanceof Error ? err.message : 'file'}` }
}

/** Reads the file, then posts it with the sign's form; an abort before the post starts fails it. */
function sendSigned(url: string, sign: UploadSign, source: FileSource, name: string, rule: CallbackRule, handlers: FormPostHandlers): UploadTask {
  let task: UploadTask | undefined
  let aborted = false
  readFileSource(source).then(
    (blob) => {
      if (aborted) handlers.onFail({ errMsg: 'uploadFile:fail abort' })
      else task = postForm(url, buildSignedForm(sign, blob, name, rule), handlers)
    },
    (err) => handlers.onFail(failureOf(err)),
  )
  return {
    abort: () => {
      aborted = true
      task?.abort()
    },
  }
}

function postWithSign(url: string, sign: UploadSign, file: UploadFile, rule: CallbackRule): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    if (!isUploadUrl(url)) {
      reject({ errMsg: 'uploadFile:fail invalid url' } satisfies UploadFailure)
      return
    }
    sendSigned(url, sign, file, file.name, rule, { onSuccess: resolve, onFail: reject })
  })
}

/** A member avatar: an empty `callback` is left out of the form. */
export function postAvatarWithSign(url: string, sign: UploadSign, file: UploadFile): Promise<UploadResult> {
  return postWithSign(url, sign, file, 'omitEmpty')
}

/** A record file: `callback` is always sent, empty or not. */
export function postFileWithSign(url: string, sign: UploadSign, file: UploadFile): Promise<UploadResult> {
  return postWithSign(url, sign, file, 'always')
}

/** A company logo: `callback` is always sent. */
export function postLogoWithSign(url: string, sign: UploadSign, file: UploadFile): Promise<UploadResult> {
  return postWithSign(url, sign, file, 'always')
}

export interface ObjectStorageUpload {
  url: string
  config: UploadSign
  filePath: FileSource
  progressCb?: (event: UploadProgress & { status: 'onprogress' }) => void
  success?: (result: UploadResult & { status: 'success' }) => void
  fail?: (failure: UploadFailure & { status: 'fail' }) => void
}

/**
 * Posts one file with its sign and reports through callbacks; the file is named after the sign,
 * "file.png" when it has no name. Nothing happens without options or a URL.
 */
export function uploadToObjectStorage(options?: Partial<ObjectStorageUpload> | null): UploadTask | undefined {
  if (!options || !options.url) return undefined
  const { url, config, filePath, progressCb, success, fail } = options
  const failed = (f: UploadFailure) => fail?.({ ...f, status: 'fail' })
  if (!isUploadUrl(url) || !config || filePath == null) {
    queueMicrotask(() => failed({ errMsg: 'uploadFile:fail invalid options' }))
    return { abort: () => {} }
  }
  return sendSigned(url, config, filePath, text(config.name) || 'file.png', 'always', {
    onProgress: progressCb ? (e) => progressCb({ ...e, status: 'onprogress' }) : undefined,
    onSuccess: (r) => success?.({ ...r, status: 'success' }),
    onFail: failed,
  })
}
