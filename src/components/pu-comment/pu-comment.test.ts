import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import Quill from 'quill/core'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { signedIn, willPick } from '@/components/pu-form-render/components/upload/field-harness'
import { showModal } from '@/platform/toast'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import { recordToasts } from '@/test-utils/toasts'
import { OSS_HOST } from '../../../mock/lib/oss'
import { MEMBER_PHONE } from '../../../mock/seed/identities'
import PuMemberPopup from '@/components/pu-member-popup/pu-member-popup.vue'
import PuComment from './pu-comment.vue'

vi.mock('@/platform/toast', async (original) => ({ ...(await original<typeof import('@/platform/toast')>()), showModal: vi.fn() }))

const server = useMockServer()
const api = (path: string) => `${DEMO_SERVER_BASE_URL}${path}`

let wrapper: VueWrapper<InstanceType<typeof PuComment>> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})
beforeEach(() => vi.mocked(showModal).mockReset())

const customer = (dataId: string) => ({ appId: 'app-crm', formId: 'f-customer', dataId, permissionId: 'pg-c-admin' })

/** Every create-comment body that reached the server. */
function sentBodies() {
  const bodies: Record<string, unknown>[] = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/form/data/create_comment')) bodies.push(await request.clone().json())
  })
  return bodies
}

async function openPanel(dataId: string, phone?: string) {
  await signedIn(phone)
  wrapper = mount(PuComment, { props: customer(dataId), attachTo: document.body })
  wrapper.vm.init()
  await settle(8)
}

const title = () => document.querySelector('.pu-popup__title')?.textContent
const items = () => [...document.querySelectorAll('.comment-item')]
const changes = () => (wrapper!.emitted('change') ?? []).map((e) => e[0])
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await settle(8)
}

/** Opens the editor sheet and waits for the editor to be built; its Quill instance. */
async function openEditor() {
  await click(document.querySelector('.pu-comment__box'))
  // the editor's first load fetches Quill, slow on a busy machine
  await vi.waitFor(() => expect(document.querySelector('#comment-editor-input-pop .ql-editor')).not.toBeNull(), { timeout: 8000 })
  return Quill.find(document.querySelector('#comment-editor-input-pop')!) as Quill
}
const type = (q: Quill, text: string) => {
  q.insertText(q.getLength() - 1, text, 'user')
  q.setSelection(q.getLength() - 1, 0)
}
const send = () => click(document.querySelector('.comment-editor button[aria-label="发送"]'))
const editorShown = () => (document.querySelector('.comment-editor') as HTMLElement | null)?.style.display !== 'none'

