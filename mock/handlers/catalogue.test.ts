/*
 * Runs a table of requests through one parameterised test. Each row names a method, a path, the
 * input and a check of the returned data. For each row the test makes a client for the owner's
 * phone, runs the row's optional preparation, sends the request, demands success and only then
 * hands the data to the check. The rows name seeded ids and expect seeded amounts, so a change to
 * the seed can fail rows here although no handler has changed.
 */
import { describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { OWNER_PHONE } from '../seed/identities'
import { db } from '../db'
import { clientFor, type DemoClient, type Query } from '../testing/client'

// Called at module level, so it runs while the file loads, before the first request is sent, and
// belongs to the whole file and not to a single case.
useMockServer()

/*
 * Every endpoint of the catalogue, asked as the owner with seeded ids, answers success and the
 * part of the answer its callers read.
 */

type Check = (data: unknown) => void
/**
 * The order of the elements is the contract, because the test receives them by position; the
 * labels only document it. A row that needs `before` but no query must put undefined in the
 * query's place, as 'department removal' does, or the function would land in `query`. `body` is
 * required even where it is not used, so GET rows carry undefined there.
 */
type Case = [name: string, method: 'GET' | 'POST' | 'PUT', path: string, body: unknown, check: Check, query?: Query, before?: (c: DemoClient) => unknown]

/**
 * The answer itself must be the array. The cast is not checked at run time, but a null answer
 * still fails the case, because reading its length throws. The bound is a minimum, so the seed may
 * grow: list(3) accepts three entries or thirty, and plain list() refuses only an empty array.
 */
const list = (min = 1): Check => (d) => expect((d as unknown[]).length).toBeGreaterThanOrEqual(min)
/**
 * Looks at the presence of keys and not at their values, so a key holding null or an empty string
 * passes. Extra keys and their order do not matter: has('id', 'code') accepts an object with code,
 * enable and id. Null data makes Object.keys throw, which fails the case.
 */
const has = (...keys: string[]): Check => (d) => expect(Object.keys(d as object)).toEqual(expect.arrayContaining(keys))
/**
 * For answers that wrap their array in an object. A missing key is read as an empty array, so the
 * case fails with a plain comparison, such as 0 against the 5 of inner('buttons', 5), and not with
 * a TypeError. Null data still throws before that fallback is reached.
 */
const inner = (key: string, min = 1): Check => (d) => expect(((d as Record<string, unknown[]>)[key] ?? []).length).toBeGreaterThanOrEqual(min)
/**
 * For rows whose data has nothing to look at, such as the handlers that answer with null and a
 * message. The status and code are still compared for these rows, so they are not without an
 * assertion.
 */
const nothing: Check = () => {}

/**
 * Spread first into request bodies, so a key written after it in a row adds to these three or
 * replaces one of them. Some rows for the same form, such as 'new comment' and 'change log', write
 * out appId and formId by themselves and send no permissionId.
 */
const customer = { appId: 'app-crm', formId: 'f-customer', permissionId: 'pg-c-admin' }
/**
 * Used in two places: 'record page' spreads it into the body, while the four task lists send it as
 * the query. The largest minimum those lists check is 4, so a first page of 10 leaves room for it;
 * a size below 4 would fail the to-do list whatever the seed holds.
 */
const page = { pageNum: 1, pageSize: 10 }
/**
 * The body shared by the to-do, launched, handled and copies lists, with an empty search and no
 * conditions, so that it narrows nothing. Their paging travels separately, in the query. The rows
 * share this one object, so a case must not change it.
 */
const todoQuery = { queryGroup: 'all', sort: 0, search: '', filter: { rel: 'and', cond: [] } }

/**
 * Two rows prepare their own state and do not lean on an earlier row. 'department removal' first
 * takes d-113 out of each member's departments, directly in db. 'phone check' first asks for a
 * code with the same phone and uniqueId, although the row above it sends that very request. Exact
 * figures are tied to the seed: 45 members at 20 a page make 3 pages. 'kanban columns' expects 2
 * because one asked value and the uncategorized column make two columns, even when no record fits.
 * 'record activity' repeats 'change log' with current and size, the other paging names changeLog
 * reads.
 */
const cases: Case[] = [
  ['user info', 'POST', '/platform/user/userInfo', undefined, has('tenantInfo', 'memberInfo')],
  ['account profile', 'GET', '/platform/user/profile', undefined, has('memberName', 'phone', 'hasPassword', 'singleDeviceEnabled')],
  ['single-device sign-in', 'PUT', '/platform/user/singleDevice/1', undefined, nothing],
  ['own name', 'POST', '/platform/user/member', { memberName: '张小明' }, nothing],
  ['department invitation', 'GET', '/platform/invite/d-100/get', undefined, has('id', 'code', 'enable', 'expiresTime')],
  ['invitation reset', 'GET', '/platform/invite/inv-2/reset_invite', undefined, nothing],
  ['join decision', 'GET', '/platform/invite/handler_join', undefined, nothing, { id: 'msg-007', result: 'reject' }],
  ['department tree', 'GET', '/platform/corp/dept/treeList', undefined, (d) => expect((d as { children: unknown[] }[])[0].children.length).toBeGreaterThan(3)],
  ['sub-departments', 'GET', '/platform/corp/dept/treeList', undefined, list(3), { parentId: 'd-110' }],
  ['new department', 'POST', '/platform/corp/dept/save', { name: '运营部', parentId: 'd-100', principal: '' }, nothing],
  ['department change', 'POST', '/platform/corp/dept/update', { id: 'd-113', name: '质量组', parentId: 'd-110', principal: 'm-1012' }, nothing],
  ['department', 'GET', '/platform/corp/dept/d-110/get', undefined, has('id', 'name', 'parentId', 'principal')],
  ['department removal', 'GET', '/platform/corp/dept/d-113/delete', undefined, nothing, undefined, () => db.members.forEach((m) => (m.deptIds = m.deptIds.filter((d) => d !== 'd-113')))],
  ['member page', 'GET', '/platform/corp/member/pageList', undefined, inner('records', 20), { deptIds: 'd-100', deptAllState: '1', dismissalState: '0', pageNum: 1, pageSize: 20 }],
  ['head options', 'GET', '/platform/corp/member/listOption', undefined, list(5), { deptIds: 'd-110', deptAllState: '1' }],
  ['member by phone', 'POST', '/platform/corp/member/save', { name: '新同事', phone: '13655550000', deptIds: ['d-121'] }, nothing],
  ['member', 'GET', '/platform/corp/member/m-1002/get', undefined, has('id', 'name', 'deptList', 'roleList', 'dismissalState')],
  ['member change', 'POST', '/platform/corp/member/update', { id: 'm-1002', name: '李四', deptIds: ['d-111'], roleIds: ['r-7'] }, nothing],
  ['dismissal', 'GET', '/platform/corp/member/m-1050/1/changeDismissal', undefined, nothing],
  ['new role', 'POST', '/platform/corp/role/save', { id: '', name: '实习生' }, nothing],
  ['role change', 'POST', '/platform/corp/role/update', { id: 'r-7', name: '员工' }, nothing],
  ['role removal', 'GET', '/platform/corp/role/r-6/delete', undefined, nothing],
  ['roles', 'GET', '/platform/corp/role/list', undefined, list(5)],
  ['new admin group', 'POST', '/platform/corp/group/create', { name: '项目管理组', groupId: '', members: ['m-1029'], apps: ['app-pm'] }, nothing],
  ['main administrators', 'POST', '/platform/corp/group/update', { groupId: '-1', members: ['m-1003', 'm-1009'] }, nothing],
  ['admin group removal', 'POST', '/platform/corp/group/remove/g-2', undefined, nothing],
  ['admin groups', 'POST', '/platform/corp/group/list', {}, (d) => expect((d as { members: unknown[] }[])[0].members.length).toBeGreaterThan(0)],
  ['company settings', 'POST', '/platform/corp/manger/update', { tenantName: '示例科技' }, nothing],
  ['chooser departments', 'POST', '/platform/corp/widget/dept/list', {}, inner('deptList', 10)],
  ['chooser member page', 'POST', '/platform/corp/widget/member/list', { pageNum: 1, pageSize: 20, deptId: '', inputSearch: '', deptIdList: [], memberIdList: [] }, (d) => expect(d).toMatchObject({ totalSize: 45, pageNum: 1, totalPages: 3 })],
  ['chooser member list', 'POST', '/platform/corp/widget/memberList', { pageNum: 1, pageSize: -1, inputSearch: '王' }, inner('data', 3)],
  ['member search', 'POST', '/platform/corp/widget/members', { pageNum: 1, pageSize: 20, inputSearch: '李' }, inner('data', 1)],
  ['plan usage', 'GET', '/platform/package/vip_center', undefined, has('user', 'userUsage', 'file', 'fileUsage')],
  ['space balance', 'GET', '/platform/package/get_balance', undefined, has('balance', 'enable', 'price')],
  ['apps', 'POST', '/application/list', undefined, inner('appList', 5)],
  ['app search', 'POST', '/application/search', { type: ['dash', 'form'], keyword: '客户' }, list(1)],
  ['app menu', 'GET', '/application/app-crm/menu', undefined, has('menu', 'entityMap')],
  ['app info', 'POST', '/application/app-crm/infoAccess', undefined, has('appInfo')],
  ['form access', 'POST', '/application/app-crm/form/f-customer/infoAccess', undefined, inner('permissionGroup', 3)],
  ['group views', 'GET', '/application/app-crm/form/f-customer/permission/pg-c-all', undefined, inner('formViews', 3)],
  ['view kept by an admin', 'POST', '/application/admin/app-crm/form/f-customer/permission/pg-c-all/view/v-c1', { id: 'v-c1', orderField: [{ createTime: 1 }] }, nothing],
  ['view kept by a member', 'POST', '/application/app-crm/form/f-customer/permission/pg-c-all/view/v-c2', { id: 'v-c2', orderField: [] }, nothing],
  ['form schema', 'GET', '/application/app-pm/form/f-showcase', undefined, (d) => expect((d as { formConfig: { components: unknown[] } }).formConfig.components.length).toBeGreaterThan(30)],
  ['form fields', 'GET', '/application/admin/app-crm/form/f-customer/fields', undefined, inner('fields', 10)],
  ['child form', 'GET', '/application/app-crm/form/child/f-contact', undefined, has('form', 'dataPermission')],
  ['dashboard', 'POST', '/application/app-crm/dash/dash-sales', undefined, has('id', 'name', 'pc', 'preferences')],
  ['widget figures', 'POST', '/form/data/dash/combined_group', { appId: 'app-crm', dashId: 'dash-sales', widgetId: 'w-stage', filter: {}, sort: [] }, has('data', 'members', 'yFields', 'metrics')],
  ['record page', 'POST', '/form/data/paged', { ...customer, ...page, filter: { rel: 'and', cond: [] } }, (d) => expect(d).toMatchObject({ totalSize: 36 })],
  ['record count', 'POST', '/form/data/count', { ...customer, filter: { rel: 'and', cond: [] } }, (d) => expect(d).toEqual({ count: 36 })],
  ['distinct values', 'POST', '/form/data/distinct', { ...customer, field: 'SinglePicker_industry' }, inner('items', 6)],
  ['record create', 'POST', '/form/data/create', { ...customer, values: { TextInput_name: { data: '新客户有限公司' } } }, has('_id')],
  ['record update', 'POST', '/form/data/update', { ...customer, id: 'c-001', values: { SinglePicker_stage: { data: '已成交' } } }, nothing],
  ['record', 'POST', '/form/data/query', { ...customer, dataId: 'c-001' }, has('form', 'data', 'buttons', 'commentsCount')],
  ['record removal', 'POST', '/form/data/remove', { ...customer, idList: ['c-036'] }, nothing],
  ['kanban columns', 'POST', '/form/data/kanban_list', { ...customer, pageSize: 50, pageNum: 1, groupField: 'SinglePicker_stage', groupValueList: ['潜在客户'], withUncategorized: true, filter: { rel: 'and', cond: [] } }, list(2)],
  ['kanban groups', 'POST', '/form/data/kanban_group', { ...customer, groupField: 'UserPicker_owner' }, list(5)],
  ['linked records', 'POST', '/form/data/filter_link', { appId: 'app-pm', formId: 'f-showcase', relatedField: 'RelatedData_customer', pageNum: 1, pageSize: 10, queryFilter: { cond: [], rel: 'and' }, search: { fields: [], isSearchAllFields: true, keyword: '' } }, has('dataList', 'pageNum', 'totalPages', 'showFields', 'relateShowFields')],
  ['duplicate check', 'POST', '/form/data/relate/repeat_check', { appId: 'app-pm', formId: 'f-showcase-item', data: { TextInput_iname: '机柜' } }, (d) => expect(d).toEqual({ TextInput_iname: true })],
  ['phone code', 'POST', '/form/data/phone/get_verify_code', { appId: 'app-pm', formId: 'f-showcase', field: 'PhoneNumber_phone', phone: '13812345678', uniqueId: 'u-1' }, nothing],
  ['phone check', 'POST', '/form/data/phone/check_verify_code', { appId: 'app-pm', formId: 'f-showcase', field: 'PhoneNumber_phone', phone: '13812345678', uniqueId: 'u-1', phoneCode: '1234' }, nothing, undefined, (c) => c.post('/form/data/phone/get_verify_code', { appId: 'app-pm', formId: 'f-showcase', field: 'PhoneNumber_phone', phone: '13812345678', uniqueId: 'u-1' })],
  ['member signature', 'GET', '/form/data/get_member_signature', undefined, has('url', 'uploadKey')],
  ['comments', 'POST', '/form/data/list_comments', { ...customer, dataId: 'c-001' }, list(4)],
  ['comments of a message', 'POST', '/form/data/msg/list_comments', { id: 'msg-006' }, list(2)],
  ['comments of a to-do', 'POST', '/form/data/process/list_comments', { id: 'task-ex-001-1', action: 'todo' }, list(2)],
  ['new comment', 'POST', '/form/data/create_comment', { appId: 'app-crm', formId: 'f-customer', dataId: 'c-002', parentId: '', comment: '好的', mentioned: [], attachment: [] }, nothing],
  ['like', 'GET', '/form/data/cm-5/like_comment', undefined, nothing],
  ['like withdrawn', 'GET', '/form/data/cm-2/cancel_like_comment', undefined, nothing],
  ['comment removal', 'GET', '/form/data/cm-1/remove_comment', undefined, nothing],
  ['change log', 'POST', '/form/data/list_changes', { appId: 'app-crm', formId: 'f-customer', dataId: 'c-001' }, inner('logs', 2), { pageNum: 1, pageSize: 10 }],
  ['change log of a message', 'POST', '/form/data/msg/list_changes', { id: 'msg-001' }, inner('logs', 1), { pageNum: 1, pageSize: 10 }],
  ['change log of a to-do', 'POST', '/form/data/process/list_changes', { id: 'task-ex-001-1', action: 'todo' }, inner('logs', 1), { pageNum: 1, pageSize: 10 }],
  ['record activity', 'POST', '/form/data/list_changes', { appId: 'app-crm', formId: 'f-customer', dataId: 'c-001' }, inner('logs', 2), { current: 1, size: 10 }],
  ['approval records', 'POST', '/process/process/approvalRecordByData', { appId: 'app-oa', formId: 'f-expense', dataId: 'ex-004', permissionId: '' }, inner('logs', 2), { pageNum: 1, pageSize: 10000 }],
  ['approval records of a message', 'POST', '/process/process/approvalRecordByMsg', { id: 'msg-017' }, inner('currentNodes', 1), { pageNum: 1, pageSize: 10000 }],
  ['approval records of a to-do', 'POST', '/process/process/approvalRecord', { id: 'task-ex-001-1', action: 'todo' }, inner('currentNodes', 1), { pageNum: 1, pageSize: 10000 }],
  ['record of a message', 'POST', '/process/process/queryByMsg', { id: 'msg-017' }, inner('buttons', 5)],
  ['record of a to-do', 'POST', '/process/process/query', { id: 'task-ex-001-1', action: 'todo' }, inner('buttons', 5)],
  ['task action', 'POST', '/process/task/handler', { action: 'agree', instId: 'inst-ex-001', taskId: 'task-ex-001-1', formData: {}, opinion: { comment: '同意', attachment: [] } }, nothing],
  ['process instance', 'POST', '/process/proc_inst/inst-ex-005/list_all', undefined, (d) => expect((d as { data: { logs: unknown[] } }).data.logs.length).toBeGreaterThan(1)],
  ['to-do count', 'GET', '/process/task/count_todo_global', undefined, (d) => expect((d as { count: number }).count).toBeGreaterThan(3)],
  ['launched count', 'GET', '/process/task/count_launch_global', undefined, (d) => expect((d as { count: number }).count).toBeGreaterThan(1)],
  ['handled count', 'GET', '/process/task/count_done_global', undefined, (d) => expect((d as { count: number }).count).toBeGreaterThan(1)],
  ['copies count', 'GET', '/process/task/count_cc_global', undefined, (d) => expect((d as { count: number }).count).toBeGreaterThan(0)],
  ['to-do list', 'POST', '/process/task/todo', todoQuery, list(4), page],
  ['launched list', 'POST', '/process/task/myLaunch', todoQuery, list(2), page],
  ['handled list', 'POST', '/process/task/done', todoQuery, list(2), page],
  ['copies list', 'POST', '/process/task/cc', todoQuery, list(1), page],
  ['messages', 'GET', '/information/message/list_info', undefined, list(5), { channelType: 'systemNotice', pageNum: 1, pageSize: 20 }],
  ['message counts', 'GET', '/information/message/get_count', undefined, has('notice', 'noticeMsg', 'noticeShield', 'noticeTime', 'atMe', 'process', 'systemNotice')],
  ['channel shielded', 'GET', '/information/message/shield_channel', undefined, nothing, { channelType: 'atMe' }],
  ['channel unshielded', 'GET', '/information/message/remind_channel', undefined, nothing, { channelType: 'notice' }],
  ['channel read', 'GET', '/information/message/read_message', undefined, nothing, { channelType: 'process', pageNum: 1, pageSize: 20 }],
  ['avatar sign', 'GET', '/resource/oss/public_avatar_sign', undefined, has('host', 'key', 'policy', 'OSSAccessKeyId', 'signature', 'callback')],
  ['logo sign', 'GET', '/resource/oss/public_tenant_avatar_sign', undefined, has('host', 'key', 'policy', 'signature')],
  ['record file signs', 'GET', '/resource/oss/private_data_sign', undefined, list(3), { appId: 'app-pm', formId: 'f-showcase', count: 3 }],
  ['private file address', 'GET', '/resource/oss/private_url', undefined, (d) => expect(String(d)).toMatch(/^https:\/\/oss\.demo\.tilvane\.invalid\/private\/.+Signature=/), { key: 'private/1700000000000000001/seed/quote-2026.pdf' }],
  ['org look-up', 'POST', '/platform/corp/widget/orgQueryInfo', { memberIdList: ['m-1001', 'm-1018'] }, (d) => expect(d).toMatchObject({ member: [{ id: 'm-1001', delFlag: 0 }, { id: 'm-1018', delFlag: 1 }], dept: [] })],
]

// Each row becomes a test of its own, so one failing endpoint does not hide the results of those
// after it.
describe('the demo backend answers every endpoint of the catalogue', () => {
  // it.each spreads a row over the parameters, and elements left off its end arrive as undefined.
  // The three %s take the first three elements, so a title reads 'record count: POST
  // /form/data/count'. The name serves the title alone, hence its underscore.
  it.each(cases)('%s: %s %s', async (_name, method, path, body, check, query, before) => {
    // Made inside the callback, so each case has a client object of its own. The same client goes
    // to `before` and sends the request, so both act as the owner.
    const c = clientFor(OWNER_PHONE)
    // Must finish before the request goes out: 'phone check' needs its code to have been asked for
    // first. Awaiting also suits a preparation that returns no promise and a row that has none.
    // The result is not looked at, so a preparation that is answered with an error shows only
    // through the request that follows.
    await before?.(c)
    // What a row can send depends on its method. GET passes the query and ignores the body, PUT
    // sends the path alone, and POST takes both. A new PUT row that needs a body or a query has to
    // extend this line first, since neither would reach the server.
    const res = method === 'GET' ? await c.get(path, query) : method === 'PUT' ? await c.put(path) : await c.post(path, body, query)
    // Compares the HTTP status and the code inside the answer together, as a request has to
    // succeed on both levels. The message sits in the same object so that a failure prints the
    // handler's own words next to the code. On success it is replaced by '', because handlers
    // answer with texts of their own there, such as the one for a like, and these would never
    // equal the expected ''.
    expect({ status: res.status, code: res.code, msg: res.code === 200 ? '' : res.msg }).toEqual({ status: 200, code: 200, msg: '' })
    // Reached only after success has been established, so a check never has to deal with an error
    // answer. It reports by throwing; its return value is ignored.
    check(res.data)
  })
})
