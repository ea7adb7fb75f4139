/** Rows of the demo backend's in-memory database. */

export interface AccountRow {
  userId: string
  phone: string
  email: string
  password: string
  nickName: string
  avatar: string
  /** The company the server answers for; "" when the account has none. */
  currentTenantId: string
  singleDevice: boolean
  createTime: string
}

export interface TenantRow {
  tenantId: string
  tenantName: string
  logo: string
  /** Account id of the owner. */
  owner: string
  ownerMemberId: string
  createTime: string
  [field: string]: unknown
}

export interface MemberRow {
  memberId: string
  tenantId: string
  /** The account behind the member; "" for a member who never signed in. */
  userId: string
  name: string
  phone: string
  email: string
  avatar: string
  deptIds: string[]
  roleIds: string[]
  isCorpAdmin: boolean
  /** 1: departed (kept for the records they wrote). */
  delFlag: 0 | 1
  jobNumber: string
  position: string
  joinTime: string
  [field: string]: unknown
}

export interface DeptRow {
  id: string
  tenantId: string
  name: string
  /** "0" for the company's root department. */
  parentId: string
  sort: number
  leaderIds: string[]
  [field: string]: unknown
}

export interface SmsCodeRow {
  uuid: string
  phone: string
  smsType: string
  code: string
  createdAt: number
}

/* ---------- organisation ---------- */

export interface RoleRow {
  id: string
  tenantId: string
  name: string
  sort: number
}

/** An admin group; the company's main administrators are the members flagged `isCorpAdmin`. */
export interface AdminGroupRow {
  id: string
  tenantId: string
  name: string
  memberIds: string[]
  appIds: string[]
  createTime: string
}

export interface InviteRecordRow {
  id: string
  tenantId: string
  deptId: string
  code: string
  /** 1: the code works; 0: switched off. */
  enable: 0 | 1
  /** null: never expires. */
  expiresTime: string | null
  createBy: string
  createTime: string
  updateTime: string
}

/* ---------- applications ---------- */

export interface AppRow {
  id: string
  tenantId: string
  name: string
  icon: string
  iconUrl: string
  color: string
  sort: number
  /** Only company admins see the app. */
  adminOnly: boolean
  createTime: string
}

export interface MenuNodeRow {
  id: string
  appId: string
  /** "" for a top-level node. */
  parentId: string
  name: string
  type: 'group' | 'form' | 'dash'
  /** The form or dashboard behind the node. */
  entryId: string
  sort: number
}

/** A field of a form schema, as the server sends it. */
export interface FieldDef {
  id: string
  key: string
  type: string
  name: string
  props: Record<string, unknown>
  items?: FieldDef[]
}

export interface FormRow {
  id: string
  appId: string
  tenantId: string
  formName: string
  formType: 'coop' | 'flow'
  components: FieldDef[]
  conf: Record<string, unknown>
  permConf: Record<string, string>
  /** Key of the field whose value titles a record; "" for none. */
  titleKey: string
  createTime: string
}

export interface DataPerms {
  view: boolean
  create: boolean
  edit: boolean
  delete: boolean
  /** "all": every record; "self": the records the member created. */
  scope: 'all' | 'self'
}

export interface PermissionGroupRow {
  id: string
  tenantId: string
  appId: string
  formId: string
  name: string
  /** Who is in the group: everybody, admins, or listed members and departments. */
  audience: 'all' | 'admins' | 'listed'
  memberIds: string[]
  deptIds: string[]
  dataPerms: DataPerms
  /** Field key to "E", "R" or "H" for this group. */
  fieldPerms: Record<string, string>
  sort: number
}

export interface ViewRow {
  id: string
  tenantId: string
  appId: string
  formId: string
  permissionId: string
  name: string
  /** 0: kept by admins; 1: members may keep their own settings of it. */
  viewType: number
  viewStyle: string
  showFields: Record<string, boolean>[]
  filter: FilterGroupValue
  orderField: Record<string, number>[]
  groupField: { field: string; type: string; sort: number }[]
  config: Record<string, unknown>
  sort: number
  [field: string]: unknown
}

