/*
 * Turns compact tables into the rows that describe how the demo's apps are organised and who may
 * see what. The tables are linked by plain string ids: a menu entry names a form or dashboard, a
 * permission group names an app and a form, and a view names a permission group. Views take their
 * tenant, app and form from the group they belong to, so the groups have to be built first and
 * passed to seedViews. Array order matters throughout, because the `sort` of menus, groups and
 * views is the position in its list.
 */
import type { AppRow, DataPerms, MenuNodeRow, PermissionGroupRow, ProcessDefRow, ViewRow } from '../db/types'
import { appPictureUrl } from './files'
import { STAGES } from './forms-crm'
import { INSPECTION_KIND_ORDER, INSPECTION_RESULTS } from './forms-inspection'
import { TASK_STATUS } from './forms-work'

/* Apps, their menus, the permission groups of each form and the saved views of each group. */

export function seedApps(mainTenantId: string, secondTenantId: string, created: string): AppRow[] {
  // `adminOnly` comes last and defaults to false, so just the app that sets it, app-hr, is
  // limited. `sort` is written by hand and starts again at 1 for the second tenant.
  const app = (id: string, tenantId: string, name: string, icon: string, iconUrl: string, color: string, sort: number, adminOnly = false): AppRow => ({
    id, tenantId, name, icon, iconUrl, color, sort, adminOnly, createTime: created,
  })
  return [
    app('app-crm', mainTenantId, '客户管理', 'icon-App-001', '', '#3B82F6', 1),
    app('app-oa', mainTenantId, '行政审批', 'solar:clipboard-bold', 'solar:clipboard-bold', '#10B981', 2),
    app('app-pm', mainTenantId, '项目协作', 'icon-App-005', appPictureUrl(), '#F59E0B', 3),
    app('app-bi', mainTenantId, '经营驾驶舱', 'ion:bar-chart', 'ion:bar-chart', '#EF4444', 4),
    app('app-hr', mainTenantId, '人事管理', 'icon-App-012', '', '#8B5CF6', 5, true),
    app('app-order', secondTenantId, '订单管理', 'mdi:clipboard-account', 'mdi:clipboard-account', '#0EA5E9', 1),
  ]
}

/**
 * Ids here are local to one app, which is why '1' can appear under several apps. An empty
 * `parentId` puts the node at the top level, and `entryId` is left out for groups.
 */
type MenuSeed = [id: string, parentId: string, name: string, type: MenuNodeRow['type'], entryId?: string]

/**
 * Keys are app ids and have to match those in seedApps. Two groups, crm-archive and pm-more, have
 * no children, so the menu also covers the empty case. Nesting comes from `parentId` alone; the
 * lists themselves are flat.
 */
const MENUS: Record<string, MenuSeed[]> = {
  // three levels: group, sub-group, entries
  'app-crm': [
    ['1', '', '客户', 'group'],
    ['crm-customer', '1', '客户信息', 'form', 'f-customer'],
    ['crm-contact', '1', '联系人', 'form', 'f-contact'],
    ['crm-sales', '1', '销售', 'group'],
    ['crm-opportunity', 'crm-sales', '商机', 'form', 'f-opportunity'],
    ['crm-dash', 'crm-sales', '销售看板', 'dash', 'dash-sales'],
    ['2', '', '跟进', 'group'],
    ['crm-follow', '2', '跟进记录', 'form', 'f-follow'],
    ['crm-archive', '', '归档（空）', 'group'],
  ],
  'app-oa': [
    ['1', '', '审批', 'group'],
    ['oa-expense', '1', '费用报销', 'form', 'f-expense'],
    ['oa-meeting', '', '会议室预约', 'form', 'f-meeting'],
  ],
  'app-pm': [
    ['1', '', '项目管理', 'group'],
    ['pm-task', '1', '项目任务', 'form', 'f-task'],
    ['pm-report', '1', '报表', 'group'],
    ['pm-dash', 'pm-report', '项目概览', 'dash', 'dash-pm'],
    ['pm-more', 'pm-report', '更多', 'group'],
    ['pm-showcase', '', '全字段示例', 'form', 'f-showcase'],
    ['pm-showcase-item', '', '示例明细', 'form', 'f-showcase-item'],
    ['pm-inspection', '', '设备巡检', 'form', 'f-inspection'],
  ],
  'app-bi': [['bi-dash', '', '经营驾驶舱', 'dash', 'dash-all']],
  'app-hr': [
    ['1', '', '员工', 'group'],
    ['hr-staff', '1', '员工档案', 'form', 'f-staff'],
  ],
  'app-order': [['order-list', '', '销售订单', 'form', 'f-order']],
}

