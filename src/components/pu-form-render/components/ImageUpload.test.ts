/*
 * Draws an image upload field in a form, feeds it picked files and reads the outcome from three
 * sides: the form's value, the toasts and the validation messages. The drawn field sits in one
 * shared variable, so a test must draw before it picks, and the teardown unmounts whatever was
 * drawn last. Uploads go to the mock server, and a test that needs a refusal or a delay puts its
 * own handler over the storage address before picking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import type { ImageItem } from './upload/image-item'
import { drawField, fieldOf, messagesOf, settle, signedIn, willPick, type DrawnField } from './upload/field-harness'

const server = useMockServer()
const OSS = 'https://oss.demo.tilvane.invalid/'

let wrapper: DrawnField | undefined
// Dialogs are looked up in the whole document, so a leftover one would be found by the next test
// unless the body is emptied.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})
beforeEach(() => signedIn())

/**
 * The content is at most 64 bytes while `size` reports the number asked for: a 25 MB picture costs
 * 64 bytes of memory but still meets the size check.
 */
const png = (name: string, size = 64) => {
  const f = new File(['p'.repeat(Math.min(size, 64))], name, { type: 'image/png' })
  Object.defineProperty(f, 'size', { value: size })
  return f
}
/**
 * Files must be handed to `willPick` before the click that asks for them. `null` clicks with
 * nothing prepared, for cases where no chooser should open.
 */
async function pick(files: File[] | null) {
  if (files) willPick(files)
  wrapper!.find('.image-upload__pick').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}
const items = () => (wrapper!.api.getData().ImageUpload_i as ImageItem[] | undefined) ?? []
/**
 * These items carry no `_fileObj`, unlike freshly picked ones, whose upload status the tests read
 * from it.
 */
const stored = (n: number): ImageItem[] =>
  Array.from({ length: n }, (_, i) => ({ name: `旧图${i}.png`, size: 100, uploadBy: 'm-1', uploadKey: `private/t/old-${i}`, uploadTime: '2024-01-01 10:00:00', url: `https://oss.demo.tilvane.invalid/private/t/old-${i}` }))
const field = (props: Record<string, unknown> = {}) => fieldOf('ImageUpload', 'i', '图片', props)

