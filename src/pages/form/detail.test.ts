import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack } from '@/platform/navigation'
import { useMockServer } from '@/test-utils/mock-server'
import { routes, settle } from '../app/components/page-harness'
import { db } from '../../../mock/db'
import { fieldValue, formShown, openRecordPage, recordPosts, typeInto, until, wait } from './components/record-page-harness'

const modal = vi.hoisted(() => ({ answer: true, asked: [] as string[] }))
vi.mock('@/platform/toast', async (original) => ({
  ...(await original<typeof import('@/platform/toast')>()),
  showModal: async (req: { content: string }) => {
    modal.asked.push(req.content)
    return modal.answer
  },
}))

const server = useMockServer()
const writes = recordPosts(server)
beforeEach(() => {
  modal.answer = true
  modal.asked = []
})

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

/** Opens the detail page as a list does, and lets it load. */
async function openDetail(payload: Record<string, unknown>, listeners: Record<string, (...a: unknown[]) => void> = {}) {
  ;({ wrapper } = await openRecordPage('/pages/form/detail', 'form-detail-page-init', payload, listeners))
}

const type = (key: string, text: string) => typeInto(wrapper, key, text)
const rightSide = () => wrapper.find('.tvn-page:last-child .van-nav-bar__right')

describe('record detail page', () => {
  it('opened from the to-do center with the app alone, saves to the record it shows', async () => {
    await openDetail({ appId: 'app-oa', type: 'todoCenter', todoCenterObj: { todoCenterId: 'task-ex-001-1', action: 'todo', instId: 'inst-ex-001' } })
    expect(writes('/process/process/query').map((s) => s.body)).toEqual([{ action: 'todo', id: 'task-ex-001-1' }])
    await type('TextInput_trip', '杭州')
    expect(rightSide().text()).toBe('完成')
    await rightSide().trigger('click')
    // a second tap while the save runs is not sent
    await rightSide().trigger('click')
    await until(() => routes().length === 1, 'the page to close')
    const updates = writes('/form/data/update')
    expect(updates).toHaveLength(1)
    expect(updates[0].body).toMatchObject({ appId: 'app-oa', formId: 'f-expense', id: 'ex-001' })
    expect(db.records.find((r) => r._id === 'ex-001')?.values.TextInput_trip).toBe('杭州')
  })

  it('opened for a mention, shows the comments at once; a delete there sets the bar count', async () => {
    await openDetail({ appId: 'app-crm', formId: 'f-customer', dataId: 'c-001', permissionId: 'pg-c-admin', type: 'atMe' })
    await until(() => document.querySelectorAll('.comment-item').length === 4, 'the comments to be listed')
    expect(writes('/form/data/list_comments').map((s) => s.body)).toEqual([{ appId: 'app-crm', formId: 'f-customer', dataId: 'c-001', permissionId: 'pg-c-admin' }])
    expect(document.querySelector('.pu-comment')?.closest('.pu-popup')?.querySelector('.pu-popup__title')?.textContent).toBe('评论 (4)')
    expect(wrapper.find('.comment-bar__count').text()).toBe('4')
    ;(document.querySelector('.comment-item button[aria-label="删除评论"]') as HTMLElement).click()
    await until(() => wrapper.find('.comment-bar__count').text() === '3', 'the bar count to follow the delete')
    expect(modal.asked).toEqual(['确定要删除该评论吗？'])
  })

  it('strips server-managed members before the update and answers the opener once back', async () => {
    const answers: unknown[] = []
    await openDetail({ appId: 'app-crm', formId: 'f-customer', dataId: 'c-001', permissionId: 'pg-c-admin' }, { 'form-detail-page-response': (a) => answers.push(a) })
    await type('TextareaInput_remark', '新的备注')
    await rightSide().trigger('click')
    await until(() => routes().length === 1, 'the page to close')
    const values = writes('/form/data/update')[0].body.values as Record<string, unknown>
    expect(values.TextareaInput_remark).toEqual({ data: '新的备注' })
    for (const key of ['_id', 'label', 'creator', 'createTime', 'updateTime']) expect(values).not.toHaveProperty(key)
    expect(routes()).toEqual(['pages/index/index'])
    expect(answers).toEqual([{ type: 'confirm', data: expect.objectContaining({ _id: 'c-001', TextareaInput_remark: '新的备注' }) }])
  })

  it('asks before unsaved edits are lost, and stays when the user keeps them', async () => {
    await openDetail({ appId: 'app-crm', formId: 'f-customer', dataId: 'c-001', permissionId: 'pg-c-admin' })
    await type('TextareaInput_remark', '还没保存')
    modal.answer = false
    await navigateBack({ from: 'system' })
    await settle()
    expect(modal.asked).toEqual(['修改尚未保存，确定离开吗？'])
    expect(routes()).toEqual(['pages/index/index', 'pages/form/detail'])
    modal.answer = true
    await navigateBack({ from: 'system' })
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
    expect(writes('/form/data/update')).toEqual([])
  })

  it.each([
    ['a message', 1, 'message'],
    ['the data list', 0, 'details'],
  ])('left by back after opening from %s, tells the opener %i time(s)', async (_name, times, type) => {
    let told = 0
    const message = db.messages.find((m) => m.receiverId === 'm-1001' && m.channelType === 'process' && m.dataId)
    const payload = type === 'message' ? { type, messageObj: { messageId: message?.id } } : { appId: 'app-crm', formId: 'f-customer', dataId: 'c-001' }
    await openDetail(payload, { 'form-detail-page-responseBack': () => (told += 1) })
    await navigateBack({ from: 'navbar' }).catch(() => undefined)
    await settle()
    expect(told).toBe(times)
  })

  it('copies into the create page and, once created, shows and deletes the copy even when opened from a to-do', async () => {
    const answers: unknown[] = []
    await openDetail({ appId: 'app-oa', type: 'todoCenter', todoCenterObj: { todoCenterId: 'task-ex-001-1', action: 'todo' } }, { 'form-detail-page-response': (a) => answers.push(a) })
    await rightSide().trigger('click')
    await settle()
    const items = [...document.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)
    expect(items).toEqual(['复制', '操作日志', '流程进度', '删除'])
    ;(document.querySelectorAll('.van-action-sheet__item')[0] as HTMLElement).click()
    await until(formShown, 'the create form')
    expect(routes()).toEqual(['pages/index/index', 'pages/form/detail', 'pages/form/create'])
    expect(fieldValue(wrapper, 'TextInput_title')).toBe(db.records.find((r) => r._id === 'ex-001')?.values.TextInput_title)
    await wrapper.find('.form-create__submit').trigger('click')
    await until(() => routes().length === 2, 'the create page to close')
    const created = writes('/form/data/create')
    expect(created).toHaveLength(1)
    const values = created[0].body.values as Record<string, unknown>
    expect(Object.keys(values).some((k) => k.startsWith('SNumber') || k === '_id')).toBe(false)
    await until(formShown, 'the copy')
    const copyId = db.records.at(-1)!._id
    expect(writes('/form/data/query').at(-1)?.body).toMatchObject({ appId: 'app-oa', formId: 'f-expense', dataId: copyId })

    await rightSide().trigger('click')
    await settle()
    ;(document.querySelectorAll('.van-action-sheet__item')[3] as HTMLElement).click()
    await settle()
    await wait(50)
    await settle()
    expect(modal.asked).toEqual(['确定删除该数据吗？'])
    expect(writes('/form/data/remove').map((s) => s.body.idList)).toEqual([[copyId]])
    expect(db.records.some((r) => r._id === 'ex-001')).toBe(true)
    expect(answers).toEqual([{ type: 'delete', data: null }])
  })
})