export function seedMenus(): MenuNodeRow[] {
  // Both the id and the parent id get the app prefix, so they still match each other: crm-dash
  // becomes 'app-crm:crm-dash' under 'app-crm:crm-sales'. A top-level parent stays an empty string
  // and must not be prefixed, or the node would point at a parent that does not exist. `sort`
  // counts through the app's whole list, not per parent, so siblings keep their order but their
  // numbers may have gaps.
  return Object.entries(MENUS).flatMap(([appId, nodes]) =>
    nodes.map(([id, parentId, name, type, entryId], i) => ({ id: `${appId}:${id}`, appId, parentId: parentId ? `${appId}:${parentId}` : '', name, type, entryId: entryId ?? '', sort: i })),
  )
}

/** Menu node ids are unique per app; the app sees them without its prefix. */
export function menuNodeId(node: MenuNodeRow): string {
  // Cuts by length instead of splitting on the colon: for app-crm it drops 7 + 1 characters, so
  // 'app-crm:crm-sales' gives 'crm-sales'. This has to stay in step with the prefix built in
  // seedMenus.
  return node.id.slice(node.appId.length + 1)
}

/**
 * FULL and MEMBER differ only in `delete`. The group rows hold these very objects, not copies, so
 * changing the permissions of one row in place would change every row built from the same
 * constant.
 */
const FULL: DataPerms = { view: true, create: true, edit: true, delete: true, scope: 'all' }
const MEMBER: DataPerms = { view: true, create: true, edit: true, delete: false, scope: 'all' }

/**
 * `extra` holds what differs from the row defaults: listed members or departments, and field
 * permissions.
 */
type GroupSeed = [id: string, appId: string, formId: string, name: string, audience: PermissionGroupRow['audience'], perms: DataPerms, extra?: Partial<PermissionGroupRow>]

/**
 * A form may have several groups, and their order here becomes their order in `sort`. Groups with
 * the 'listed' audience name their people through `deptIds`, `memberIds` or both. The general
 * expense group copies MEMBER to narrow its scope to 'self', which leaves the shared constant as
 * it was.
 */
const GROUPS: GroupSeed[] = [
  // the customer form has three groups: everybody (amounts hidden), the sales team, the admins
  ['pg-c-all', 'app-crm', 'f-customer', '全部成员', 'all', MEMBER, { fieldPerms: { NumberInput_amount: 'H' } }],
  ['pg-c-sales', 'app-crm', 'f-customer', '销售团队', 'listed', FULL, { deptIds: ['d-120'] }],
  ['pg-c-admin', 'app-crm', 'f-customer', '管理员', 'admins', FULL],
  ['pg-contact', 'app-crm', 'f-contact', '全部成员', 'all', MEMBER],
  ['pg-follow', 'app-crm', 'f-follow', '全部成员', 'all', MEMBER],
  ['pg-opp', 'app-crm', 'f-opportunity', '销售团队', 'listed', FULL, { deptIds: ['d-120'], memberIds: ['m-1001'] }],
  ['pg-expense', 'app-oa', 'f-expense', '全部成员', 'all', { ...MEMBER, scope: 'self' }],
  ['pg-expense-fin', 'app-oa', 'f-expense', '财务审核', 'listed', FULL, { deptIds: ['d-130'], memberIds: ['m-1001'] }],
  ['pg-meeting', 'app-oa', 'f-meeting', '全部成员', 'all', MEMBER],
  ['pg-task', 'app-pm', 'f-task', '全部成员', 'all', MEMBER],
  ['pg-showcase', 'app-pm', 'f-showcase', '全部成员', 'all', MEMBER],
  ['pg-showcase-item', 'app-pm', 'f-showcase-item', '全部成员', 'all', MEMBER],
  // a large form; its second group (admins only) has no view at all
  ['pg-insp', 'app-pm', 'f-inspection', '全部成员', 'all', MEMBER],
  ['pg-insp-audit', 'app-pm', 'f-inspection', '巡检审核', 'admins', FULL],
  ['pg-staff', 'app-hr', 'f-staff', '人事管理员', 'admins', FULL],
  ['pg-order', 'app-order', 'f-order', '全部成员', 'all', MEMBER],
]

