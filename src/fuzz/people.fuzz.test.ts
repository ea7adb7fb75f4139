import { describe } from 'vitest'
import { buildPageUrl } from '@/platform/navigation'
import { typeThenTap } from '@/test-utils/fuzz-pages'
import { db } from '../../mock/db'
import { fuzzFamilies } from './fuzz-suite'

const ORG = '/pages/index/addressPage'
// a to-do message of the owner, as the message list hands it to the detail page
const todoMessage = () => {
  const m = db.messages.find((x) => x.receiverId === 'm-1001' && x.msgType === 'todo' && x.payload.taskId === 'task-ex-003-1')
  return m ? { id: m.id, appId: 'app-oa', formId: 'f-expense', dataId: m.dataId, instId: m.payload.instId, taskId: m.payload.taskId, action: 'todo' } : {}
}

describe('message, to-do and organisation pages against hostile answers', () => {
  fuzzFamilies([
    [
      'messages and to-do center',
      [
        { url: '/pages/message/index', tab: true },
        { url: '/pages/message/center' },
        { url: '/pages/message/notice' },
        { url: '/pages/message/todo' },
        { url: '/pages/message/atMe' },
        { url: '/pages/message/systemNotice' },
        { url: '/pages/message/detail', bare: true, event: ['detail-page-loaded', todoMessage] },
      ],
    ],
    [
      'organisation pages',
      [
        { url: `${ORG}/addressPage` },
        { url: `${ORG}/addressPageItem` },
        { url: buildPageUrl(`${ORG}/memberInfoPage`, { memberId: 'm-1003' }) },
        { url: buildPageUrl(`${ORG}/addCorpAndRole/addBranch`, { type: 6, deptId: 'd-100' }), ...typeThenTap('.org-form__field input', '测试部', '.org-form__submit') },
        { url: buildPageUrl(`${ORG}/addCorpAndRole/rolePage`, {}), ...typeThenTap('.org-form__field input', '质检员', '.org-form__submit') },
        { url: `${ORG}/addCorpAndRole/corpMember/corpInviteCode` },
      ],
    ],
  ])
})
