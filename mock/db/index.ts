import type {
  AccountRow,
  AdminGroupRow,
  AppRow,
  CcRow,
  ChangeLogRow,
  CommentRow,
  DashboardRow,
  DeptRow,
  FormRow,
  InviteRecordRow,
  IssuedSign,
  MemberRow,
  MenuNodeRow,
  MessageChannelKey,
  MessageRow,
  PermissionGroupRow,
  ProcessDefRow,
  ProcessInstanceRow,
  RecordRow,
  RoleRow,
  SmsCodeRow,
  StoredFile,
  StoredObject,
  TaskRow,
  TenantRow,
  ViewRow,
} from './types'
import { seedAccounts, seedDepts, seedMembers, seedTenants } from '../seed/identities'
import { hostileSeedWanted, plantHostileTexts } from '../seed/hostile'
import { seedWorld } from '../seed/world'

/** A phone number check of a form field: the code sent and whether it was confirmed. */
export interface FieldPhoneCheck {
  uniqueId: string
  phone: string
  appId: string
  formId: string
  field: string
  code: string
  verified: boolean
  createdAt: number
}

export interface DemoDb {
  accounts: AccountRow[]
  tenants: TenantRow[]
  depts: DeptRow[]
  members: MemberRow[]
  smsCodes: Map<string, SmsCodeRow>
  /** Growing counter for new ids. */
  seq: number
  /** The moment the seed was built; seeded times are relative to it. */
  anchor: number
  roles: RoleRow[]
  adminGroups: AdminGroupRow[]
  invites: InviteRecordRow[]
  apps: AppRow[]
  menus: MenuNodeRow[]
  forms: FormRow[]
  permissionGroups: PermissionGroupRow[]
  views: ViewRow[]
  /** A member's own settings of a shared view, by "<viewId>:<memberId>". */
  viewOverrides: Map<string, Partial<ViewRow>>
  records: RecordRow[]
  /** Last serial number handed out, by "<formId>:<field key>". */
  serials: Map<string, number>
  comments: CommentRow[]
  changeLogs: ChangeLogRow[]
  processDefs: ProcessDefRow[]
  instances: ProcessInstanceRow[]
  tasks: TaskRow[]
  ccs: CcRow[]
  messages: MessageRow[]
  /** "<memberId>:<channel>" for every channel a member has shielded. */
  shields: Set<`${string}:${MessageChannelKey}`>
  /** Join requests that already have their notices, by request id. */
  noticedJoinRequests: Set<string>
  dashboards: DashboardRow[]
  objects: Map<string, StoredObject>
  signs: Map<string, IssuedSign>
  /** A member's saved signature, by member id. */
  signatures: Map<string, StoredFile>
  phoneChecks: Map<string, FieldPhoneCheck>
}

function build(): DemoDb {
  const anchor = Date.now()
  const base = {
    accounts: seedAccounts(),
    tenants: seedTenants(),
    depts: seedDepts(),
    members: seedMembers(),
    smsCodes: new Map<string, SmsCodeRow>(),
    seq: 1000,
    anchor,
  }
  const world: DemoDb = { ...base, ...seedWorld(anchor, base.members) }
  return hostileSeedWanted() ? plantHostileTexts(world) : world
}

/** The demo backend's data; rebuilt from the seed by `resetDb` (tests do so before each case). */
export let db: DemoDb = build()

export function resetDb(): void {
  db = build()
}

export function nextId(prefix = ''): string {
  db.seq += 1
  return `${prefix}${Date.now().toString(36)}${db.seq}`
}