export function seedPermissionGroups(tenantOf: (appId: string) => string): PermissionGroupRow[] {
  // The index runs over all forms together, so the three customer groups get 0, 1 and 2 while the
  // two expense groups get 6 and 7; only the relative order within a form is meaningful. The empty
  // lists are defaults that `extra` replaces whole. The tenant is looked up from the app, so a
  // group cannot disagree with its app as long as `tenantOf` is right.
  return GROUPS.map(([id, appId, formId, name, audience, dataPerms, extra], i) => ({
    id, tenantId: tenantOf(appId), appId, formId, name, audience, memberIds: [], deptIds: [], dataPerms, fieldPerms: {}, sort: i, ...extra,
  }))
}

/**
 * Gives one single-key object per field instead of one object for all: show('a', 'b') is [{ a:
 * true }, { b: true }]. The array keeps the fields in the order given.
 */
const show = (...keys: string[]) => keys.map((k) => ({ [k]: true }))
/**
 * Shared by every view that sets no filter of its own, so it must be replaced rather than changed
 * in place.
 */
const EMPTY = { rel: 'and', cond: [] }

/**
 * Id, group and name are required; anything else in a view row may be given to override a default.
 */
type ViewSeed = Pick<ViewRow, 'id' | 'permissionId' | 'name'> & Partial<ViewRow>

/**
 * The seed is spread last and the merge is shallow, so a seed with its own `config` replaces the
 * whole default and has to repeat the layout: v-c7 gives both columnCount 1 and totalRow 4. An
 * unknown `permissionId` does not throw; it leaves tenant, app and form as empty strings, so a
 * mistyped group id shows up only as a view that belongs to no form.
 */
function view(seed: ViewSeed, sort: number, groupOf: (id: string) => PermissionGroupRow | undefined): ViewRow {
  const g = groupOf(seed.permissionId)
  return {
    tenantId: g?.tenantId ?? '',
    appId: g?.appId ?? '',
    formId: g?.formId ?? '',
    viewType: 0,
    viewStyle: 'table',
    showFields: [],
    filter: EMPTY,
    orderField: [{ updateTime: -1 }],
    groupField: [],
    config: { layout: { columnCount: 2, totalRow: 3 } },
    sort,
    ...seed,
  }
}

