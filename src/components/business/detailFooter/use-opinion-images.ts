/*
 * Lets a user choose images for an opinion and keeps the reactive list that shows how far each one
 * has got. A choice passes through `add`, which applies the count and size limits, and then
 * through `upload`, which obtains a sign and appends an entry. From there the chooser's callbacks
 * patch that entry, found again by the sign's key, so an entry can change or vanish while its
 * transfer runs.
 */
import { nextTick, onBeforeUnmount, ref } from 'vue'
import { createDocumentChooser } from '@/components/pu-form-render/components/upload/document-chooser'
import { currentMemberId, nowText } from '@/components/pu-form-render/components/upload/file-item'
import { MB, UploadImageSize } from '@/components/pu-form-render/components/upload/limits'
import { storedFileUrl } from '@/components/pu-form-render/components/upload/stored-url'
import { useSignedUpload } from '@/composables/use-signed-upload'
import { createLogger } from '@/platform/log'
import { showPermissionRationale } from '@/platform/permissions'
import { showToast } from '@/platform/toast'
import { fileExtensionOf, fileExtensionsByKind, getFileCategory } from '@/utils/file-kind'
import { opinionFileOf, type OpinionFile } from './process-actions'

/* The images of an opinion: at most five, each uploaded under a sign of its own as it is chosen. */

export const OPINION_IMAGE_MAX = 5
const log = createLogger('opinion-images')

export interface OpinionImage extends OpinionFile {
  status: 'waiting' | 'onprogress' | 'success' | 'fail'
  progress: number
  /**
   * The chooser's own id for the file, needed to forget it later; `uploadKey` comes from the sign
   * and means nothing to the chooser.
   */
  _file: string
  thumbUrl: string
  _fileUrl: string
  previewUrl: string
}

export function useOpinionImages(target: () => { appId: string; formId: string }) {
  const images = ref<OpinionImage[]>([])
  const chooser = createDocumentChooser()
  const { getPrivateSigns } = useSignedUpload()
  // Removing an image leaves its preview URL in this list; all of them are revoked together on
  // unmount.
  const previews: string[] = []
  // Read after the sign arrives: without it, an upload finishing its wait after unmount would
  // create a preview URL that is never revoked.
  let alive = true
  onBeforeUnmount(() => {
    alive = false
    previews.forEach((p) => URL.revokeObjectURL(p))
  })

  // A key that is no longer listed matches no entry, so late callbacks for a removed image change
  // nothing.
  const update = (key: string, change: (i: OpinionImage) => Partial<OpinionImage>) => {
    images.value = images.value.map((i) => (i.uploadKey === key ? { ...i, ...change(i) } : i))
  }

  async function add(): Promise<void> {
    // Below the limit, the chooser is asked only for the remaining places: with 3 images listed, 5
    // - 3 = 2.
    if (images.value.length >= OPINION_IMAGE_MAX) {
      showToast({ title: `最多只能上传${OPINION_IMAGE_MAX}张图片`, icon: 'none' })
      return
    }
    showPermissionRationale('chooseImage')
    let chosen
    try {
      // the size is judged below, with the image limit's own notice
      chosen = await chooser.choose({ count: OPINION_IMAGE_MAX - images.value.length, extensions: fileExtensionsByKind.image.join(','), maxSizeMB: Number.MAX_SAFE_INTEGER })
    } catch (err) {
      log.error('选择图片失败:', err instanceof Error ? err.message : '')
      showToast({ title: (err instanceof Error && err.message) || '选择图片失败', icon: 'none' })
      return
    }
    // A file exactly at the limit passes, and the size rule leaves files of other categories
    // alone.
    const fitting = chosen.filter((f) => getFileCategory(fileExtensionOf(f.name)) !== 'image' || f.size <= UploadImageSize * MB)
    if (fitting.length < chosen.length) {
      showToast({ title: `图片类型文件最大不超过 ${UploadImageSize}MB`, icon: 'none' })
      chosen.filter((f) => !fitting.includes(f)).forEach((f) => chooser.forget(f.id))
    }
    // Uploads run side by side, so entries are listed in the order their signs arrive, not
    // necessarily the order chosen.
    for (const file of fitting) if (file.status === 'waiting') void upload(file)
  }

  async function upload(file: Awaited<ReturnType<typeof chooser.choose>>[number]): Promise<void> {
    let sign
    try {
      sign = (await getPrivateSigns({ ...target(), count: 1 }))[0]
    } catch {
      return
    }
    // a sixth image that came in while others were signed is not added
    if (!sign || !alive || images.value.length >= OPINION_IMAGE_MAX) return
    const key = sign.key
    const previewUrl = URL.createObjectURL(file.file)
    previews.push(previewUrl)
    images.value = [
      ...images.value,
      {
        name: file.name,
        size: file.size,
        uploadKey: key,
        uploadBy: currentMemberId(),
        uploadTime: nowText(),
        fileCategory: getFileCategory(fileExtensionOf(file.name)),
        url: '',
        status: 'waiting',
        progress: 0,
        _file: file.id,
        thumbUrl: '',
        _fileUrl: '',
        previewUrl,
        mime: file.file.type || '',
      },
    ]
    await nextTick()
    chooser.upload(file.id, sign, {
      // A progress report that comes in after a failure must not turn the entry back to uploading.
      onProgress: (progress) => update(key, (i) => (i.status === 'fail' ? {} : { status: 'onprogress', progress })),
      onFail: () => update(key, () => ({ status: 'fail', progress: 0 })),
      // The address is filled in first; the status turns to success half a second later.
      onSuccess: async () => {
        const url = await storedFileUrl(key)
        update(key, () => ({ url }))
        setTimeout(() => update(key, () => ({ status: 'success' })), 500)
      },
    })
  }

  function remove(key: string): void {
    // Looked up before the filter, because the chooser's id is held only in the entry.
    const gone = images.value.find((i) => i.uploadKey === key)
    images.value = images.value.filter((i) => i.uploadKey !== key)
    if (gone) chooser.forget(gone._file)
  }

  function clear(): void {
    images.value.forEach((i) => chooser.forget(i._file))
    images.value = []
  }

  /** The images as they leave in the opinion: stored-file records, also for those still uploading. */
  const attachment = () => images.value.map(opinionFileOf)

  return { images, add, remove, clear, attachment }
}
