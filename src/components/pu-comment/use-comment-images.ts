import { ref } from 'vue'
import { useSignedUpload } from '@/composables/use-signed-upload'
import { currentMemberId, nowText } from '@/components/pu-form-render/components/upload/file-item'
import { MB, UploadImageSize } from '@/components/pu-form-render/components/upload/limits'
import { storedFileUrl } from '@/components/pu-form-render/components/upload/stored-url'
import type { ChosenFile } from '@/platform/files'
import { showPermissionRationale } from '@/platform/permissions'
import { showToast } from '@/platform/toast'
import { fileExtensionOf, getFileCategory } from '@/utils/file-kind'
import { postForm } from '@/utils/upload/form-post'
import { buildSignedForm, isUploadUrl } from '@/utils/upload/signed-post'
import type { CommentImage } from './comment-format'

/** The most images one pick takes; more picks add more. */
export const PICK_MAX = 10
/** How long a finished upload shows its full bar before it counts as done. */
const SETTLE_MS = 500

export type ImageStatus = 'waiting' | 'onprogress' | 'success' | 'fail'

/** An image while a comment is composed: the stored file's fields and the upload's state. */
export interface ImageEntry extends CommentImage {
  status: ImageStatus
  progress: number
  /** the picked file: its local address shows it until the stored one arrives */
  _file: { name: string; size: number; path: string }
  /** this entry's own mark, so that an upload lands on its entry however the list moved */
  _uid: number
}

export interface ImageTarget {
  appId: string
  formId: string
  dataId: string
}

/** Only the stored file's fields go to the server, never the upload state or the local file. */
export function imageRecord(e: ImageEntry): CommentImage {
  return { name: e.name, size: e.size, uploadKey: e.uploadKey, uploadBy: e.uploadBy, uploadTime: e.uploadTime, fileCategory: e.fileCategory, url: e.url }
}

/** The images of a comment being written, each uploaded under its own sign with progress. */
export function useCommentImages(target: () => ImageTarget) {
  const images = ref<ImageEntry[]>([])
  const { getPrivateSigns } = useSignedUpload()
  let nextUid = 1

  function patch(uid: number, change: Partial<ImageEntry>): void {
    // an entry taken out meanwhile is no longer touched
    images.value = images.value.map((e) => (e._uid === uid ? { ...e, ...change } : e))
  }
  const has = (uid: number) => images.value.some((e) => e._uid === uid)

  async function upload(file: ChosenFile): Promise<void> {
    const t = target()
    let sign
    try {
      sign = (await getPrivateSigns({ appId: t.appId, formId: t.formId, dataId: t.dataId, count: 1 }))[0]
    } catch {
      sign = undefined
    }
    // without a sign the file is not added
    if (!sign) return
    const uid = nextUid++
    const name = file.name || 'file.png'
    images.value = [
      ...images.value,
      {
        name,
        size: file.size,
        uploadKey: sign.key,
        uploadBy: currentMemberId(),
        uploadTime: nowText(),
        fileCategory: getFileCategory(fileExtensionOf(name)),
        url: '',
        status: 'waiting',
        progress: 0,
        _file: { name, size: file.size, path: file.path },
        _uid: uid,
      },
    ]
    showPermissionRationale('chooseImage')
    if (!isUploadUrl(sign.host)) {
      patch(uid, { status: 'fail', progress: 0 })
      return
    }
    const key = sign.key
    postForm(sign.host, buildSignedForm(sign, file.file, name, 'always'), {
      onProgress: (e) => {
        const status = images.value.find((x) => x._uid === uid)?.status
        if (status === 'waiting' || status === 'onprogress') patch(uid, { status: 'onprogress', progress: e.progress })
      },
      onFail: () => patch(uid, { status: 'fail', progress: 0 }),
      onSuccess: async () => {
        patch(uid, { status: 'onprogress', progress: 100 })
        const url = await storedFileUrl(key)
        if (!has(uid)) return
        patch(uid, { url })
        setTimeout(() => patch(uid, { status: 'success' }), SETTLE_MS)
      },
    })
  }

  /** Takes the picked files: at most ten, none above the size limit (with a toast when any is dropped). */
  function add(files: ChosenFile[]): void {
    const picked = files.slice(0, PICK_MAX)
    const fitting = picked.filter((f) => getFileCategory(fileExtensionOf(f.name)) !== 'image' || f.size <= UploadImageSize * MB)
    if (fitting.length < picked.length) showToast({ title: `图片最大不超过 ${UploadImageSize}MB`, icon: 'none' })
    for (const f of fitting) void upload(f)
  }

  function remove(uid: number): void {
    images.value = images.value.filter((e) => e._uid !== uid)
  }

  function clear(): void {
    images.value = []
  }

  /** Whether an upload is still under way (its entry is not done yet). */
  const uploading = () => images.value.some((e) => e.status === 'waiting' || e.status === 'onprogress')
  /** The file records of the finished uploads; a failed entry has no stored file to send. */
  const records = () => images.value.filter((e) => e.status === 'success').map(imageRecord)

  return { images, add, remove, clear, uploading, records }
}
