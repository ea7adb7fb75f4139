/**
 * A multipart form post with upload progress, the platform's "upload a local file" facility.
 * It goes to an object store of its own origin, so it carries no client id, no token and no
 * cookies.
 */

export interface UploadResult {
  statusCode: number
  /** the store's answer text; not read by the app */
  data: string
}

export interface UploadFailure {
  errMsg: string
  statusCode?: number
}

export interface UploadProgress {
  /** percent, 0-100 */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask {
  abort(): void
}

export interface FormPostHandlers {
  onProgress?: (event: UploadProgress) => void
  onSuccess: (result: UploadResult) => void
  onFail: (failure: UploadFailure) => void
}

/** The store answers 200 (as `success_action_status` asks) or 204; anything else is a refusal. */
export function isStoredStatus(status: number): boolean {
  return status === 200 || status === 204
}

export function postForm(url: string, form: FormData, handlers: FormPostHandlers): UploadTask {
  const xhr = new XMLHttpRequest()
  let settled = false
  const fail = (failure: UploadFailure) => {
    if (settled) return
    settled = true
    handlers.onFail(failure)
  }
  xhr.open('POST', url)
  xhr.withCredentials = false
  if (handlers.onProgress) {
    const report = handlers.onProgress
    xhr.upload.addEventListener('progress', (e) => {
      const total = e.lengthComputable ? e.total : 0
      report({
        progress: total > 0 ? Math.round((e.loaded / total) * 100) : 0,
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: total,
      })
    })
  }
  xhr.addEventListener('load', () => {
    if (settled) return
    if (!isStoredStatus(xhr.status)) {
      fail({ errMsg: `uploadFile:fail status ${xhr.status}`, statusCode: xhr.status })
      return
    }
    settled = true
    handlers.onSuccess({ statusCode: xhr.status, data: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
  })
  xhr.addEventListener('error', () => fail({ errMsg: 'uploadFile:fail network error' }))
  xhr.addEventListener('timeout', () => fail({ errMsg: 'uploadFile:fail timeout' }))
  xhr.addEventListener('abort', () => fail({ errMsg: 'uploadFile:fail abort' }))
  try {
    xhr.send(form)
  } catch (err) {
    fail({ errMsg: `uploadFile:fail ${err instanceof Error ? err.name : 'send'}` })
  }
  return { abort: () => xhr.abort() }
}
