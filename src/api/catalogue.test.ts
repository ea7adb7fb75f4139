/*
 * Checks the request that every API function sends against a table of expected methods, URLs and
 * bodies. A handler installed before each test answers any request to the demo server with success
 * and records it in `seen`, which the assertions then read. Another test compares the table with
 * the exports of the API modules, so a new call function without a row fails. The last group feeds
 * hostile ids and storage keys to a few calls and checks that they are either encoded in place or
 * refused before anything is sent.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import * as application from './application'
import * as formData from './form-data'
import * as message from './message'
import * as oss from './oss'
import * as platform from './platform'
import * as platformAuth from './platform-auth'
import * as processApi from './process'

const server = useMockServer()

interface Seen {
  method: string
  /** path and query exactly as sent, before any decoding */
  url: string
  /**
   * The parsed JSON, or undefined when the request carried no body at all.
   */
  body: unknown
}

/**
 * Replaced by a new array before each test; the handler reads the variable on every request, so it
 * writes to the current array.
 */
let seen: Seen[] = []

// Stands outside the describe blocks, so it runs before the tests of all of them.
beforeEach(() => {
  seen = []
  // Answers every request of the server origin and writes down what arrived.
  server.use(
    http.all(`${DEMO_SERVER_BASE_URL}/*`, async ({ request }) => {
      // `pathname` and `search` keep percent escapes as they arrived: `%2F` stays `%2F` and is not
      // turned into a slash. That is what lets the tests below compare the encoding itself.
      const u = new URL(request.url)
      // Read as text first, because `request.json()` would throw on an empty body. It also keeps
      // "no body" apart from `{}`: `fetchApplications` must send nothing, while `fetchPickerDepts`
      // without arguments must send an empty object.
      const text = await request.text()
      seen.push({ method: request.method, url: u.pathname + u.search, body: text === '' ? undefined : JSON.parse(text) })
      // The code marks success, so the call resolves; the empty `data` is enough because the table
      // only checks what was sent.
      return HttpResponse.json({ code: 200, msg: 'ok', data: null })
    }),
  )
})

/**
 * `never[]` lets a function with any parameter types match. With `unknown[]`, a function that
 * wants, say, an object with a phone would not be assignable under strict checking.
 */
type AnyFn = (...args: never[]) => Promise<unknown>
interface Case {
  name: string
  call: () => Promise<unknown>
  method: string
  url: string
  /**
   * Left out where the request must have no body.
   */
  body?: unknown
}

/**
 * Builds one row. `Parameters<F>` ties the arguments to the function under test, so a changed
 * signature breaks the row when types are checked. The name is read from the function itself and
 * must equal its export name, since the coverage test matches on it; an anonymous wrapper passed
 * here would not count.
 */
function c<F extends AnyFn>(fn: F, args: Parameters<F>, method: string, url: string, body?: unknown): Case {
  // The call is wrapped, not made: the table is built while the file loads, before `beforeEach`
  // has installed the recording handler.
  return { name: fn.name, call: () => fn(...args), method, url, body }
}

/**
 * Arbitrary content, as the mock never looks inside. Calls that take a free-form body are expected
 * to pass it on unchanged.
 */
const body = { a: 1, b: 'x' }
const view = { id: 'v1', viewStyle: 'kanban' }
/**
 * For calls that page in the URL: 2 and 10 must turn up in the query string, and the inner `data`
 * alone as the body, without the paging fields.
 */
const paged = { pageNum: 2, pageSize: 10, data: body }

/**
 * Aliases of whole modules, the same namespace objects the coverage test walks.
 */
const A = platformAuth
const P = platform
const Ap = application
const F = formData
const Pr = processApi
const M = message
const O = oss

/**
 * Columns are function, arguments, method, URL and body. A function has several rows where its
 * arguments take different paths: `analyzeInviteCode` accepts an object or a bare code and must
 * send the same request for both. Zeros must survive, as in `singleDevice/0` and
 * `dismissalState=0`, while an empty query object must add no `?`, as for `fetchDeptTree`. Query
 * order counts, because URLs are compared as text. Non-ASCII text is expected as UTF-8 escapes, so
 * 王五 becomes `%E7%8E%8B%E4%BA%94`.
 */