describe('ImageUpload', () => {
  it('starts from an empty list and uploads the picked pictures, each with its own sign', async () => {
    wrapper = await drawField(field({ required: true }))
    expect(items()).toEqual([])
    await pick([png('现场1.png'), png('现场2.png')])
    expect(items().map((i) => [i.name, i._fileObj?.status])).toEqual([
      ['现场1.png', 'succeeded'],
      ['现场2.png', 'succeeded'],
    ])
    expect(items().every((i) => i.url.startsWith('https://') && /^\d{4}-/.test(i.uploadTime))).toBe(true)
    // the sign never travels with the value
    expect(JSON.stringify(items())).not.toMatch(/"policy"|"signature"|"response"/)
    expect(await messagesOf(wrapper)).toEqual({})
  })

  it('refuses more pictures than the limit and pictures that are all too large', async () => {
    // The field sets no limit of its own here, and ten stored pictures are already enough for a
    // refusal that quotes 10.
    wrapper = await drawField(field(), { ImageUpload_i: stored(10) })
    const toasts = recordToasts()
    // refused before any chooser opens
    await pick(null)
    expect(toasts).toEqual([expect.objectContaining({ title: '最多上传10张图片', icon: 'error' })])
    // The variable is about to be overwritten and the teardown reaches just the last field, so the
    // first is unmounted by hand.
    wrapper.unmount()
    wrapper = await drawField(field())
    // Both files exceed 20 MB, so nothing is left to go on with: an error toast comes instead of
    // the question in the next test.
    await pick([png('大.png', 25 * 1024 * 1024), png('更大.png', 30 * 1024 * 1024)])
    expect(toasts.at(-1)).toMatchObject({ title: '文件大小不能超过 20 MB', icon: 'error' })
    expect(items()).toEqual([])
  })

  it('asks before going on without the pictures that are too large', async () => {
    // Three stored and three picked make exactly 6, so the count passes. Dropping the 25 MB file
    // leaves 3 + 2 = 5.
    wrapper = await drawField(field({ maxNumberEnable: true, maxNumber: 6 }), { ImageUpload_i: stored(3) })
    await pick([png('一.png'), png('大.png', 25 * 1024 * 1024), png('二.png')])
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('选择的文件中包含大于 20 MB的文件，是否继续上传其他文件？')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(items().map((i) => i.name)).toEqual(['旧图0.png', '旧图1.png', '旧图2.png', '一.png', '二.png'])
  })

  it('retries a refused picture in its place under a new key', async () => {
    wrapper = await drawField(field({ required: true }))
    // With `once`, a single upload gets the 403. The other picture and the later retry reach the
    // usual handler, and the test finds the failed item by its status instead of assuming which
    // one it was.
    server.use(http.post(OSS, () => new HttpResponse('<Error/>', { status: 403 }), { once: true }))
    await pick([png('甲.png'), png('乙.png')])
    const failed = items().find((i) => i._fileObj?.status === 'failed')!
    expect(failed).toBeDefined()
    expect(wrapper.find('.image-upload__mask--fail').text()).toContain('上传失败')
    expect(await messagesOf(wrapper)).toEqual({ ImageUpload_i: '请将失败文件移除，或者重新上传' })
    // The index is taken before the retry, because the retry changes the key that identifies the
    // item.
    const place = items().findIndex((i) => i.uploadKey === failed.uploadKey)
    await wrapper.find('.image-upload__retry').trigger('click')
    await settle()
    expect(items()[place].name).toBe(failed.name)
    expect(items()[place].uploadKey).not.toBe(failed.uploadKey)
    expect(items().map((i) => i._fileObj?.status)).toEqual(['succeeded', 'succeeded'])
  })

  it('keeps the other pictures on their lines when one is removed while uploading', async () => {
    wrapper = await drawField(field())
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The handler resolves to undefined, so msw passes the request on to the next matching
    // handler: the upload is held at the gate, then answered as usual.
    server.use(http.post(OSS, async () => void (await gate)))
    await pick([png('一.png'), png('二.png')])
    expect(await messagesOf(wrapper)).toEqual({ ImageUpload_i: '有文件正在上传，请稍后再试' })
    // This hits the first picture, so 二.png moves from index 1 to 0 while its upload is pending. A
    // result filed by the old index would miss it.
    await wrapper.find('[aria-label="删除"]').trigger('click')
    release()
    await settle()
    expect(items().map((i) => [i.name, i._fileObj?.status])).toEqual([['二.png', 'succeeded']])
  })

  it('draws the pictures of a stored list that holds nulls and other stray values, and only those', async () => {
    wrapper = await drawField(field(), { ImageUpload_i: [null, 'x.png', ...stored(1)] }, { mode: 'V' })
    expect(wrapper.findAll('.image-upload__item')).toHaveLength(1)
  })

  it('saves a stored picture to the album from its address', async () => {
    const saved: string[] = []
    // A plain `function` is needed, since `this` is the anchor whose `download` name gets
    // recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download)
    })
    server.use(http.get('https://oss.demo.tilvane.invalid/private/t/*', () => new HttpResponse('png', { status: 200 })))
    wrapper = await drawField(field({ required: true }), { ImageUpload_i: stored(1) }, { mode: 'V' })
    // A stored picture has no upload status, yet it satisfies `required`.
    expect(await messagesOf(wrapper)).toEqual({})
    const toasts = recordToasts()
    await wrapper.find('[aria-label="下载"]').trigger('click')
    await settle()
    expect(saved).toEqual(['旧图0.png'])
    expect(toasts.at(-1)).toMatchObject({ title: '已保存到相册' })
    expect(wrapper.find('[aria-label="删除"]').exists()).toBe(false)
  })
})