export function seedViews(groups: PermissionGroupRow[]): ViewRow[] {
  const groupOf = (id: string) => groups.find((g) => g.id === id)
  // Returns the part of a seed that makes a board grouped by one field. With an order,
  // `config.sort` becomes { [field]: order }, which fixes the column sequence; without one it is
  // an empty object, as for the boards by owner. It sets no `showFields`, so a board that does not
  // add them, such as v-c8, keeps the empty default.
  const kanban = (field: string, type: string, order: string[] = []) => ({
    viewStyle: 'kanban',
    groupField: [{ field, type, sort: 1 }],
    config: { layout: { columnCount: 1, totalRow: 3 }, coverMode: 'contain', showTitle: true, coverField: '', sort: order.length ? { [field]: order } : {} },
  })
  const customerCard = show('SinglePicker_stage', 'UserPicker_owner', 'SinglePicker_industry', 'PhoneNumber_tel', 'DateTimePicker_next', 'MultiplePicker_tags')
  // Field keys in filters, groupings and `showFields` must match the keys of the seeded forms,
  // since nothing here checks them. A filter `value` is an array even for a single comparison, and
  // the amount limit is the string '500000'. Owner filters use a long numeric id, unlike the 'm-'
  // ids in the permission groups. Boards over fixed options take their column order from the
  // option lists of the forms, so a change there carries over.
  const seeds: ViewSeed[] = [
    { id: 'v-c1', permissionId: 'pg-c-all', name: '全部客户', showFields: customerCard },
    { id: 'v-c2', permissionId: 'pg-c-all', name: '我的客户', viewType: 1, viewStyle: 'card', filter: { rel: 'and', cond: [{ field: 'UserPicker_owner', type: 'UserPicker', method: 'eq', value: ['1000000000000000003'] }] } },
    { id: 'v-c3', permissionId: 'pg-c-all', name: '客户阶段看板', ...kanban('SinglePicker_stage', 'SinglePicker', STAGES.map((s) => s.value)), showFields: show('UserPicker_owner', 'SinglePicker_industry') },
    { id: 'v-c4', permissionId: 'pg-c-sales', name: '重点客户', filter: { rel: 'and', cond: [{ field: 'MultiplePicker_tags', type: 'MultiplePicker', method: 'in', value: ['重点'] }] }, showFields: customerCard },
    { id: 'v-c5', permissionId: 'pg-c-sales', name: '负责人看板', ...kanban('UserPicker_owner', 'UserPicker'), showFields: show('SinglePicker_stage', 'NumberInput_amount') },
    { id: 'v-c6', permissionId: 'pg-c-sales', name: '高价值客户', filter: { rel: 'or', cond: [{ field: 'NumberInput_amount', type: 'NumberInput', method: 'gte', value: ['500000'] }, { field: 'SinglePicker_level', type: 'SinglePicker', method: 'eq', value: ['A'] }] }, orderField: [{ NumberInput_amount: -1 }] },
    { id: 'v-c7', permissionId: 'pg-c-admin', name: '全部客户（管理）', config: { layout: { columnCount: 1, totalRow: 4 } }, showFields: show('SNumber_code', 'SinglePicker_stage', 'UserPicker_owner', 'NumberInput_amount') },
    { id: 'v-c8', permissionId: 'pg-c-admin', name: '阶段看板', ...kanban('SinglePicker_stage', 'SinglePicker', STAGES.map((s) => s.value)) },
    { id: 'v-contact', permissionId: 'pg-contact', name: '全部联系人' },
    { id: 'v-follow', permissionId: 'pg-follow', name: '全部跟进', orderField: [{ DateTimePicker_time: -1 }], showFields: show('RelatedData_customer', 'SinglePicker_way', 'DateTimePicker_time', 'UserPicker_by') },
    { id: 'v-follow-week', permissionId: 'pg-follow', name: '近七天', viewType: 1, filter: { rel: 'and', cond: [{ field: 'DateTimePicker_time', type: 'DateTimePicker', method: 'formula', value: [{ mode: 'past7Day', formula: ['-6d', '1d'] }] }] } },
    { id: 'v-opp', permissionId: 'pg-opp', name: '全部商机' },
    { id: 'v-opp-board', permissionId: 'pg-opp', name: '商机看板', ...kanban('SinglePicker_phase', 'SinglePicker') },
    { id: 'v-expense', permissionId: 'pg-expense', name: '我的报销', showFields: show('SNumber_no', 'SinglePicker_type', 'NumberInput_total', 'FlowState_state') },
    { id: 'v-expense-fin', permissionId: 'pg-expense-fin', name: '全部报销', showFields: show('UserPicker_jsrkw45i', 'SinglePicker_type', 'NumberInput_total', 'FlowState_state') },
    { id: 'v-meeting', permissionId: 'pg-meeting', name: '全部预约', orderField: [{ DateTimePicker_start: -1 }] },
    { id: 'v-task', permissionId: 'pg-task', name: '任务列表', orderField: [{ DateTimePicker_due: 1 }], showFields: show('SinglePicker_status', 'SinglePicker_priority', 'UserPicker_owner', 'DateTimePicker_due', 'NumberInput_progress') },
    { id: 'v-task-board', permissionId: 'pg-task', name: '任务看板', ...kanban('SinglePicker_status', 'SinglePicker', TASK_STATUS.map((s) => s.value)), showFields: show('UserPicker_owner', 'DateTimePicker_due') },
    { id: 'v-task-owner', permissionId: 'pg-task', name: '按负责人', ...kanban('UserPicker_owner', 'UserPicker'), showFields: show('SinglePicker_status') },
    { id: 'v-task-week', permissionId: 'pg-task', name: '本周到期', viewType: 1, filter: { rel: 'and', cond: [{ field: 'DateTimePicker_due', type: 'DateTimePicker', method: 'formula', value: [{ mode: 'thisWeek', formula: ['1w', '1w'] }] }] } },
    { id: 'v-task-mine', permissionId: 'pg-task', name: '我负责的', viewType: 1, filter: { rel: 'and', cond: [{ field: 'UserPicker_owner', type: 'UserPicker', method: 'eq', value: ['1000000000000000003'] }] } },
    { id: 'v-showcase', permissionId: 'pg-showcase', name: '全部数据' },
    { id: 'v-showcase-item', permissionId: 'pg-showcase-item', name: '全部明细' },
    { id: 'v-insp', permissionId: 'pg-insp', name: '全部巡检', showFields: show('SinglePicker_result', 'TextInput_area', 'UserPicker_inspector', 'DateTimePicker_time', 'NumberInput_temp') },
    { id: 'v-insp-bad', permissionId: 'pg-insp', name: '异常记录', viewType: 1, filter: { rel: 'and', cond: [{ field: 'SinglePicker_result', type: 'SinglePicker', method: 'eq', value: ['异常'] }] } },
    { id: 'v-insp-line', permissionId: 'pg-insp', name: '单列', viewType: 1, config: { layout: { columnCount: 1, totalRow: 3 } }, showFields: show('TextInput_area', 'SinglePicker_result', 'DateTimePicker_time') },
    { id: 'v-insp-board', permissionId: 'pg-insp', name: '结果看板', ...kanban('SinglePicker_result', 'SinglePicker', INSPECTION_RESULTS.map((s) => s.value)) },
    { id: 'v-insp-kind', permissionId: 'pg-insp', name: '类型看板', ...kanban('SinglePicker_kind', 'SinglePicker', INSPECTION_KIND_ORDER), showFields: show('SinglePicker_result', 'TextInput_area', 'DateTimePicker_time') },
    { id: 'v-staff', permissionId: 'pg-staff', name: '全部员工' },
    { id: 'v-order', permissionId: 'pg-order', name: '全部订单' },
  ]
  // The index counts across all groups: v-c4 is the first view of the sales group but gets 3.
  // Moving a seed within its group changes the order of that group's views.
  return seeds.map((s, i) => view(s, i, groupOf))
}

/** The approval chain of the expense form. */
export function seedProcessDefs(): ProcessDefRow[] {
  // Nodes are listed in the order of the chain. The finance step has a fixed assignee and requires
  // a remark, and it copies in m-1001, who is also listed in the pg-expense-fin group. No other
  // form has a definition here.
  return [
    {
      formId: 'f-expense',
      nodes: [
        { id: 'n-start', name: '提交申请', assigneeIds: [], ccIds: [], remarkRequired: false, timeLimitHours: 0 },
        // an empty list means: the applicant's department leader
        { id: 'n-leader', name: '部门负责人审批', assigneeIds: [], ccIds: [], remarkRequired: false, timeLimitHours: 48 },
        { id: 'n-finance', name: '财务审批', assigneeIds: ['m-1008'], ccIds: ['m-1001'], remarkRequired: true, timeLimitHours: 72 },
      ],
    },
  ]
}
