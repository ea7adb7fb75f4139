import type { AccountRow, DeptRow, MemberRow, SmsCodeRow, TenantRow } from './types'
import { seedAccounts, seedDepts, seedMembers, seedTenants } from '../seed/identities'

export interface DemoDb {
  accounts: AccountRow[]
  tenants: TenantRow[]
  depts: DeptRow[]
  members: MemberRow[]
  smsCodes: Map<string, SmsCodeRow>
  /** Growing counter for new ids. */
  seq: number
}

function build(): DemoDb {
  return {
    accounts: seedAccounts(),
    tenants: seedTenants(),
    depts: seedDepts(),
    members: seedMembers(),
    smsCodes: new Map(),
    seq: 1000,
  }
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