export interface FilterConditionValue {
  field?: string
  type?: string
  method?: string
  value?: unknown[]
  hasEmpty?: boolean
  hasCurrentUser?: boolean
  [field: string]: unknown
}

export interface FilterGroupValue {
  rel?: string
  cond?: FilterConditionValue[]
}

/* ---------- records ---------- */

export interface RecordRow {
  _id: string
  tenantId: string
  appId: string
  formId: string
  values: Record<string, unknown>
  /** Member id of the author. */
  creator: string
  createTime: string
  updateTime: string
  /** Workflow state of a record of a workflow form: 0 running, 1 passed, 2 refused, 3 revoked. */
  flowState?: number
}

export interface StoredFile {
  name: string
  size: number
  uploadKey: string
  uploadBy: string
  uploadTime: string
  fileCategory?: string
  mime?: string
}

export interface CommentRow {
  id: string
  tenantId: string
  appId: string
  formId: string
  dataId: string
  parentId: string
  operatorId: string
  createTime: string
  comment: string
  mentioned: string[]
  attachment: StoredFile[]
  likedBy: string[]
}

export interface ChangeDiff {
  key: string
  oldValue: unknown
  newValue: unknown
}

export interface ChangeLogRow {
  id: string
  tenantId: string
  appId: string
  formId: string
  dataId: string
  op: 'create' | 'update'
  operatorId: string
  createTime: string
  diffs: ChangeDiff[]
}

/* ---------- workflow ---------- */

export interface FlowNodeDef {
  id: string
  name: string
  /** Members who handle the node; the starter's own node has none. */
  assigneeIds: string[]
  /** Members who get a copy once the node is passed. */
  ccIds: string[]
  remarkRequired: boolean
  /** Hours before an open task counts as overdue. */
  timeLimitHours: number
}

export interface ProcessDefRow {
  formId: string
  nodes: FlowNodeDef[]
}

export type InstanceStatus = 'running' | 'finished' | 'refused' | 'revoked'

export interface ProcessInstanceRow {
  id: string
  tenantId: string
  appId: string
  formId: string
  dataId: string
  starterId: string
  startTime: string
  endTime: string
  status: InstanceStatus
  /** Node the instance waits at; "" once ended. */
  currentNodeId: string
}

export interface Opinion {
  comment: string
  attachment: StoredFile[]
}

export interface TaskRow {
  id: string
  instId: string
  nodeId: string
  nodeName: string
  /** "" for a task the system handled. */
  assigneeId: string
  /** "todo" waiting, "saved" kept for later, "done" handled. */
  state: 'todo' | 'saved' | 'done'
  /** The action it ended with; "" while open. */
  result: string
  noUserStatus: string
  startTime: string
  endTime: string
  opinion: Opinion
  /** Member this task was handed over from. */
  entrustFromId: string
}

export interface CcRow {
  id: string
  instId: string
  memberId: string
  createTime: string
}

/* ---------- messages ---------- */

export type MessageChannelKey = 'notice' | 'atMe' | 'systemNotice' | 'process'

export interface MessageRow {
  id: string
  tenantId: string
  receiverId: string
  channelType: MessageChannelKey
  msgType: string
  title: string
  body: unknown
  payload: Record<string, unknown>
  appId: string
  formId: string
  dataId: string
  permissionId: string
  createTime: string
  read: boolean
}

/* ---------- dashboards ---------- */

export interface DashboardRow {
  id: string
  tenantId: string
  appId: string
  name: string
  components: { id: string; x: number; y: number; w: number; h: number }[]
  preferences: Record<string, Record<string, unknown>>
}

/* ---------- object storage ---------- */

export interface StoredObject {
  key: string
  bytes: Uint8Array
  contentType: string
  /** Public objects (avatars, logos, app pictures) are served without a signature. */
  isPublic: boolean
  tenantId: string
  uploadedBy: string
  createdAt: number
}

/** A sign handed out; an upload is accepted only under the key it names, before it expires. */
export interface IssuedSign {
  key: string
  expiresAt: number
  maxBytes: number
  isPublic: boolean
  tenantId: string
  userId: string
}
