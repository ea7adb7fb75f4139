import type { FormRow, MemberRow, RecordRow } from '../db/types'
import { computeFormulas } from '../lib/formula'
import { daysAgo } from '../lib/time'
import { seedActivityLogs } from './activity'
import { seedApps, seedMenus, seedPermissionGroups, seedProcessDefs, seedViews } from './apps'
import { seedDashboards } from './dashboards'
import { seedKeys, seedFile, seedObjects } from './files'
import { showcaseForms } from './form-showcase'
import { crmForms } from './forms-crm'
import { inspectionForm, inspectionRecords } from './forms-inspection'
import { workForms } from './forms-work'
import { MAIN_TENANT_ID, SECOND_TENANT_ID } from './identities'
import { seedMessages } from './messages'
import { seedAdminGroups, seedInvites, seedRoles } from './org'
import { seedRecords } from './records'
import { seedWorkflow } from './workflow'

/* Everything of the demo world beyond the accounts, companies, departments and members. */

/** Serial numbers of seeded records, counted per form and field. */
function numberRecords(forms: FormRow[], records: RecordRow[]): Map<string, number> {
  const serials = new Map<string, number>()
  for (const form of forms) {
    const serialFields = form.components.filter((f) => f.type === 'SNumber')
    for (const r of records.filter((x) => x.formId === form.id)) {
      for (const f of serialFields) {
        const id = `${form.id}:${f.key}`
        const n = (serials.get(id) ?? 0) + 1
        serials.set(id, n)
        r.values[f.key] = `${String(f.props.prefix ?? '')}${String(n).padStart(Number(f.props.digits ?? 4), '0')}`
      }
      Object.assign(r.values, computeFormulas(form.components, r.values))
    }
  }
  return serials
}

export function seedWorld(anchor: number, members: MemberRow[]) {
  const created = daysAgo(anchor, 200)
  const tenantOfApp = (appId: string) => (appId === 'app-order' ? SECOND_TENANT_ID : MAIN_TENANT_ID)
  const objects = seedObjects(MAIN_TENANT_ID, anchor)
  const forms = [...crmForms(MAIN_TENANT_ID, created), ...workForms(MAIN_TENANT_ID, SECOND_TENANT_ID, created), ...showcaseForms(MAIN_TENANT_ID, created), inspectionForm(MAIN_TENANT_ID, created)]
  const records = [...seedRecords(MAIN_TENANT_ID, SECOND_TENANT_ID, anchor, objects, members), ...inspectionRecords(MAIN_TENANT_ID, anchor)]
  const serials = numberRecords(forms, records)
  const permissionGroups = seedPermissionGroups(tenantOfApp)
  const flow = seedWorkflow(anchor, records.filter((r) => r.formId === 'f-expense'))
  const keys = seedKeys(MAIN_TENANT_ID)
  return {
    roles: seedRoles(MAIN_TENANT_ID, SECOND_TENANT_ID),
    adminGroups: seedAdminGroups(MAIN_TENANT_ID),
    invites: seedInvites(MAIN_TENANT_ID, SECOND_TENANT_ID, daysAgo(anchor, -7, 23, 59)),
    apps: seedApps(MAIN_TENANT_ID, SECOND_TENANT_ID, created),
    menus: seedMenus(),
    forms,
    permissionGroups,
    views: seedViews(permissionGroups),
    viewOverrides: new Map(),
    records,
    serials,
    ...seedActivityLogs(MAIN_TENANT_ID, anchor, objects, records),
    processDefs: seedProcessDefs(),
    ...flow,
    messages: seedMessages(MAIN_TENANT_ID, anchor),
    shields: new Set<`${string}:${'notice' | 'atMe' | 'systemNotice' | 'process'}`>(['m-1001:notice']),
    noticedJoinRequests: new Set<string>(),
    dashboards: seedDashboards(MAIN_TENANT_ID),
    objects,
    signs: new Map(),
    signatures: new Map([['m-1001', seedFile(keys.ownerSignature, 'signature.svg', 'm-1001', daysAgo(anchor, 30), objects)]]),
    phoneChecks: new Map(),
  }
}