const cases: Case[] = [
  // sign-in and codes
  c(A.signIn, [{ phone: '13800000001', smsCode: '123456' }], 'POST', '/platform-auth/login', { phone: '13800000001', smsCode: '123456' }),
  c(A.sendSmsCode, [{ phone: '1', smsType: '1' }], 'POST', '/platform-auth/code/phone', { phone: '1', smsType: '1' }),
  c(A.resetPassword, [{ phone: '1', newPassword: 'p', smsCode: 'c', uuid: 'u' }], 'POST', '/platform-auth/restPwd', { phone: '1', newPassword: 'p', smsCode: 'c', uuid: 'u' }),
  c(A.signOut, [{ deviceId: 'd1' }], 'POST', '/platform-auth/logout', { deviceId: 'd1' }),
  c(A.createTenant, [{ tenantName: 't', memberName: 'm' }], 'POST', '/platform-auth/createTenant', { tenantName: 't', memberName: 'm' }),
  c(A.checkPhone, [{ phone: '1', smsType: '4', smsCode: 'c', uuid: 'u' }], 'POST', '/platform-auth/checkPhone', { phone: '1', smsType: '4', smsCode: 'c', uuid: 'u' }),
  c(A.bindPhone, [{ checkUuid: 'k', phone: '1', smsType: '3', smsCode: 'c', uuid: 'u' }], 'POST', '/platform-auth/bindPhone', { checkUuid: 'k', phone: '1', smsType: '3', smsCode: 'c', uuid: 'u' }),
  c(A.sendEmailCode, [{ email: 'a@b.c', type: '3' }], 'POST', '/platform-auth/code/email', { email: 'a@b.c', type: '3' }),
  c(A.bindEmail, [{ checkUuid: 'k', email: 'a@b.c', code: 'c', uuid: 'u' }], 'POST', '/platform-auth/bindEmail', { checkUuid: 'k', email: 'a@b.c', code: 'c', uuid: 'u' }),
  c(A.fetchTenantList, [], 'GET', '/platform-auth/tenantList'),
  c(A.switchTenant, ['t9'], 'PUT', '/platform-auth/changeTenantId/t9'),
  // user
  c(P.getUserInfo, [], 'POST', '/platform/user/userInfo'),
  c(P.fetchAccountProfile, [], 'GET', '/platform/user/profile'),
  c(P.setSingleDeviceLogin, [1], 'PUT', '/platform/user/singleDevice/1'),
  c(P.setSingleDeviceLogin, [0], 'PUT', '/platform/user/singleDevice/0'),
  c(P.updateMemberProfile, [{ avatar: 'k/a.png', memberName: 'n' }], 'POST', '/platform/user/member', { avatar: 'k/a.png', memberName: 'n' }),
  // invitations
  c(P.requestJoinTenant, [{ code: 'ABCDEFGH', name: '王五' }], 'GET', '/platform/invite/request_join?code=ABCDEFGH&name=%E7%8E%8B%E4%BA%94'),
  c(P.analyzeInviteCode, [{ inviteCode: 'ABCDEFGH' }], 'GET', '/platform/invite/analyze?inviteCode=ABCDEFGH'),
  c(P.analyzeInviteCode, ['ABCDEFGH'], 'GET', '/platform/invite/analyze?inviteCode=ABCDEFGH'),
  c(P.fetchInvite, ['d1'], 'GET', '/platform/invite/d1/get'),
  c(P.resetInvite, ['i1'], 'GET', '/platform/invite/i1/reset_invite'),
  c(P.handleJoinRequest, [{ id: 'r1', result: 1 }], 'GET', '/platform/invite/handler_join?id=r1&result=1'),
  // organisation
  c(P.fetchDeptTree, [{}], 'GET', '/platform/corp/dept/treeList'),
  c(P.fetchDeptTree, [{ parentId: 'd1' }], 'GET', '/platform/corp/dept/treeList?parentId=d1'),
  c(P.createDept, [{ name: 'n', parentId: 'd1' }], 'POST', '/platform/corp/dept/save', { name: 'n', parentId: 'd1' }),
  c(P.updateDept, [{ id: 'd2', name: 'n' }], 'POST', '/platform/corp/dept/update', { id: 'd2', name: 'n' }),
  c(P.fetchDept, ['d2'], 'GET', '/platform/corp/dept/d2/get'),
  c(P.deleteDept, ['d2'], 'GET', '/platform/corp/dept/d2/delete'),
  c(P.fetchMemberPage, [{ deptIds: 'd1', dismissalState: 0, pageNum: 1, pageSize: 20 }], 'GET', '/platform/corp/member/pageList?deptIds=d1&dismissalState=0&pageNum=1&pageSize=20'),
  c(P.fetchMemberOptions, [{ deptIds: 'd1', deptAllState: '1' }], 'GET', '/platform/corp/member/listOption?deptIds=d1&deptAllState=1'),
  c(P.addMember, [{ name: 'n', phone: '1', deptIds: ['d1'] }], 'POST', '/platform/corp/member/save', { name: 'n', phone: '1', deptIds: ['d1'] }),
  c(P.fetchMember, ['m1'], 'GET', '/platform/corp/member/m1/get'),
  c(P.updateMember, [{ id: 'm1', name: 'n' }], 'POST', '/platform/corp/member/update', { id: 'm1', name: 'n' }),
  c(P.setMemberDismissal, ['m1', 1], 'GET', '/platform/corp/member/m1/1/changeDismissal'),
  c(P.setMemberDismissal, ['m1', '0'], 'GET', '/platform/corp/member/m1/0/changeDismissal'),
  c(P.createRole, [{ id: '', name: 'r' }], 'POST', '/platform/corp/role/save', { id: '', name: 'r' }),
  c(P.updateRole, [{ id: 'r1', name: 'r' }], 'POST', '/platform/corp/role/update', { id: 'r1', name: 'r' }),
  c(P.deleteRole, ['r1'], 'GET', '/platform/corp/role/r1/delete'),
  c(P.fetchRoles, [{}], 'GET', '/platform/corp/role/list'),
  c(P.createAdminGroup, [{ name: 'g' }], 'POST', '/platform/corp/group/create', { name: 'g' }),
  c(P.updateAdminGroup, [{ groupId: '-1', members: ['m1'] }], 'POST', '/platform/corp/group/update', { groupId: '-1', members: ['m1'] }),
  c(P.removeAdminGroup, ['g1'], 'POST', '/platform/corp/group/remove/g1', undefined),
  c(P.fetchAdminGroups, [{ groupId: '-1' }], 'POST', '/platform/corp/group/list', { groupId: '-1' }),
  c(P.updateTenant, [{ tenantName: 't', logo: 'https://h/k' }], 'POST', '/platform/corp/manger/update', { tenantName: 't', logo: 'https://h/k' }),
  // choosers
  c(P.fetchPickerDepts, [], 'POST', '/platform/corp/widget/dept/list', {}),
  c(P.fetchPickerDepts, [{ deptIdList: ['d1'], appId: 'a1' }], 'POST', '/platform/corp/widget/dept/list', { deptIdList: ['d1'], appId: 'a1' }),
  c(P.fetchPickerMemberPage, [{ pageNum: 1, pageSize: 20, inputSearch: '张' }], 'POST', '/platform/corp/widget/member/list', { pageNum: 1, pageSize: 20, inputSearch: '张' }),
  c(P.fetchPickerMemberList, [{ memberIdList: ['m1'] }], 'POST', '/platform/corp/widget/memberList', { memberIdList: ['m1'] }),
  c(P.searchPickerMembers, [{ inputSearch: '李' }], 'POST', '/platform/corp/widget/members', { inputSearch: '李' }),
  c(P.queryOrgInfo, [{ memberIdList: [] }], 'POST', '/platform/corp/widget/orgQueryInfo', { memberIdList: [] }),
  c(P.queryOrgInfo, [{ deptIdList: ['d1'] }], 'POST', '/platform/corp/widget/orgQueryInfo', { deptIdList: ['d1'] }),
  // packages
  c(P.fetchPlanUsage, [], 'GET', '/platform/package/vip_center'),
  c(P.fetchSpaceBalance, [], 'GET', '/platform/package/get_balance'),
  // applications, forms, views, dashboards
  c(Ap.fetchApplications, [], 'POST', '/application/list'),
  c(Ap.searchApplications, [{ keyword: 'k' }], 'POST', '/application/search', { keyword: 'k' }),
  c(Ap.fetchAppMenu, ['a1'], 'GET', '/application/a1/menu'),
  c(Ap.fetchAppInfo, ['a1'], 'POST', '/application/a1/infoAccess'),
  c(Ap.fetchFormAccessInfo, [{ appId: 'a1', formId: 'f1' }], 'POST', '/application/a1/form/f1/infoAccess'),
  c(Ap.fetchFormPermission, [{ appId: 'a1', formId: 'f1', permissionId: 'p1' }], 'GET', '/application/a1/form/f1/permission/p1'),
  c(Ap.saveViewAsAdmin, ['a1', 'f1', 'p1', 'v1', view], 'POST', '/application/admin/a1/form/f1/permission/p1/view/v1', view),
  c(Ap.saveView, ['a1', 'f1', 'p1', 'v1', view], 'POST', '/application/a1/form/f1/permission/p1/view/v1', view),
  c(Ap.fetchFormConfig, [{ appId: 'a1', formId: 'f1' }], 'GET', '/application/a1/form/f1'),
  c(Ap.fetchFormFields, [{ appId: 'a1', formId: 'f1' }], 'GET', '/application/admin/a1/form/f1/fields'),
  c(Ap.fetchChildForm, [{ appId: 'a1', formId: 'f1' }], 'GET', '/application/a1/form/child/f1'),
  c(Ap.fetchDashboard, [{ appId: 'a1', dashId: 'b1' }], 'POST', '/application/a1/dash/b1'),
  // records and form services
  c(F.fetchWidgetData, [body], 'POST', '/form/data/dash/combined_group', body),
  c(F.fetchFormDataPage, [body], 'POST', '/form/data/paged', body),
  c(F.countFormData, [body], 'POST', '/form/data/count', body),
  c(F.fetchDistinctValues, [body], 'POST', '/form/data/distinct', body),
  c(F.createFormData, [{ appId: 'a1', formId: 'f1', values: { TextInput_a: { data: 0 } } }], 'POST', '/form/data/create', { appId: 'a1', formId: 'f1', values: { TextInput_a: { data: 0 } } }),
  c(F.updateFormData, [body], 'POST', '/form/data/update', body),
  c(F.fetchFormData, [body], 'POST', '/form/data/query', body),
  c(F.removeFormData, [body], 'POST', '/form/data/remove', body),
  c(F.fetchKanbanList, [body], 'POST', '/form/data/kanban_list', body),
  c(F.fetchKanbanGroups, [body], 'POST', '/form/data/kanban_group', body),
  c(F.fetchRelatedOptions, [body], 'POST', '/form/data/relate_values', body),
  c(F.fetchLinkedRecords, [body], 'POST', '/form/data/filter_link', body),
  c(F.recalculateFormValues, [body], 'POST', '/form/data/reflash_calc', body),
  c(F.recalculateFormValues, [body, { t: 1 }], 'POST', '/form/data/reflash_calc?t=1', body),
  c(F.checkRelatedDuplicates, [body], 'POST', '/form/data/relate/repeat_check', body),
  c(F.sendFieldPhoneCode, [body], 'POST', '/form/data/phone/get_verify_code', body),
  c(F.checkFieldPhoneCode, [body], 'POST', '/form/data/phone/check_verify_code', body),
  c(F.fetchMemberSignature, [], 'GET', '/form/data/get_member_signature'),
  // comments
  c(F.fetchComments, [body], 'POST', '/form/data/list_comments', body),
  c(F.fetchCommentsByMessage, [body], 'POST', '/form/data/msg/list_comments', body),
  c(F.fetchCommentsByTodo, [body], 'POST', '/form/data/process/list_comments', body),
  c(F.createComment, [body], 'POST', '/form/data/create_comment', body),
  c(F.likeComment, ['c1'], 'GET', '/form/data/c1/like_comment'),
  c(F.unlikeComment, ['c1'], 'GET', '/form/data/c1/cancel_like_comment'),
  c(F.removeComment, ['c1'], 'GET', '/form/data/c1/remove_comment'),
  // change logs: paging in the URL, the inner data as body
  c(F.fetchChangeLog, [paged], 'POST', '/form/data/list_changes?pageNum=2&pageSize=10', body),
  c(F.fetchChangeLogByMessage, [paged], 'POST', '/form/data/msg/list_changes?pageNum=2&pageSize=10', body),
  c(F.fetchChangeLogByTodo, [paged], 'POST', '/form/data/process/list_changes?pageNum=2&pageSize=10', body),
  c(F.fetchRecordActivity, [body, 3, 15], 'POST', '/form/data/list_changes?current=3&size=15', body),
  // workflow
  c(Pr.fetchApprovalRecords, [paged], 'POST', '/process/process/approvalRecordByData?pageNum=2&pageSize=10', body),
  c(Pr.fetchApprovalRecordsByMessage, [paged], 'POST', '/process/process/approvalRecordByMsg?pageNum=2&pageSize=10', body),
  c(Pr.fetchApprovalRecordsByTodo, [paged], 'POST', '/process/process/approvalRecord?pageNum=2&pageSize=10', body),
  c(Pr.fetchFormDataByMessage, [body], 'POST', '/process/process/queryByMsg', body),
  c(Pr.fetchFormDataByTodo, [body], 'POST', '/process/process/query', body),
  c(Pr.handleTask, [body], 'POST', '/process/task/handler', body),
  c(Pr.fetchProcessInstanceLog, ['i1'], 'POST', '/process/proc_inst/i1/list_all'),
  c(Pr.countTodoTasks, [], 'GET', '/process/task/count_todo_global'),
  c(Pr.countLaunchedTasks, [], 'GET', '/process/task/count_launch_global'),
  c(Pr.countDoneTasks, [], 'GET', '/process/task/count_done_global'),
  c(Pr.countCcTasks, [], 'GET', '/process/task/count_cc_global'),
  c(Pr.fetchTodoTasks, [1, 20, body], 'POST', '/process/task/todo?pageNum=1&pageSize=20', body),
  c(Pr.fetchLaunchedTasks, [1, 20, body], 'POST', '/process/task/myLaunch?pageNum=1&pageSize=20', body),
  c(Pr.fetchDoneTasks, [1, 20, body], 'POST', '/process/task/done?pageNum=1&pageSize=20', body),
  c(Pr.fetchCcTasks, [1, 20, body], 'POST', '/process/task/cc?pageNum=1&pageSize=20', body),
  // messages
  c(M.fetchMessages, [{ channelType: 2, pageNum: 1, pageSize: 10 }], 'GET', '/information/message/list_info?channelType=2&pageNum=1&pageSize=10'),
  c(M.fetchMessageCounts, [], 'GET', '/information/message/get_count'),
  c(M.shieldMessageChannel, [{ channelType: 2 }], 'GET', '/information/message/shield_channel?channelType=2'),
  c(M.unshieldMessageChannel, [{ channelType: 2 }], 'GET', '/information/message/remind_channel?channelType=2'),
  c(M.markChannelRead, [{ channelType: 2 }], 'GET', '/information/message/read_message?channelType=2'),
  // object storage
  c(O.fetchAvatarUploadSign, [], 'GET', '/resource/oss/public_avatar_sign'),
  c(O.fetchTenantLogoUploadSign, [], 'GET', '/resource/oss/public_tenant_avatar_sign'),
  c(O.fetchPrivateUploadSigns, [{ appId: 'a1', formId: 'f1', count: 2 }], 'GET', '/resource/oss/private_data_sign?appId=a1&formId=f1&count=2'),
  c(O.fetchPrivateUploadSigns, [{ appId: 'a1', formId: 'f1', dataId: 'r1', count: 1 }], 'GET', '/resource/oss/private_data_sign?appId=a1&formId=f1&dataId=r1&count=1'),
  c(O.fetchPrivateFileUrl, ['t1/a1/f1/x.png'], 'GET', '/resource/oss/private_url?key=t1/a1/f1/x.png'),
]

