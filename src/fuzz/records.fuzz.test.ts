import { describe } from 'vitest'
import Quill from 'quill/core'
import { buildPageUrl } from '@/platform/navigation'
import { $, tap, typeText, typeThenTap, valueOf } from '@/test-utils/fuzz-pages'
import { settle } from '@/test-utils/settle'
import { fuzzFamilies } from './fuzz-suite'

const formShown = () => document.querySelectorAll('.tvn-page:last-child .pu-form-render__scroll').length > 0
const field = (key: string) => `[data-field="${key}"] textarea, [data-field="${key}"] input`
const customer = { appId: 'app-crm', formId: 'f-customer', dataId: 'c-001', permissionId: 'pg-c-admin' }
const detail = (payload: Record<string, unknown>) => ({ url: '/pages/form/detail', closesOnFailure: true, event: ['form-detail-page-init', () => payload] as [string, () => unknown] })
const task = { appId: 'app-oa', type: 'todoCenter', todoCenterObj: { todoCenterId: 'task-ex-001-1', action: 'todo', instId: 'inst-ex-001' } }

const OPINION = '.todo-button textarea'
const COMMENT = '评论：请尽快回访'

async function waitFor(check: () => boolean): Promise<void> {
  // the comment editor's first load fetches Quill
  for (let i = 0; i < 100 && !check(); i += 1) {
    await settle()
    await new Promise((r) => setTimeout(r, 30))
  }
}

const editor = () => {
  const host = document.querySelector('#comment-editor-input-pop')
  return host ? (Quill.find(host) as Quill | null) : null
}

describe('record, workflow and comment pages against hostile answers', () => {
  fuzzFamilies([
    [
      'record pages',
      [
        detail(customer),
        { url: buildPageUrl('/pages/form/create', { appId: 'app-crm', formId: 'f-customer', permissionId: '' }), ready: formShown, ...typeThenTap(field('TextInput_name'), '华信新材料有限公司', '.form-create__submit') },
        { url: buildPageUrl('/pages/form/edit', { appId: 'app-crm', formId: 'f-contact', dataId: 'ct-001' }), ready: formShown, ...typeThenTap(field('TextInput_title'), '总经理助理', '.form-edit__submit') },
      ],
    ],
    [
      'workflow',
      [
        detail(task),
        {
          ...detail(task),
          late: true,
          ready: () => $('.detail-footer__button', '同意') !== undefined,
          before: async () => {
            await tap('.detail-footer__button', '同意')
            await typeText(OPINION, '同意，按标准报销')
          },
          after: () => tap('.todo-button__submit'),
          kept: () => valueOf(OPINION) === '同意，按标准报销',
        },
      ],
    ],
    [
      'comments',
      [
        {
          ...detail(customer),
          late: true,
          ready: formShown,
          before: async () => {
            await tap('.comment-bar')
            await waitFor(() => $('.pu-comment__box') !== undefined)
            await tap('.pu-comment__box')
            await waitFor(() => editor() !== null)
            const q = editor()
            if (!q) throw new Error('the comment editor did not open')
            q.insertText(q.getLength() - 1, COMMENT, 'user')
            await settle()
          },
          after: () => tap('.comment-editor button[aria-label="发送"]'),
          kept: () => editor()?.getText().includes(COMMENT) === true,
        },
        { ...detail({ ...customer, type: 'atMe' }) },
      ],
    ],
  ])
})
