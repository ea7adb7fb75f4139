/*
 * Mounts the comment sheet and the comments panel against the mock server, makes the first create
 * request fail in each listed way, and checks that a second send still carries the input. The
 * sheet hands its steps to a shared helper, while the panel spells them out because its text lives
 * in a Quill editor. Both need a signed-in user and a component attached to the document, since
 * elements are looked up there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Quill from 'quill/core'
import { signedIn, willPick } from '@/components/pu-form-render/components/upload/field-harness'
import PuComment from '@/components/pu-comment/pu-comment.vue'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { bodiesSent, expectTypedInputSurvives, failOnce, inDocument, WRITE_FAILURES } from '@/test-utils/failed-writes'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import { recordToasts } from '@/test-utils/toasts'
import CommentPopup from './comment-popup.vue'

/* Both comment editors: a failed send keeps the text and the attached picture for the next try. */

const server = useMockServer()
const CREATE = { method: 'post', url: `${DEMO_SERVER_BASE_URL}/form/data/create_comment` } as const

let wrapper: VueWrapper | undefined
// Request listeners go first so that none carries over into the next case. The component is
// unmounted before the body is emptied, while its elements are still in place.
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle(8)
}

/** Attaches one picture through the editor's picture button and waits for its upload. */
async function attachPicture(attached: string) {
  // The file is set up before the click, so it is ready when the button asks for one.
  willPick([new File(['png'], '现场.png', { type: 'image/png' })])
  await click(document.querySelector('button[aria-label="添加图片"]'))
  await vi.waitFor(() => expect(document.querySelectorAll(attached)).toHaveLength(1), { timeout: 3000 })
}

describe('the comment sheet keeps what was typed when the send fails', () => {
  it.each(WRITE_FAILURES)('after $name', async (failure) => {
    await signedIn()
    wrapper = mount(CommentPopup, { props: { obj: { form: { appId: 'app-crm', id: 'f-customer' } }, dataId: 'c-005' }, attachTo: document.body })
    await settle(8)
    await click(document.querySelector('.comment-popup__box'))
    await attachPicture('.comment-popup__attached')
    await expectTypedInputSurvives({
      server,
      write: CREATE,
      failure,
      scope: inDocument,
      typed: { '.comment-popup__native': '下周二上门复测' },
      // The button is looked up again at each submit, and the last match is taken because the
      // document can hold more than one.
      submit: () => click([...document.querySelectorAll('.comment-popup__send')].at(-1)),
      stayed: () => expect(document.querySelectorAll('.comment-popup__attached')).toHaveLength(1),
      carries: ['下周二上门复测', 'uploadKey'],
    })
  })
})

describe('the comments panel keeps what was typed when the send fails', () => {
  // A missing editor also counts as shown, because undefined differs from 'none'. The final check
  // for false therefore proves that the element exists and is hidden.
  const editorShown = () => (document.querySelector('.comment-editor') as HTMLElement | null)?.style.display !== 'none'

  it.each(WRITE_FAILURES)('after $name', async (failure) => {
    await signedIn()
    const panel = mount(PuComment, { props: { appId: 'app-crm', formId: 'f-customer', dataId: 'c-005', permissionId: 'pg-c-admin' }, attachTo: document.body })
    // The outer variable lets afterEach unmount the panel, while the local one keeps the
    // component's own type for calling init().
    wrapper = panel
    panel.vm.init()
    await settle(8)
    await click(document.querySelector('.pu-comment__box'))
    // the editor's first load fetches Quill, slow on a busy machine
    await vi.waitFor(() => expect(document.querySelector('#comment-editor-input-pop .ql-editor')).not.toBeNull(), { timeout: 8000 })
    const q = Quill.find(document.querySelector('#comment-editor-input-pop')!) as Quill
    // The 'user' source makes Quill treat the insertion as typing and not as a change made by
    // code.
    q.insertText(0, '报价单已更新', 'user')
    await settle()
    const sent = bodiesSent(server)
    const toasts = recordToasts()
    // Recording starts before the failure is set up, so the failing attempt is counted as well.
    failOnce(server, CREATE, failure)
    const send = () => click(document.querySelector('.comment-editor button[aria-label="发送"]'))
    await send()
    expect(toasts.map((t) => t.title)).toContain(failure.toast)
    expect(editorShown()).toBe(true)
    // Quill ends its content with a newline, hence the \n after the typed text.
    expect(q.getText()).toBe('报价单已更新\n')
    await send()
    const bodies = sent('/form/data/create_comment')
    // One body comes from the failed attempt and one from the retry, so index 1 is the retry.
    expect(bodies).toHaveLength(2)
    expect(bodies[1]).toContain('报价单已更新')
    expect(editorShown()).toBe(false)
  })
})
