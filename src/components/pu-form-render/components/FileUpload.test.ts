/*
 * Runs the upload field inside a real form against a mock server, from picking files to the stored
 * items, their messages and the download. Cases draw the field into a shared wrapper, pick files
 * through the helper and then read the form data or the rendered lines. Handlers added within a
 * case stand in for a store or server that refuses, stalls or fails. The picking helper and the
 * readers use the shared wrapper, so it has to be assigned first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import type { FileItem } from './upload/file-item'
import { drawField, fieldOf, messagesOf, settle, signedIn, willPick, type DrawnField } from './upload/field-harness'

const server = useMockServer()
const OSS = 'https://oss.demo.tilvane.invalid/'

let wrapper: DrawnField | undefined
// A case may fail before it draws, hence the optional call. The body is emptied too, because the
// dialog is looked up in the document and may outlive the wrapper.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})
beforeEach(() => signedIn())

const fileOf = (name: string, bytes = 8) => new File(['x'.repeat(bytes)], name)
/**
 * An own size property hides the getter of File, so an 11 MB file can be tested with eight bytes
 * of content.
 */
const sized = (name: string, size: number) => {
  const f = fileOf(name)
  Object.defineProperty(f, 'size', { value: size })
  return f
}

async function pick(files: File[]) {
  willPick(files)
  wrapper!.find('.file-upload__pick').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
  // This wait takes real time: what the field puts off by less than 650 ms is done before the
  // second settle. Every pick therefore adds over half a second to its case.
  await new Promise((r) => setTimeout(r, 650))
  await settle()
}
/**
 * The form stores the value under type and id, here FileUpload_f; a field without a value reads as
 * an empty list.
 */
const items = () => (wrapper!.api.getData().FileUpload_f as FileItem[] | undefined) ?? []
/**
 * Texts of neighbouring elements run together, so a failed line reads as its status followed
 * directly by the label of its retry button.
 */
const lines = () => wrapper!.findAll('.file-upload__item').map((l) => l.text().replace(/\s+/g, ' ').trim())
const field = (props: Record<string, unknown> = {}) => fieldOf('FileUpload', 'f', '附件', { fileOptionType: 'all', ...props })

