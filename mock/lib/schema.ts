import type { AppRow, FormRow, PermissionGroupRow } from '../db/types'
import { formFields } from './records'

/* Forms and apps as the server sends them. */

export function formConfigOut(form: FormRow, group?: PermissionGroupRow) {
  return {
    id: form.id,
    appId: form.appId,
    formName: form.formName,
    formType: form.formType,
    components: structuredClone(form.components),
    formFields: structuredClone(formFields(form)),
    conf: structuredClone(form.conf),
    permConf: { ...form.permConf, ...(group?.fieldPerms ?? {}) },
  }
}

export function appOut(app: AppRow) {
  return { id: app.id, name: app.name, icon: app.icon, iconUrl: app.iconUrl, color: app.color }
}

export function groupOut(group: PermissionGroupRow) {
  return { id: group.id, name: group.name, dataPerms: { ...group.dataPerms }, fieldPerms: { ...group.fieldPerms } }
}