describe('server API catalogue', () => {
  // The `$` names in the title are filled from the row. `body` is renamed to `sent` to keep it
  // apart from the sample constant of that name.
  it.each(cases)('$name sends $method $url', async ({ call, method, url, body: sent }) => {
    await expect(call()).resolves.toMatchObject({ code: 200 })
    // Comparing the whole array also proves that exactly one request went out, so a hidden second
    // call or a retry fails the row. `toEqual` treats an undefined property like a missing one,
    // which is how rows without a body match.
    expect(seen).toEqual([{ method, url, body: sent }])
  })

  // Guards the table itself: a call function added to one of the listed modules fails this test
  // until it has a row above.
  it('covers every exported call function', () => {
    // Kept by hand: a new API module is covered only once it is imported and added here.
    const modules = [application, formData, message, oss, platform, platformAuth, processApi]
    // readers of sign answers live beside the sign calls but send nothing
    const readers = new Set(['isUploadSign', 'signOf', 'signListOf', 'publicObjectUrl'])
    // Types leave no trace at run time, and exports that are not functions are filtered out, so
    // what remains are the call functions. An exported helper that sends nothing has to be named
    // in `readers`, or it is reported as missing a row.
    const exported = modules.flatMap((m) => Object.entries(m).filter(([k, v]) => typeof v === 'function' && !readers.has(k)).map(([k]) => k))
    const covered = new Set(cases.map((x) => x.name))
    // Comparing with an empty list, not a count, makes the failure print the names that lack a
    // row.
    expect(exported.filter((name) => !covered.has(name))).toEqual([])
  })
})

