/*
 * Runs the signature field through a small page stack: a host page holding the form and the
 * signature page that opens on top of it. The drawing pad is replaced by a stub steered through
 * the shared pad object, while uploads go to the mock server. A test signs in first, then opens
 * the host, taps elements found in the document, and reads the outcome from the route stack, the
 * recorded toasts and the form's value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import SignaturePage from '@/components-page/pu-signature/pu-signature.vue'
import { fetchMemberSignature } from '@/api/form-data'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { formHostPage, hostForm, settle, signedIn, startStack } from './upload/field-harness'

// the pad needs a real canvas; the test decides what it exports
const pad = vi.hoisted(() => ({ empty: true, cleared: 0, fails: false }))
vi.mock('@/components-page/pu-signature/components/signature-board', () => ({
  createSignatureBoard: () => ({
    clear: () => (pad.cleared += 1),
    isEmpty: () => pad.empty,
    resize: () => {},
    destroy: () => {},
    exportPng: () => (pad.fails ? Promise.reject(new Error('no canvas')) : Promise.resolve({ path: 'blob:pad', blob: new Blob(['png-bytes'], { type: 'image/png' }), empty: pad.empty })),
  }),
}))

const server = useMockServer()
const HOST = '/pages/form/edit'
const PAGE = '/components-page/pu-signature/pu-signature'
const field = { id: 'Signature_sign', key: 'Signature_sign', type: 'Signature', name: '签名', props: {} }
/**
 * Routes come back without the leading slash that HOST and PAGE carry, hence the expected
 * 'pages/form/edit'.
 */
const routes = () => getCurrentPages().map((p) => p.route)

let stack: VueWrapper | undefined
// Changes the existing object in place, because the stub holds on to that very object.
beforeEach(() => {
  Object.assign(pad, { empty: true, cleared: 0, fails: false })
})
// The tests query the whole document, so markup left behind by one test would be found first by
// the next.
afterEach(() => {
  stack?.unmount()
  stack = undefined
  document.body.innerHTML = ''
})

async function open(values: Record<string, unknown> = {}, options: { mode?: string; isCreate?: boolean; props?: Record<string, unknown> } = {}) {
  stack = await startStack({ [HOST]: formHostPage({ ...field, props: options.props ?? {} }, values, options), [PAGE]: SignaturePage }, HOST)
  return stack
}
/**
 * A missing element makes the click throw, so a wrong selector fails the test at once instead of
 * passing silently.
 */
const tap = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}
/**
 * Tells two kinds of empty apart: undefined while nothing was ever written, null after the field
 * was cleared.
 */
const value = () => hostForm.api!.getData().Signature_sign as Record<string, unknown> | null | undefined

