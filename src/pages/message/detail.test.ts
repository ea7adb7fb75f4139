/*
 * Runs the message detail page in a real page stack against the mock server and checks that it
 * loads only once its opener has sent an event. A listener collects the bodies of the queryByMsg
 * requests, and the tests compare them with the messages emitted on the event channel. The setup
 * order matters: the listener comes first, then the pages, the sign-in and a relaunch to the index
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { useSelMemberStore } from '@/store/selMember'
import { useMockServer } from '@/test-utils/mock-server'
import { db } from '../../../mock/db'
import { settle, signIn, startPages } from '../app/components/page-harness'
import MessageDetail from './detail.vue'

const server = useMockServer()

let seen = new Map<string, unknown>()
let stack: VueWrapper | undefined
const loads = () => [...seen.values()]
beforeEach(async () => {
  seen = new Map()
  // The request is cloned because a body can be read only once and the mock handler may need it
  // too. An entry appears after its body is parsed, slightly later than the request itself.
  server.events.on('request:start', async ({ request, requestId }) => {
    if (new URL(request.url).pathname.endsWith('/process/process/queryByMsg')) seen.set(requestId, await request.clone().json())
  })
  stack = await startPages({ '/pages/message/detail': MessageDetail })
  await signIn()
  await reLaunch({ url: '/pages/index/index' })
  await settle()
})
// The server is shared by the tests of this file, and each setup adds a listener that has to be
// removed again.
afterEach(() => {
  stack?.unmount()
  server.events.removeAllListeners()
  document.body.innerHTML = ''
})

/**
 * Looks up a seeded to-do message of receiver m-1001. The task must exist in the mock data, as the
 * result is asserted to be present.
 */
const waitingMessage = (taskId: string) => db.messages.find((m) => m.receiverId === 'm-1001' && m.msgType === 'todo' && m.payload.taskId === taskId)!
const eventOf = (m: ReturnType<typeof waitingMessage>) => ({ id: m.id, appId: 'app-oa', formId: 'f-expense', dataId: m.dataId, instId: m.payload.instId, taskId: m.payload.taskId, action: 'todo' })
const buttonTexts = () => [...document.querySelectorAll('.tvn-page:last-child .detail-footer__button')].map((b) => b.textContent?.trim())

/**
 * Settles at most 60 times, then asserts, so a condition that never holds fails the test instead
 * of hanging it.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 60 && !check(); i += 1) await settle()
  expect(check()).toBe(true)
}

describe('message detail page', () => {
  it('stays with its bar and no buttons, asking nothing, until its event arrives', async () => {
    await navigateTo({ url: '/pages/message/detail' })
    await settle(6)
    expect(document.querySelector('.tvn-page:last-child .my-navbar')?.textContent).toContain('详情')
    expect(buttonTexts()).toEqual([])
    expect(loads()).toEqual([])
  })

  it('loads the buttons of the message it is sent, again for a second message, and forgets picked members', async () => {
    const { eventChannel } = await navigateTo({ url: '/pages/message/detail' })
    // A member is picked beforehand so that the empty store below proves the page cleared it.
    useSelMemberStore().addOrRemoveData({ id: 'm-1003', name: '王建国' })
    const first = waitingMessage('task-ex-003-1')
    eventChannel.emit('detail-page-loaded', eventOf(first))
    await until(() => buttonTexts().length === 3)
    expect(buttonTexts()).toEqual(['同意', '拒绝', '暂存'])
    expect(useSelMemberStore().data).toEqual([])

    const second = waitingMessage('task-ex-008-3')
    eventChannel.emit('detail-page-loaded', eventOf(second))
    // The first load is already in the list, so two entries mean the second event caused its own
    // request.
    await until(() => loads().length === 2)
    expect(loads()).toEqual([{ id: first.id }, { id: second.id }])
  })
})