// Ids may come from outside the program, such as a link, so none may change which endpoint is
// called. Put in raw, `../x` would turn `/platform/corp/member/../x/get` into
// `/platform/corp/x/get` once the URL is parsed. Values that encoding can neutralise are encoded,
// and the rest are refused.
describe('path parameters never reach another endpoint', () => {
  // In the last row the percent sign itself must be escaped, giving `%252e%252e`. Left as
  // `%2e%2e`, URL parsing would read the segment as `..` and climb one level.
  it.each([
    ['../x', '/platform/corp/member/..%2Fx/get'],
    ['a/b', '/platform/corp/member/a%2Fb/get'],
    ['?q=1#f', '/platform/corp/member/%3Fq%3D1%23f/get'],
    ['%2e%2e', '/platform/corp/member/%252e%252e/get'],
  ])('encodes %j as one segment', async (id, url) => {
    await platform.fetchMember(id)
    expect(seen.map((s) => s.url)).toEqual([url])
  })

  // Encoding cannot help with these: `encodeURIComponent('..')` is still `..`, an empty id would
  // collapse the segment, and undefined, null or an object would be sent as meaningless text. The
  // casts to `never` get them past the type checker, as untyped data would at run time.
  it.each([[''], ['.'], ['..'], [' .. '], [undefined], [null], [{}]])('sends nothing for the id %j', async (id) => {
    const shown = recordToasts()
    await expect(platform.fetchMember(id as never)).rejects.toHaveProperty('errMsg')
    // One bad id among four is enough to refuse the call. `saveView` is not an async function, so
    // the refusal has to arrive as a rejected promise; an error thrown while building the path
    // would escape `rejects` and callers' `catch` handlers alike.
    await expect(application.saveView('a1', 'f1', id as never, 'v1', {})).rejects.toHaveProperty('errMsg')
    expect(seen).toEqual([])
    // One toast for each refused call, with the general error text and not the network one.
    expect(shown.map((t) => t.title)).toEqual(['请求错误', '请求错误'])
  })

  // Storage keys contain slashes that must stay readable in the query, so the key is not encoded
  // like a path id. Everything that could end the value still has to be escaped.
  it('keeps the private key readable by the server and its "/" unencoded, with no room for extra parameters', async () => {
    let key: string | null = null
    // Handlers added later are tried first, so this one wins over the catch-all for this path and
    // must record the request itself.
    server.use(
      http.get(`${DEMO_SERVER_BASE_URL}/resource/oss/private_url`, ({ request }) => {
        const u = new URL(request.url)
        // `searchParams.get` decodes the value, which shows what a server would read back.
        key = u.searchParams.get('key')
        seen.push({ method: 'GET', url: u.pathname + u.search, body: undefined })
        return HttpResponse.json({ code: 200, data: 'https://oss.demo.tilvane.invalid/x' })
      }),
    )
    await oss.fetchPrivateFileUrl('dir/a b&count=9#x.png')
    // The space becomes `%20`, `&` `%26`, `=` `%3D` and `#` `%23`. A raw `&` would have started a
    // second parameter, `count=9`, and a raw `#` would have cut off the rest of the key.
    expect(seen[0].url).toBe('/resource/oss/private_url?key=dir/a%20b%26count%3D9%23x.png')
    expect(key).toBe('dir/a b&count=9#x.png')
  })

  // A parent segment, a leading slash, a doubled slash and an empty key: each is refused before a
  // request is made, not repaired.
  it.each([['a/../b'], ['/abs'], ['a//b'], ['']])('refuses the private key %j', async (key) => {
    await expect(oss.fetchPrivateFileUrl(key)).rejects.toHaveProperty('errMsg')
    expect(seen).toEqual([])
  })
})
