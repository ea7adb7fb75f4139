import { http } from 'msw'
import { db } from '../db'
import type { MenuNodeRow, ViewRow } from '../db/types'
import { menuNodeId } from '../seed/apps'
import { api, fail, forbidden, ok, readBody, str } from '../lib/http'
import { formFields, SYSTEM_FIELDS } from '../lib/records'
import { appOf, asAdmin, asMember, formOf, groupFor, groupsOf, noGroup, visibleApps } from '../lib/rights'
import { appOut, formConfigOut, groupOut } from '../lib/schema'
import { isAdmin, param, type ResolverInfo, type Session } from '../lib/session'

/* Apps, menus, forms, permission groups, saved views and dashboards (prefix /application). */

const NO_APP = '应用不存在或无权访问'

function menuTree(session: Session, appId: string) {
  const nodes = db.menus.filter((n) => n.appId === appId).sort((a, b) => a.sort - b.sort)
  // a form the member has no group for stays out of the menu
  const shown = (n: MenuNodeRow) => n.type !== 'form' || groupsOf(session, n.entryId).length > 0
  const build = (parentId: string): Record<string, unknown>[] =>
    nodes
      .filter((n) => n.parentId === parentId && shown(n))
      .map((n) => ({ id: menuNodeId(n), name: n.name, type: n.type, appId, entryId: n.entryId, ...(n.type === 'group' ? { child: build(n.id) } : {}) }))
  const entityMap: Record<string, Record<string, unknown>> = {}
  for (const n of nodes) {
    if (n.type === 'form') {
      const form = db.forms.find((f) => f.id === n.entryId)
      if (form) entityMap[menuNodeId(n)] = { name: form.formName, appId, entryId: form.id }
    } else if (n.type === 'dash') {
      const dash = db.dashboards.find((d) => d.id === n.entryId)
      if (dash) entityMap[menuNodeId(n)] = { name: dash.name, appId, entryId: dash.id }
    }
  }
  return { menu: build(''), entityMap }
}

/** A view as a member sees it: the shared view with the member's own saved settings over it. */
function viewFor(session: Session, view: ViewRow): ViewRow {
  const own = db.viewOverrides.get(`${view.id}:${session.member?.memberId ?? ''}`)
  return structuredClone({ ...view, ...own })
}

const VIEW_KEYS = ['name', 'viewStyle', 'showFields', 'filter', 'orderField', 'groupField', 'config'] as const

function viewChanges(body: Record<string, unknown>): Partial<ViewRow> {
  const out: Partial<ViewRow> = {}
  for (const key of VIEW_KEYS) if (Object.hasOwn(body, key)) (out as Record<string, unknown>)[key] = structuredClone(body[key])
  return out
}

function viewTarget(session: Session, info: ResolverInfo) {
  const form = formOf(session, param(info, 'appId'), param(info, 'formId'))
  const group = form ? groupFor(session, form.id, param(info, 'permissionId')) : undefined
  const view = group ? db.views.find((v) => v.id === param(info, 'viewId') && v.permissionId === group.id) : undefined
  return { form, group, view }
}

