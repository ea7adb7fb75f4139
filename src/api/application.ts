/*
 * Each call here builds a path and hands it to `get` or `post`, returning that promise untouched,
 * so callers receive the whole answer and any rejection as it comes. Ids enter a path only through
 * the `apiPath` tag, which encodes each as one segment and makes the call reject, with nothing
 * sent, when an id is empty or a dot segment. The types describe the `data` of an answer; nothing
 * checks them at run time, and their index signatures let through fields not named here.
 */
import { get, post } from './http'
import { apiPath } from './url'

/** Applications, forms, views, permissions and dashboards (prefix /application). */

type Id = string | number

// Its own module, so that the apps tab, which loads these calls, does not carry the table.
export { WidgetType } from './widget-type'
import type { WidgetType } from './widget-type'

export interface AppRecord {
  id: string
  name: string
  icon?: string
  iconUrl?: string
  color?: string
  [field: string]: unknown
}

export interface AppMenuItem {
  id: string
  name: string
  /**
   * `(string & {})` accepts any other string while editors still suggest the three known kinds; a
   * plain `string` in the union would absorb them. Code that branches on `type` therefore needs a
   * default.
   */
  type: 'group' | 'form' | 'dash' | (string & {})
  /**
   * Items nest to any depth, so a walk over the menu has to recurse.
   */
  child?: AppMenuItem[]
  appId?: string
  entryId?: string
  [field: string]: unknown
}

export interface AppMenu {
  menu: AppMenuItem[]
  /** node id → fields that complete the node */
  entityMap: Record<string, Record<string, unknown>>
  [field: string]: unknown
}

export interface PermissionGroup {
  id: string
  name: string
  dataPerms?: Record<string, unknown>
  [field: string]: unknown
}

/** A form's schema as the server sends it; its details belong to the form engine. */
export interface FormSchema {
  components?: unknown[]
  formName?: string
  formFields?: unknown[]
  [field: string]: unknown
}

export interface FormAccessInfo {
  permissionGroup?: PermissionGroup[]
  form?: FormSchema
  entryAdmin?: boolean
  [field: string]: unknown
}

/** A saved view of a form; `viewStyle` is "kanban" or another style name. */
export interface ViewConfig {
  id?: string
  name?: string
  viewStyle?: string
  [field: string]: unknown
}

export interface FormPermission {
  formViews?: ViewConfig[]
  [field: string]: unknown
}

export type AppFormRef = { appId: Id; formId: Id }
export type FormPermissionRef = AppFormRef & { permissionId: Id }
export type DashboardRef = { appId: Id; dashId: Id }

export interface WidgetSettings {
  componentType: WidgetType
  [field: string]: unknown
}

export interface Dashboard {
  [field: string]: unknown
}

export function fetchApplications() {
  return post<AppRecord[]>('/application/list')
}

export function searchApplications(query: Record<string, unknown>) {
  return post<AppMenuItem[]>('/application/search', query)
}

export function fetchAppMenu(appId: Id) {
  return get<AppMenu>(apiPath`/application/${appId}/menu`)
}

/**
 * A POST without a body; the catalogue test fails if the method changes or a body is added.
 */
export function fetchAppInfo(appId: Id) {
  return post<{ appInfo: AppRecord; [field: string]: unknown }>(apiPath`/application/${appId}/infoAccess`)
}

export function fetchFormAccessInfo({ appId, formId }: AppFormRef) {
  return post<FormAccessInfo>(apiPath`/application/${appId}/form/${formId}/infoAccess`)
}

export function fetchFormPermission({ appId, formId, permissionId }: FormPermissionRef) {
  return get<FormPermission>(apiPath`/application/${appId}/form/${formId}/permission/${permissionId}`)
}

/**
 * Takes the same ids and body as `saveView`; the `admin` segment alone tells the two apart. The
 * four ids share one type and go by position, so swapping two still compiles and addresses another
 * view.
 */
export function saveViewAsAdmin(appId: Id, formId: Id, permissionId: Id, viewId: Id, view: ViewConfig) {
  return post<unknown>(apiPath`/application/admin/${appId}/form/${formId}/permission/${permissionId}/view/${viewId}`, view)
}

export function saveView(appId: Id, formId: Id, permissionId: Id, viewId: Id, view: ViewConfig) {
  return post<unknown>(apiPath`/application/${appId}/form/${formId}/permission/${permissionId}/view/${viewId}`, view)
}

/**
 * The schema arrives under `formConfig` here, but under `form` in `fetchFormAccessInfo` and
 * `fetchChildForm`.
 */
export function fetchFormConfig({ appId, formId }: AppFormRef) {
  return get<{ formConfig: FormSchema; [field: string]: unknown }>(apiPath`/application/${appId}/form/${formId}`)
}

export function fetchFormFields({ appId, formId }: AppFormRef) {
  return get<unknown[]>(apiPath`/application/admin/${appId}/form/${formId}/fields`)
}

/**
 * `child` stands before the form id: a1 and f1 give `/application/a1/form/child/f1`.
 */
export function fetchChildForm({ appId, formId }: AppFormRef) {
  return get<{ form: FormSchema; dataPermission: Record<string, unknown>; [field: string]: unknown }>(
    apiPath`/application/${appId}/form/child/${formId}`,
  )
}

export function fetchDashboard({ appId, dashId }: DashboardRef) {
  return post<Dashboard>(apiPath`/application/${appId}/dash/${dashId}`)
}