describe('Signature field', () => {
  it('goes straight to the signature page without a saved signature, and takes the stored drawing back', async () => {
    await signedIn('13800000002')
    await open()
    expect(document.querySelector('.signature-field__box')?.textContent?.trim()).toBe('添加签名')
    const toasts = recordToasts()
    let posted = 0
    // Counts uploads by watching outgoing requests, which leaves the mocked answers untouched.
    server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST' && request.url.startsWith('https://oss.')) posted += 1
    })

    await tap('.signature-field__box')
    expect(routes()).toEqual(['pages/form/edit', 'components-page/pu-signature/pu-signature'])

    // an empty pad is refused without asking the server for anything
    await tap('.pu-signature__confirm')
    // Loading toasts are left out, so only the messages that report a result are compared.
    const said = () => toasts.filter((t) => t.icon !== 'loading').map((t) => t.title)
    expect(said()).toEqual(['请先签名'])
    expect(posted).toBe(0)

    pad.empty = false
    await tap('.pu-signature__confirm')
    await settle()
    expect(said()).toEqual(['请先签名', '上传成功'])
    expect(posted).toBe(1)
    expect(routes()).toEqual(['pages/form/edit'])
    const stored = value()!
    // The upload details are matched loosely because key, size and time differ from run to run.
    expect(stored).toMatchObject({ mime: 'image/png', name: 'image.png', thumbUrl: '', uploadKey: expect.stringContaining('private/'), size: expect.any(Number) })
    expect(stored.url).toBe(stored.previewUrl)
    expect(stored.uploadTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(hostForm.changes!.value).toBe(1)
    expect(document.querySelector<HTMLImageElement>('.signature-field__image')?.src).toBe(stored.url)
  })

  it('stays on the page with the drawing when the upload is refused or the picture cannot be made', async () => {
    await signedIn('13800000002')
    await open()
    await tap('.signature-field__box')
    const toasts = recordToasts()
    // The pad still counts as empty here, yet the expected message is the failed export and not
    // 请先签名: the export failure comes first.
    pad.fails = true
    await tap('.pu-signature__confirm')
    pad.fails = false
    pad.empty = false
    // Replaces the storage answer with a 403, so the second attempt gets past the export and fails
    // at the upload.
    server.use(http.post('https://oss.demo.tilvane.invalid/', () => new HttpResponse('<Error/>', { status: 403 })))
    await tap('.pu-signature__confirm')
    expect(toasts.filter((t) => t.icon === 'error').map((t) => t.title)).toEqual(['生成签名图片失败', '上传失败'])
    expect(routes()).toHaveLength(2)
    // Neither failure may wipe the drawing; the count rises only when the rewrite button is
    // tapped.
    expect(pad.cleared).toBe(0)
    await tap('.pu-signature__rewrite')
    expect(pad.cleared).toBe(1)
    // leaving without confirming answers nothing
    await navigateBack()
    await settle()
    expect(value()).toBeUndefined()
  })

  it('offers the saved signature, and signs anew when asked to', async () => {
    // The default account has a saved signature, unlike the one used in the tests above, so the
    // tap brings up a question before any page opens.
    await signedIn()
    await open()
    await tap('.signature-field__box')
    expect(document.querySelector('.pu-signature-popup__ask')?.textContent).toBe('你要使用以下签名吗？')
    await tap('.pu-popup__clear')
    // the page opens once the popup has finished closing
    await new Promise((r) => setTimeout(r, 450))
    await settle()
    expect(routes()).toHaveLength(2)
    await navigateBack()
    await settle()

    // Going back without signing left the field empty, so the same question appears again and can
    // be accepted this time.
    await tap('.signature-field__box')
    await tap('.pu-popup__confirm')
    expect(value()).toMatchObject({ uploadKey: expect.stringContaining('signature'), url: expect.stringMatching(/^https:/) })
    // Accepting the saved signature fills the field on the host page without opening the signature
    // page.
    expect(routes()).toHaveLength(1)
  })

  it('clears a shown signature after confirmation, and lets nothing change outside edit', async () => {
    await signedIn()
    const saved = (await fetchMemberSignature()).data
    await open({ Signature_sign: saved })
    await tap('.signature-field__image')
    const clear = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')).find((b) => b.textContent?.includes('清空'))!
    clear.click()
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('确定清空吗？')
    await tap('.van-dialog__confirm')
    expect(value()).toBeNull()
    expect(hostForm.changes!.value).toBe(1)

    // The second open overwrites stack, and afterEach unmounts only the latest one, so the first
    // has to be taken down by hand.
    stack?.unmount()
    document.body.innerHTML = ''
    await open({}, { mode: 'V' })
    expect(document.querySelector('.signature-field__box')?.textContent?.trim()).toBe('暂无数据')
    await tap('.signature-field__box')
    expect(routes()).toHaveLength(1)
  })

  it('fills an empty field of a new record with its default each time the page shows', async () => {
    const fallback = { name: 'image.png', url: 'https://oss.demo.tilvane.invalid/x.png', uploadKey: 'x' }
    await signedIn('13800000002')
    await open({}, { props: { defaultValue: fallback } })
    expect(value()).toEqual(fallback)
    expect(hostForm.changes!.value).toBe(1)
    // Empties the field without leaving the page. Opening the signature page and coming back then
    // shows the host again, and that is what brings the default back.
    hostForm.api!.setDataByFieldKey('Signature_sign', null)
    await settle()
    await tap('.signature-field__box')
    await navigateBack()
    await settle()
    expect(value()).toEqual(fallback)
  })
})