export const applicationHandlers = [
  http.post(
    api('/application/list'),
    asMember((session) => ok({ appList: visibleApps(session).map(appOut) })),
  ),

  http.post(
    api('/application/search'),
    asMember(async (session, { request }) => {
      const body = await readBody(request)
      const keyword = str(body.keyword)
      const types = Array.isArray(body.type) ? body.type : ['dash', 'form']
      if (keyword === '') return ok([])
      const hits: Record<string, unknown>[] = []
      for (const app of visibleApps(session)) {
        for (const n of db.menus.filter((m) => m.appId === app.id && types.includes(m.type)).sort((a, b) => a.sort - b.sort)) {
          const name = n.type === 'form' ? db.forms.find((f) => f.id === n.entryId)?.formName : db.dashboards.find((d) => d.id === n.entryId)?.name
          if (!name || !name.includes(keyword)) continue
          if (n.type === 'form' && groupsOf(session, n.entryId).length === 0) continue
          hits.push({ id: menuNodeId(n), type: n.type, appId: app.id, entryId: n.entryId, name, icon: app.icon, iconUrl: app.iconUrl, color: app.color })
        }
      }
      return ok(hits)
    }),
  ),

  http.get(
    api('/application/:appId/menu'),
    asMember((session, info) => {
      const app = appOf(session, param(info, 'appId'))
      return app ? ok(menuTree(session, app.id)) : forbidden(NO_APP)
    }),
  ),

  http.post(
    api('/application/:appId/infoAccess'),
    asMember((session, info) => {
      const app = appOf(session, param(info, 'appId'))
      return app ? ok({ appInfo: appOut(app), isAdmin: isAdmin(session) }) : forbidden(NO_APP)
    }),
  ),

  http.post(
    api('/application/:appId/form/:formId/infoAccess'),
    asMember((session, info) => {
      const form = formOf(session, param(info, 'appId'), param(info, 'formId'))
      if (!form) return forbidden(NO_APP)
      const groups = groupsOf(session, form.id)
      if (groups.length === 0) return noGroup()
      return ok({ permissionGroup: groups.map(groupOut), form: formConfigOut(form, groups[0]), entryAdmin: isAdmin(session) })
    }),
  ),

  http.get(
    api('/application/:appId/form/:formId/permission/:permissionId'),
    asMember((session, info) => {
      const { form, group } = viewTarget(session, info)
      if (!form) return forbidden(NO_APP)
      if (!group) return noGroup()
      const views = db.views.filter((v) => v.permissionId === group.id).sort((a, b) => a.sort - b.sort)
      return ok({ ...groupOut(group), formViews: views.map((v) => viewFor(session, v)) })
    }),
  ),

  // A shared view: only admins change it for everybody.
  http.post(
    api('/application/admin/:appId/form/:formId/permission/:permissionId/view/:viewId'),
    asAdmin(async (session, info) => {
      const { view } = viewTarget(session, info)
      if (!view) return fail('视图不存在')
      Object.assign(view, viewChanges(await readBody(info.request)))
      return ok(null, '保存成功')
    }),
  ),

  // A member keeps their own settings of a view that members may adjust.
  http.post(
    api('/application/:appId/form/:formId/permission/:permissionId/view/:viewId'),
    asMember(async (session, info) => {
      const { group, view } = viewTarget(session, info)
      if (!group) return noGroup()
      if (!view) return fail('视图不存在')
      if (view.viewType === 0 && !isAdmin(session)) return forbidden('该视图仅管理员可以修改')
      const id = `${view.id}:${session.member?.memberId ?? ''}`
      db.viewOverrides.set(id, { ...db.viewOverrides.get(id), ...viewChanges(await readBody(info.request)) })
      return ok(null, '保存成功')
    }),
  ),

  http.get(
    api('/application/:appId/form/:formId'),
    asMember((session, info) => {
      const form = formOf(session, param(info, 'appId'), param(info, 'formId'))
      if (!form) return forbidden(NO_APP)
      const group = groupFor(session, form.id, '')
      return group ? ok({ formConfig: formConfigOut(form, group) }) : noGroup()
    }),
  ),

  // Field settings, also read by dashboards' filter boxes of everyone who sees the app.
  http.get(
    api('/application/admin/:appId/form/:formId/fields'),
    asMember((session, info) => {
      const form = formOf(session, param(info, 'appId'), param(info, 'formId'))
      if (!form) return forbidden(NO_APP)
      return ok({ formId: form.id, formName: form.formName, fields: structuredClone([...formFields(form), ...SYSTEM_FIELDS]) })
    }),
  ),

  http.get(
    api('/application/:appId/form/child/:formId'),
    asMember((session, info) => {
      const form = formOf(session, param(info, 'appId'), param(info, 'formId'))
      const group = form ? groupFor(session, form.id, '') : undefined
      if (!form || !group) return ok(null, '暂无权限')
      return ok({ form: formConfigOut(form, group), dataPermission: { dataPerms: { ...group.dataPerms } } })
    }),
  ),

  http.post(
    api('/application/:appId/dash/:dashId'),
    asMember((session, info) => {
      const app = appOf(session, param(info, 'appId'))
      const dash = app ? db.dashboards.find((d) => d.id === param(info, 'dashId') && d.appId === app.id) : undefined
      if (!dash) return forbidden('仪表盘不存在或无权访问')
      return ok({ id: dash.id, name: dash.name, appId: dash.appId, pc: { components: structuredClone(dash.components) }, preferences: structuredClone(dash.preferences) })
    }),
  ),
]

