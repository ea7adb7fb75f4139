import type { AppRecord } from '@/api/application'
import { buildPageUrl, navigateTo } from '@/platform/navigation'
import { isRecord } from '@/utils/is-record'

/** The app menu page of one app. */
export const appMenuPagePath = '/pages/app-formPage/app-formPage'

/** The app records of a list (the `appList` of the list answer, or the list handed to search); anything else is no app. */
export function readAppRecords(list: unknown): AppRecord[] {
  return Array.isArray(list) ? (list.filter(isRecord) as AppRecord[]) : []
}

/** The list in a list answer's `data`: servers send it as `data` itself or as `data.appList`; undefined for neither. */
export function appListOf(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data
  return isRecord(data) && Array.isArray(data.appList) ? data.appList : undefined
}

/** The apps of a list answer's `data`, in either shape. */
export function readAppList(data: unknown): AppRecord[] {
  return readAppRecords(appListOf(data))
}

/** Apps whose name contains the keyword exactly as typed (case-sensitive), in list order. */
export function matchApps(apps: readonly AppRecord[], keyword: string): AppRecord[] {
  return apps.filter((app) => typeof app.name === 'string' && app.name.includes(keyword))
}

export function appMenuUrl(app: Pick<AppRecord, 'id'>): string {
  return buildPageUrl(appMenuPagePath, { appId: app.id })
}

export function openAppMenu(app: Pick<AppRecord, 'id'>): void {
  void navigateTo({ url: appMenuUrl(app) }).catch(() => undefined)
}
