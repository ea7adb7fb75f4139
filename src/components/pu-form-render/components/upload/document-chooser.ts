/*
 * Picked files become entries in a map owned by one chooser, and the id of an entry is what
 * upload, abort and forget take afterwards. An upload moves the entry's status from waiting to
 * onprogress and then to success or fail, while a second map holds the running post so that it can
 * be aborted by the same id. Outcomes reach the caller through the report callbacks, since upload
 * itself returns nothing.
 */
import type { UploadSign } from '@/api/oss'
import { chooseFiles } from '@/platform/files'
import { showToast } from '@/platform/toast'
import { fileExtensionOf } from '@/utils/file-kind'
import { postForm, type UploadTask } from '@/utils/upload/form-post'
import { buildSignedForm, isUploadUrl } from '@/utils/upload/signed-post'
import { MB } from './limits'

/*
 * The file field's document chooser and uploader: it chooses files within a count, a list of
 * extensions and a size, keeps the files it handed out by id, and posts one of them at a time
 * to object storage with a sign's form fields.
 */

export type ChooserStatus = 'waiting' | 'onprogress' | 'success' | 'fail'

export interface ChooserFile {
  id: string
  name: string
  size: number
  status: ChooserStatus
  file: File
}

export interface ChooseRequest {
  count: number
  /** comma-separated extensions; empty allows any */
  extensions: string
  maxSizeMB: number
}

export interface UploadReports {
  onProgress: (percent: number) => void
  onSuccess: () => void
  onFail: () => void
}

/**
 * Counts across all choosers of the module, so two file fields never hand out the same id.
 */
let serial = 0

export function createDocumentChooser() {
  const files = new Map<string, ChooserFile>()
  const tasks = new Map<string, UploadTask>()

  async function choose(req: ChooseRequest): Promise<ChooserFile[]> {
    // An empty setting splits into one empty string, which the filter drops, and an empty list
    // turns the extension check off. "PDF, docx" becomes pdf and docx.
    const allowed = req.extensions.split(',').map((e) => e.trim().toLowerCase()).filter(Boolean)
    const picked = await chooseFiles({ multiple: req.count > 1, extensions: allowed })
    let list = picked
    // The count is cut before type and size are checked, so a rejected file is not replaced by a
    // later pick: with a count of 2 and three picks, the first too large, at most one is added.
    if (list.length > req.count) {
      list = list.slice(0, req.count)
      showToast({ title: `最多选择${req.count}个文件`, icon: 'none' })
    }
    const typed = allowed.length ? list.filter((f) => allowed.includes(fileExtensionOf(f.name))) : list
    if (typed.length < list.length) showToast({ title: '部分文件格式不支持，已忽略', icon: 'none' })
    // The limit is inclusive: with 20 MB, a file of exactly 20971520 bytes passes.
    const fitting = typed.filter((f) => f.size <= req.maxSizeMB * MB)
    if (fitting.length < typed.length) showToast({ title: `文件大小不能超过 ${req.maxSizeMB}MB`, icon: 'none' })
    const added = fitting.map((f) => {
      serial += 1
      const entry: ChooserFile = { id: `doc-${serial}`, name: f.name, size: f.size, status: 'waiting', file: f.file }
      files.set(entry.id, entry)
      return entry
    })
    return added
  }

  function get(id: unknown): ChooserFile | undefined {
    return typeof id === 'string' ? files.get(id) : undefined
  }

  /** Posts the file with the sign's fields; the store must answer 200 (or 204). */
  function upload(id: string, sign: UploadSign, reports: UploadReports): void {
    const entry = files.get(id)
    if (!entry) {
      // Deferred, so the code after the caller's upload call runs before the failure is reported.
      queueMicrotask(reports.onFail)
      return
    }
    entry.status = 'onprogress'
    if (!isUploadUrl(sign.host)) {
      entry.status = 'fail'
      queueMicrotask(reports.onFail)
      return
    }
    const task = postForm(sign.host, buildSignedForm(sign, entry.file, entry.name || 'file.png', 'always'), {
      onProgress: (e) => {
        // An unknown total reports 0 instead of dividing by zero. Rounding goes up, so 1 of 3
        // bytes shows 34.
        const total = e.totalBytesExpectedToSend
        reports.onProgress(total > 0 ? Math.min(100, Math.ceil((e.totalBytesSent / total) * 100)) : 0)
      },
      onSuccess: () => {
        tasks.delete(id)
        entry.status = 'success'
        reports.onSuccess()
      },
      onFail: () => {
        tasks.delete(id)
        entry.status = 'fail'
        reports.onFail()
      },
    })
    tasks.set(id, task)
  }

  function abort(id: unknown): void {
    if (typeof id !== 'string') return
    tasks.get(id)?.abort()
    tasks.delete(id)
  }

  function forget(id: unknown): void {
    if (typeof id !== 'string') return
    abort(id)
    files.delete(id)
  }

  return { choose, get, upload, abort, forget }
}
