/*
 * Drives the mounted comment sheet through the document as a user would, covering the list, likes,
 * replies, mentions, pictures and the delayed close. Each case opens the sheet for one record of
 * the mock server, acts by clicks and input events, then reads the page, the toasts and the
 * request bodies. The wrapper is shared so that cleanup can unmount it. Recorders for bodies and
 * toasts have to be set up before the action they observe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { signedIn, willPick } from '@/components/pu-form-render/components/upload/field-harness'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import { recordToasts } from '@/test-utils/toasts'
import CommentPopup from './comment-popup.vue'

const server = useMockServer()

let wrapper: VueWrapper | undefined
// Real timers are restored here because the closing case switches to fake ones, and a failed
// expectation would skip a reset at its end.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const obj = { form: { appId: 'app-crm', id: 'f-customer' } }

/**
 * Returns an array that the listener fills later, so call it before sending and read it after the
 * click has settled. The request is cloned because a body can be read only once and the mock
 * server needs it too.
 */
function sentBodies() {
  const bodies: Record<string, unknown>[] = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/form/data/create_comment')) bodies.push(await request.clone().json())
  })
  return bodies
}

async function open(dataId: string) {
  await signedIn()
  wrapper = mount(CommentPopup, { props: { obj, dataId }, attachTo: document.body })
  await settle(8)
}

const title = () => document.querySelector('.pu-popup__title')?.textContent
/**
 * The child combinator keeps replies out of the list, and querySelector then takes the first text
 * inside each thread.
 */
const threadTexts = () => [...document.querySelectorAll('.comment-popup__list .pu-windowed-list__block > .thread-item')].map((t) => t.querySelector('.thread-item__text')?.textContent)
const button = (label: string, root: ParentNode = document) => root.querySelector(`button[aria-label="${label}"]`) as HTMLElement
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await settle(8)
}
const typeText = async (text: string) => {
  // Setting value from code fires no event, so the input event is dispatched by hand to let the
  // component notice the text.
  const area = document.querySelector('.comment-popup__native') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Takes the last send button, as the document can hold several.
 */
const sendButton = () => [...document.querySelectorAll('.comment-popup__send')].at(-1) as HTMLElement

describe('comment sheet', () => {
  it('shows threads newest first with replies, texts as received, and the top-level count', async () => {
    await open('c-001')
    // The title counts three threads; the reply checked below is not included.
    expect(title()).toBe('评论 (3)')
    // The mention markers and the trailing newline are expected unchanged, so the list must not
    // trim or rewrite texts.
    expect(threadTexts()).toEqual(['演示环境截图如下', ' &#~@李四&#~ 帮忙准备一下演示环境\n', '已电话沟通，客户下周二来公司参观。'])
    const last = [...document.querySelectorAll('.comment-popup__list .pu-windowed-list__block > .thread-item')].at(-1)!
    expect(last.querySelector('.thread-item__replies .thread-item__text')?.textContent).toBe('好的，周一前准备好。')
    // :scope limits the match to the thread's own body, so likes on a reply would not be found by
    // it.
    expect(last.querySelector(':scope > .thread-item__body > .thread-item__likes')).toBeNull()
    expect(last.querySelector('.thread-item__replies button[aria-label="回复"]')).toBeNull()
  })

  it('shows "评论" and "暂无评论" without comments', async () => {
    await open('c-005')
    expect(title()).toBe('评论')
    expect(document.querySelector('.comment-popup__empty')?.textContent).toContain('暂无评论')
  })

  it('likes with "点赞成功" and a reload', async () => {
    const toasts = recordToasts()
    await open('c-002')
    await click(button('点赞'))
    expect(toasts.map((t) => t.title)).toContain('点赞成功')
    // The button now carries the opposite label, which shows that the list was refreshed after the
    // like.
    expect(button('取消点赞').getAttribute('aria-pressed')).toBe('true')
    expect(document.querySelector('.thread-item__likes')?.textContent).toBe('张小明')
  })

  it('sends a reply ended by closing the sheet as a comment, with only the mentions left in the text', async () => {
    const bodies = sentBodies()
    const toasts = recordToasts()
    await open('c-001')
    await click(button('回复'))
    expect(document.querySelector('.comment-popup__native')?.getAttribute('placeholder')).toBe('回复李四:')
    // closing the input sheet by a tap outside ends the reply
    await click([...document.querySelectorAll('.van-overlay')].at(-1)!)
    // Opening the box again starts a plain comment, which is why the body below has an empty
    // parentId.
    await click(document.querySelector('.comment-popup__box'))
    await click(button('提及成员'))
    const members = [...document.querySelectorAll('.collapse-item')] as HTMLElement[]
    await click(members.find((m) => m.textContent?.includes('李四'))!)
    await click(button('提及成员'))
    // The members are queried again because the picker was opened a second time.
    await click(([...document.querySelectorAll('.collapse-item')] as HTMLElement[]).find((m) => m.textContent?.includes('陈静'))!)
    expect((document.querySelector('.comment-popup__native') as HTMLTextAreaElement).value).toBe('@李四@陈静')
    await typeText('请@陈静看一下')
    await click(sendButton())
    expect(bodies).toEqual([{ appId: 'app-crm', formId: 'f-customer', dataId: 'c-001', comment: '请@陈静看一下', attachment: [], mentioned: ['m-1005'], parentId: '' }])
    expect(toasts.map((t) => t.title)).toContain('评论成功')
    expect(title()).toBe('评论 (4)')
    expect((document.querySelector('.comment-popup__native') as HTMLTextAreaElement).value).toBe('')
  })

  it('sends nothing without text, even with an image attached, and sends the image with its object key', async () => {
    const bodies = sentBodies()
    await open('c-005')
    await click(document.querySelector('.comment-popup__box'))
    willPick([new File(['png'], '现场.png', { type: 'image/png' })])
    await click(button('添加图片'))
    await vi.waitFor(() => expect(document.querySelectorAll('.comment-popup__attached')).toHaveLength(1), { timeout: 3000 })
    await click(sendButton())
    // With a picture but no text the click must send no request; the picture stays attached and
    // goes out with the text typed next.
    expect(bodies).toEqual([])
    await typeText('见图')
    await click(sendButton())
    expect(bodies).toHaveLength(1)
    const [image] = bodies[0].attachment as Record<string, unknown>[]
    expect(image.uploadKey).toMatch(/\S/)
    expect(document.querySelectorAll('.thread-item__thumb img')).toHaveLength(1)
  })

  it('emits close with false a second after it has closed', async () => {
    await open('c-005')
    // Fake timers start after the sheet has settled on real ones, but before the event, so that
    // the delay is scheduled on the fake clock.
    vi.useFakeTimers()
    wrapper!.findComponent({ name: 'PuPopup' }).vm.$emit('closed')
    vi.advanceTimersByTime(999)
    expect(wrapper!.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    // One emission with the single argument false, after nothing at 999 ms.
    expect(wrapper!.emitted('close')).toEqual([[false]])
  })
})
