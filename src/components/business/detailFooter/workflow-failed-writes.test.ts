/*
 * Checks that a failed task handler call costs the user nothing they entered in the action sheet.
 * Each pairing of an action with a kind of failure mounts a sheet, picks a member where the action
 * takes one, and hands a shared helper the text to type, the way to submit and the conditions that
 * must still hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useSelMemberStore } from '@/store/selMember'
import { useDemoSession } from '@/test-utils/demo-session'
import { expectTypedInputSurvives, inDocument, WRITE_FAILURES } from '@/test-utils/failed-writes'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '@/test-utils/settle'
import { MEMBER_PHONE } from '../../../../mock/seed/identities'
import TodoButton from './todo-button.vue'

/* Every workflow action with an opinion: a failed action keeps the opinion and the picked members. */

const server = useMockServer()
const signInAs = useDemoSession()
const HANDLER = { method: 'post', url: `${DEMO_SERVER_BASE_URL}/process/task/handler` } as const

let wrapper: VueWrapper | undefined
// A fresh store for each case, so a member picked in one cannot satisfy the check of the next.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const ACTIONS: [type: string, opinion: string, members: boolean][] = [
  ['agree', '同意，金额核对无误', false],
  ['reject', '发票抬头不对，请重开', false],
  ['saved', '先暂存，周一再看', false],
  ['fallback', '附件不全，退回补充', false],
  ['forward', '请王总处理', true],
  ['addOne', '请王总一起看看', true],
]

/**
 * The two leading strings only fill the test title; the test itself works from the tuple and the
 * failure behind them.
 */
const CASES = ACTIONS.flatMap((a) => WRITE_FAILURES.map((f) => [a[0], f.name, a, f] as const))

describe('workflow actions keep the opinion when the action fails', () => {
  it.each(CASES)('%s, after %s', async (_type, _failure, [type, opinion, picks], failure) => {
    // the seeded task is the member's to handle
    await signInAs(MEMBER_PHONE)
    // Opening a sheet empties this store, so the pick has to follow the mount.
    const members = useSelMemberStore()
    const sheet = mount(TodoButton, {
      props: { obj: { buttons: [] }, appId: 'app-oa', formId: 'f-expense', instId: 'inst-ex-003', taskId: 'task-ex-003-1', type, formData: { label: { data: '招待费报销' } } },
      attachTo: document.body,
    })
    // Handed to the outer variable at once, so that the sheet is unmounted even when an
    // expectation throws.
    wrapper = sheet
    // picked on the member page, after the sheet opened
    if (picks) members.addOrRemoveData({ id: 'm-1003', name: '王建国' }, 1)
    await settle()
    await expectTypedInputSurvives({
      server,
      write: HANDLER,
      failure,
      scope: inDocument,
      typed: { '.todo-button textarea': opinion },
      carries: picks ? [opinion, 'm-1003'] : [opinion],
      submit: async () => {
        document.querySelector<HTMLButtonElement>('.todo-button__submit')!.click()
        await settle(10)
      },
      // No `refresh` means the sheet did not report the action as done.
      stayed: () => {
        expect(sheet.emitted('refresh')).toBeUndefined()
        expect(members.data.map((m) => m.id)).toEqual(picks ? ['m-1003'] : [])
      },
    })
  })
})