describe('comments panel', () => {
  it('lists a record without comments as "评论 (0)" and draws comment texts and names as text', async () => {
    await openPanel('c-005')
    expect(title()).toBe('评论 (0)')
    expect(items()).toHaveLength(0)
    const q = await openEditor()
    type(q, '<b>x</b><img src=x onerror=alert(1)>')
    await send()
    expect(items()).toHaveLength(1)
    expect(items()[0].querySelector('.comment-item__text')?.textContent).toBe('<b>x</b><img src=x onerror=alert(1)>\n')
    expect(document.querySelector('.comment-item b, .comment-item__text img')).toBeNull()
  })

  it('sends mentions in text order with their ids and counts only after the reload', async () => {
    const bodies = sentBodies()
    const toasts = recordToasts()
    await openPanel('c-001')
    expect(title()).toBe('评论 (4)')
    expect(items()[1].querySelectorAll('.comment-item__mention')[0]?.textContent).toBe(' @李四')
    const q = await openEditor()
    type(q, '请')
    const members = wrapper!.findComponent(PuMemberPopup)
    members.vm.$emit('confirm', { id: 'm-1002', name: '李四' })
    type(q, '和')
    members.vm.$emit('confirm', null)
    members.vm.$emit('confirm', { id: 'm-1005', name: '陈静' })
    await send()
    expect(bodies).toEqual([
      { appId: 'app-crm', formId: 'f-customer', dataId: 'c-001', parentId: '', comment: '请 &#~@李四&#~ 和 &#~@陈静&#~ \n', mentioned: ['m-1002', 'm-1005'], attachment: [] },
    ])
    expect(toasts.map((t) => t.title)).toContain('评论发送成功')
    expect(title()).toBe('评论 (5)')
    expect(changes()).toEqual([5])
    expect(editorShown()).toBe(false)
  })

  it('never sends an empty comment, also when the sheet is reopened after typing', async () => {
    const bodies = sentBodies()
    await openPanel('c-005')
    const q = await openEditor()
    type(q, '   ')
    await send()
    expect(editorShown()).toBe(false)
    // the editor starts empty on reopening; a text typed earlier does not count
    await openEditor()
    await send()
    expect(bodies).toEqual([])
    expect(changes()).toEqual([])
  })

  it('keeps the text when a send fails, and keeps the count when the reload after a send fails', async () => {
    const toasts = recordToasts()
    await openPanel('c-005')
    server.use(http.post(api('/form/data/create_comment'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    const q = await openEditor()
    type(q, '第一次')
    await send()
    expect(toasts.map((t) => t.title)).toContain('评论发送失败')
    expect(editorShown()).toBe(true)
    expect(q.getText()).toBe('第一次\n')
    server.resetHandlers()
    server.use(http.post(api('/form/data/list_comments'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' }), { once: true }))
    await send()
    expect(editorShown()).toBe(false)
    expect(changes()).toEqual([])
    expect(title()).toBe('评论 (0)')
  })

  it('likes and unlikes as the signed-in member, without a reload', async () => {
    await openPanel('c-001')
    const first = () => items()[0]
    const likeButton = () => first().querySelector('.comment-item__head button')!
    expect(likeButton().getAttribute('aria-pressed')).toBe('false')
    await click(likeButton())
    expect(likeButton().getAttribute('aria-pressed')).toBe('true')
    expect([...first().querySelectorAll('.comment-item__liker')].map((e) => e.textContent)).toEqual(['张小明'])
    await click(likeButton())
    expect(likeButton().getAttribute('aria-pressed')).toBe('false')
    expect(first().querySelectorAll('.comment-item__liker')).toHaveLength(0)
  })

  it.each([
    ['the author or an admin deletes after confirming', undefined, true, 3, [3]],
    ['a cancel changes nothing', undefined, false, 4, []],
    ["a plain member is refused another member's comment", MEMBER_PHONE, true, 4, []],
  ])('%s', async (_name, phone, agree, left, emitted) => {
    vi.mocked(showModal).mockResolvedValue(agree)
    await openPanel('c-001', phone)
    await click(items()[0].querySelector('button[aria-label="删除评论"]'))
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该评论吗？' })
    expect(items()).toHaveLength(left)
    expect(changes()).toEqual(emitted)
  })

  it('sends one comment for a double tap, and nothing for a tap while the sheet closes after it', async () => {
    const bodies = sentBodies()
    await openPanel('c-005')
    const q = await openEditor()
    type(q, '一次就好')
    const button = document.querySelector('.comment-editor button[aria-label="发送"]') as HTMLElement
    button.click()
    button.click()
    await settle(8)
    expect(editorShown()).toBe(false)
    await send()
    expect(bodies.map((b) => b.comment)).toEqual(['一次就好\n'])
    expect(changes()).toEqual([1])
  })

  it('says that the picture failed and sends nothing when the only image failed to upload', async () => {
    const bodies = sentBodies()
    const toasts = recordToasts()
    await openPanel('c-005')
    await openEditor()
    server.use(http.post(`${OSS_HOST}/`, () => new HttpResponse(null, { status: 500 })))
    willPick([new File(['png'], '现场.png', { type: 'image/png' })])
    await click(document.querySelector('.comment-editor button[aria-label="添加图片"]'))
    await vi.waitFor(() => expect(document.querySelector('.comment-editor__image[data-status="fail"]')).not.toBeNull(), { timeout: 3000 })
    await send()
    expect(toasts.map((t) => t.title)).toContain('图片上传失败')
    expect(bodies).toEqual([])
    expect(editorShown()).toBe(true)
  })

  it('sends finished images as file records only', async () => {
    const bodies = sentBodies()
    await openPanel('c-005')
    await openEditor()
    willPick([new File(['png'], '现场.png', { type: 'image/png' })])
    await click(document.querySelector('.comment-editor button[aria-label="添加图片"]'))
    await vi.waitFor(() => expect(document.querySelector('.comment-editor__image[data-status="success"]')).not.toBeNull(), { timeout: 3000 })
    await send()
    expect(bodies).toHaveLength(1)
    const [image] = bodies[0].attachment as Record<string, unknown>[]
    expect(Object.keys(image).sort()).toEqual(['fileCategory', 'name', 'size', 'uploadBy', 'uploadKey', 'uploadTime', 'url'])
    expect(image).toMatchObject({ name: '现场.png', fileCategory: 'image', uploadBy: 'm-1001' })
    expect(items()[0].querySelectorAll('.comment-item__thumb img')).toHaveLength(1)
  })
})
