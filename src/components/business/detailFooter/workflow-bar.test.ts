import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import { recordToasts } from '@/test-utils/toasts'
import { showModal } from '@/platform/toast'
import { useSelMemberStore } from '@/store/selMember'
import { db } from '../../../../mock/db'
import { MEMBER_PHONE } from '../../../../mock/seed/identities'
import DetailFooter from './detailFooter.vue'
import TodoButton from './todo-button.vue'

vi.mock('@/platform/toast', async (original) => ({ ...(await original<typeof import('@/platform/toast')>()), showModal: vi.fn() }))

const server = useMockServer()
const signInAs = useDemoSession()

/** The bodies posted to the task handler while a test runs. */
let handled: Record<string, unknown>[] = []
beforeEach(async () => {
  setActivePinia(createPinia())
  vi.mocked(showModal).mockReset()
  handled = []
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/process/task/handler')) handled.push(await request.clone().json())
  })
  await signInAs()
})
let wrapper: VueWrapper | undefined
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const record = { _id: 'ex-003', label: '招待费报销', TextInput_x: 'a' }
const button = (action: string, name = action, extra: Record<string, unknown> = {}) => ({ action, name, remarkRequired: false, props: {}, ...extra })

function bar(buttons: unknown[], action = 'todo') {
  wrapper = mount(DetailFooter, { props: { obj: { data: record, buttons }, buttons, instId: 'inst-ex-003', taskId: 'task-ex-003-1', action, appId: 'app-oa', formId: 'f-expense', dataId: 'ex-003' }, attachTo: document.body })
  return wrapper
}

function sheet(type: string, props: Record<string, unknown> = {}) {
  wrapper = mount(TodoButton, {
    props: { obj: { buttons: [] }, appId: 'app-oa', formId: 'f-expense', instId: 'inst-ex-003', taskId: 'task-ex-003-1', type, formData: { label: { data: '招待费报销' } }, ...props },
    attachTo: document.body,
  })
  return wrapper
}

const opinionBox = () => document.querySelector<HTMLTextAreaElement>('.todo-button textarea')!
const submit = () => document.querySelector<HTMLButtonElement>('.todo-button__submit')!
async function write(text: string) {
  opinionBox().value = text
  opinionBox().dispatchEvent(new Event('input'))
  await settle()
}

describe('workflow button bar', () => {
  it.each([['done'], [''], ['whatever']])('draws nothing when opened with action %j', (action) => {
    bar([button('agree', '同意')], action)
    expect(document.querySelector('.detail-footer')).toBeNull()
  })

  it.each([['todo'], ['launch'], ['cc']])('draws the buttons for action %j', (action) => {
    bar([button('agree', '同意'), button('reject', '拒绝'), button('saved', '暂存')], action)
    expect([...document.querySelectorAll('.detail-footer__button')].map((b) => b.textContent?.trim())).toEqual(['同意', '拒绝', '暂存'])
    expect(document.querySelector('.detail-footer__more')).toBeNull()
  })

  it('puts the fourth and later buttons behind the more mark', async () => {
    bar([button('agree', '同意'), button('reject', '拒绝'), button('saved', '暂存'), button('forward', '转交')])
    expect(document.querySelectorAll('.detail-footer__button')).toHaveLength(3)
    expect(document.querySelector('.detail-footer__more')).not.toBeNull()
  })

  it('completes after a confirmation that names the button, once however many taps', async () => {
    let confirm: (yes: boolean) => void = () => {}
    vi.mocked(showModal).mockImplementation(() => new Promise((r) => (confirm = r)))
    const w = bar([button('complete', '提交')])
    const done = document.querySelector<HTMLElement>('[data-action="complete"]')!
    done.click()
    done.click()
    await settle()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '确定提交该数据吗？' })
    confirm(true)
    await vi.waitFor(() => expect(w.emitted('refreshDetail')).toHaveLength(1))
    expect(handled).toHaveLength(1)
    expect(handled[0]).toMatchObject({ action: 'complete', instId: 'inst-ex-003', taskId: 'task-ex-003-1', opinion: { comment: '', attachment: [] } })
    expect(handled[0].formData).toEqual({ label: { data: '招待费报销' }, TextInput_x: { data: 'a' } })
  })

  it('sends nothing when the confirmation is declined', async () => {
    vi.mocked(showModal).mockResolvedValue(false)
    const w = bar([button('complete', '提交')])
    document.querySelector<HTMLElement>('[data-action="complete"]')!.click()
    await settle(6)
    expect(handled).toEqual([])
    expect(w.emitted('refreshDetail')).toBeUndefined()
  })
})