describe('FileUpload', () => {
  it('uploads the first ten of twelve picked files, each under its own sign, without a change event', async () => {
    wrapper = await drawField(field())
    const toasts = recordToasts()
    await pick(Array.from({ length: 12 }, (_, i) => fileOf(`报告${i + 1}.pdf`)))
    expect(toasts.map((t) => t.title)).toContain('最多选择10个文件')
    expect(items().map((i) => i.name)).toEqual(Array.from({ length: 10 }, (_, i) => `报告${i + 1}.pdf`))
    // Ten different keys among ten items show that no two files share one.
    expect(new Set(items().map((i) => i.uploadKey)).size).toBe(10)
    expect(items().every((i) => i.status === 'success' && i.url.startsWith('https://') && i.fileCategory === 'pdf' && i.uploadBy !== '')).toBe(true)
    expect(lines()[0]).toContain('报告1.pdf')
    expect(await messagesOf(wrapper)).toEqual({})
    expect(wrapper.emitted('data-change')).toBeUndefined()
  })

  it('takes the required message away as soon as a file is attached', async () => {
    wrapper = await drawField(field({ required: true }))
    expect(await messagesOf(wrapper)).toEqual({ FileUpload_f: '请完成 附件' })
    await settle()
    expect(wrapper.find('.form-cell__message').text()).toBe('请完成 附件')
    await pick([fileOf('合同.pdf')])
    expect(items().map((i) => i.status)).toEqual(['success'])
    expect(wrapper.find('.form-cell__message').exists()).toBe(false)
  })

  it('keeps a file the store refused as failed until it is retried at the end of the list', async () => {
    wrapper = await drawField(field({ required: true }))
    // With once, only the first post is refused; the second file and the retry reach the usual
    // handler.
    server.use(http.post(OSS, () => new HttpResponse('<Error><Code>AccessDenied</Code></Error>', { status: 403 }), { once: true }))
    await pick([fileOf('合同.pdf')])
    expect(lines()).toEqual(['上传失败重试'])
    expect(await messagesOf(wrapper)).toEqual({ FileUpload_f: '请将失败文件移除，或者重新上传' })

    await pick([fileOf('附录.docx')])
    // The key is read before the retry, while the refused file is still first in the list.
    // Afterwards that file stands second, behind the one picked later, and must carry a new key.
    const refusedKey = items()[0].uploadKey
    wrapper.find('.file-upload__mask--fail .file-upload__text-btn').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    await new Promise((r) => setTimeout(r, 650))
    await settle()
    expect(items().map((i) => [i.name, i.status])).toEqual([
      ['附录.docx', 'success'],
      ['合同.pdf', 'success'],
    ])
    expect(items()[1].uploadKey).not.toBe(refusedKey)
    expect(await messagesOf(wrapper)).toEqual({})
  })

  // The file itself is stored here; what fails is the request for its address, with an error code
  // inside an ordinary HTTP answer. The item has to end as failed, or it would stay in its
  // uploading state.
  it('offers a retry when the address of a stored file cannot be had, instead of uploading forever', async () => {
    wrapper = await drawField(field())
    server.use(http.get(`${DEMO_SERVER_BASE_URL}/resource/oss/private_url`, () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    await pick([fileOf('清单.xlsx')])
    expect(items()[0].status).toBe('fail')
    expect(lines()).toEqual(['上传失败重试'])
  })

  it('lands each report on its own file when an earlier one is cancelled meanwhile', async () => {
    wrapper = await drawField(field())
    let release!: () => void
    // A promise runs its executor at once, so release is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r))
    // the store holds every post until released, then answers as usual
    server.use(http.post(OSS, async () => void (await gate)))
    willPick([fileOf('一.pdf'), fileOf('二.pdf')])
    wrapper.find('.file-upload__pick').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(lines()).toEqual(['上传中 0%取消上传', '上传中 0%取消上传'])
    expect(await messagesOf(wrapper)).toEqual({ FileUpload_f: '有文件正在上传，请稍后再试' })
    // find takes the first match, so the first of the two files is cancelled. The second then
    // moves from index 1 to 0 while its post is still held, and a report addressed by position
    // would miss it.
    wrapper.find('.file-upload__mask .file-upload__text-btn').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    release()
    await settle()
    await new Promise((r) => setTimeout(r, 650))
    await settle()
    expect(items().map((i) => [i.name, i.status])).toEqual([['二.pdf', 'success']])
  })

  it('drops pictures and media it cannot take, with their notices', async () => {
    wrapper = await drawField(field({ fileOptionType: 'document' }))
    const toasts = recordToasts()
    await pick([fileOf('截图.png'), fileOf('说明.docx')])
    expect(toasts.map((t) => t.title)).toContain('存在不支持的文件格式')
    expect(items().map((i) => i.name)).toEqual(['说明.docx'])
    expect(wrapper.find('.file-upload__formats').text()).toBe('支持格式：除图片、音频、视频以外的文件')

    wrapper.unmount()
    wrapper = await drawField(field({ maxSizeEnable: true, maxSize: 50 }))
    // The field allows 50, yet the 11 MB picture is refused by the 10 MB limit for pictures, while
    // the larger zip passes. The toast recorder started above is still collecting after the second
    // mount.
    await pick([sized('大图.jpg', 11 * 1024 * 1024), sized('大文件.zip', 15 * 1024 * 1024)])
    expect(toasts.map((t) => t.title)).toContain('图片类型文件最大不超过 10MB')
    expect(items().map((i) => i.name)).toEqual(['大文件.zip'])
  })

  it('shows files stored with the record as uploaded: download everywhere, removal only in edit', async () => {
    const stored = [{ name: '旧合同.pdf', size: 2048, uploadKey: 'private/t/old', uploadBy: 'm-1', uploadTime: '2024-01-01 10:00:00', fileCategory: 'pdf', url: 'https://oss.demo.tilvane.invalid/private/t/old' }]
    wrapper = await drawField(field({ required: true }), { FileUpload_f: stored }, { mode: 'V' })
    // The size of 2048 bytes is shown as 2 KB.
    expect(lines()).toEqual(['旧合同.pdf2 KB'])
    expect(wrapper.findAll('.file-upload__icon').map((b) => b.attributes('aria-label'))).toEqual(['下载'])
    expect(wrapper.find('.file-upload__pick').exists()).toBe(false)
    wrapper.unmount()
    wrapper = await drawField(field({ required: true }), { FileUpload_f: stored })
    expect(wrapper.findAll('.file-upload__icon').map((b) => b.attributes('aria-label'))).toEqual(['下载', '删除'])
    expect(await messagesOf(wrapper)).toEqual({})
    await wrapper.find('[aria-label="删除"]').trigger('click')
    expect(wrapper.find('.file-upload__empty').text()).toBe('暂无数据')
    // the form's own required rule speaks first
    expect(await messagesOf(wrapper)).toEqual({ FileUpload_f: '请完成 附件' })
  })

  it('draws the files of a stored list that holds nulls and other stray values, and only those', async () => {
    // The stray text equals the name of the real file, so drawing it by mistake would show up as a
    // second line.
    const stored = [null, 7, '旧合同.pdf', { name: '旧合同.pdf', size: 2048, uploadKey: 'private/t/old', uploadBy: 'm-1', uploadTime: '2024-01-01 10:00:00', fileCategory: 'pdf', url: '' }]
    wrapper = await drawField(field(), { FileUpload_f: stored }, { mode: 'V' })
    expect(lines()).toEqual(['旧合同.pdf2 KB'])
  })

  // Either a stored key or an address is enough to offer the download; with neither there is
  // nothing to fetch, and the icon is left out.
  it.each([
    ['a stored key only', { uploadKey: 'private/t/old', url: '' }, ['下载']],
    ['an address only', { uploadKey: '', url: 'https://oss.demo.tilvane.invalid/private/t/old' }, ['下载']],
    ['neither', { uploadKey: '', url: '' }, []],
  ])('offers the download of a file with %s', async (_n, where, icons) => {
    const stored = [{ name: '旧合同.pdf', size: 2048, uploadBy: 'm-1', uploadTime: '2024-01-01 10:00:00', fileCategory: 'pdf', ...where }]
    wrapper = await drawField(field(), { FileUpload_f: stored }, { mode: 'V' })
    expect(wrapper.findAll('.file-upload__icon').map((b) => b.attributes('aria-label'))).toEqual(icons)
  })

  it('saves a stored file under its safe name once the member asks to open it', async () => {
    const names: string[] = []
    // The replaced click records the name a link would save under and starts no navigation. It is
    // set on anchors only, so the confirm button of the dialog still gets a real click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    wrapper = await drawField(field())
    // The folder steps in front of the name must be gone from the name the file is saved under.
    await pick([fileOf('../../季度报告.pdf')])
    const toasts = recordToasts()
    await wrapper.find('[aria-label="下载"]').trigger('click')
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('如需保存到本地，需要打开文件再保存')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    expect(names).toEqual(['季度报告.pdf'])

    // From here the store refuses to hand out the file. The failure has to reach the member as a
    // toast, and this second tap is followed by no confirm click.
    server.use(http.get('https://oss.demo.tilvane.invalid/*', () => new HttpResponse(null, { status: 403 })))
    await wrapper.find('[aria-label="下载"]').trigger('click')
    await settle()
    expect(toasts.at(-1)?.title).toBe('保存失败，请稍后重试')
  })
})