describe('workflow action sheet', () => {
  it('never preselects members picked for an earlier task', async () => {
    useSelMemberStore().addOrRemoveData({ id: 'm-1003', name: '王建国' })
    sheet('forward')
    await settle()
    expect(useSelMemberStore().data).toEqual([])
    expect(document.querySelector('.todo-button__members')?.textContent).toContain('选择成员')
  })

  it('asks for a required opinion and sends nothing while it is empty; spaces count as written', async () => {
    const toasts = recordToasts()
    sheet('reject', { remarkRequired: true })
    submit().click()
    await settle(6)
    expect(toasts.map((t) => t.title)).toEqual(['请输入审批意见'])
    expect(handled).toEqual([])
    // the sheet sends it; whether spaces will do is the server's word
    await write('  ')
    submit().click()
    await vi.waitFor(() => expect(handled).toHaveLength(1))
    expect(handled[0]).toMatchObject({ action: 'reject', opinion: { comment: '  ', attachment: [] } })
  })

  it('hands over without an opinion even where one is required, and empties the picked members', async () => {
    const w = sheet('forward', { remarkRequired: true })
    useSelMemberStore().addOrRemoveData({ id: 'm-1003', name: '王建国' }, 1)
    await settle()
    expect(document.querySelector('.todo-button__chip')?.textContent).toContain('王建国')
    submit().click()
    await vi.waitFor(() => expect(w.emitted('refresh')).toHaveLength(1))
    expect(w.emitted('forward')).toHaveLength(1)
    expect(handled[0]).toMatchObject({ action: 'forward', targetUsers: ['m-1003'] })
    expect(useSelMemberStore().data).toEqual([])
  })

  it('sends one request for a double tap', async () => {
    const w = sheet('agree')
    submit().click()
    submit().click()
    await vi.waitFor(() => expect(w.emitted('refresh')).toHaveLength(1))
    await settle(4)
    expect(handled).toHaveLength(1)
  })

  it('keeps the opinion and the members when the server refuses the action', async () => {
    await signInAs(MEMBER_PHONE)
    const w = sheet('forward')
    useSelMemberStore().addOrRemoveData({ id: 'm-1003', name: '王建国' }, 1)
    await write('请王总处理')
    submit().click()
    await vi.waitFor(() => expect(handled).toHaveLength(1))
    await settle(6)
    expect(w.emitted('refresh')).toBeUndefined()
    expect(opinionBox().value).toBe('请王总处理')
    expect(useSelMemberStore().data.map((m) => m.id)).toEqual(['m-1003'])
    expect(db.tasks.find((t) => t.id === 'task-ex-003-1')?.state).toBe('todo')
  })

  it.each([
    [[], 0, undefined],
    [['部门负责人审批'], 0, '部门负责人审批'],
    [['部门负责人审批', '主管审批'], 1, '部门负责人审批'],
  ])('sends back with back nodes %j: a menu only for more than one', async (nodes, menus, target) => {
    const buttons = [button('fallback', '回退', { props: nodes.length ? { backNodes: nodes } : {} })]
    sheet('fallback', { obj: { buttons }, instId: 'inst-none', taskId: 't-none' })
    expect(document.querySelectorAll('.todo-button__nodes')).toHaveLength(menus)
    submit().click()
    await vi.waitFor(() => expect(handled).toHaveLength(1))
    expect(handled[0].targetNode).toBe(target)
    expect('targetNode' in handled[0]).toBe(target !== undefined)
  })

  it.each([
    ['agree', '同意'],
    ['reject', '拒绝'],
    ['saved', '暂存'],
    ['revoke', '撤回'],
    ['complete', undefined],
  ])('labels the %s button %s', (type, label) => {
    sheet(type)
    expect(document.querySelector('.todo-button__submit')?.textContent?.trim()).toBe(label)
  })

  it('empties the picked members when it is removed', async () => {
    const w = sheet('addOne')
    useSelMemberStore().addOrRemoveData({ id: 'm-1003', name: '王建国' }, 1)
    w.unmount()
    wrapper = undefined
    expect(useSelMemberStore().data).toEqual([])
  })
})
