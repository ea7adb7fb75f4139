import type { PermissionGroup } from '@/api/application'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The permission group a user last chose for a form, kept per app and form. */

export function permissionStorageKey(appId: string, formId: string): string {
  return `${appId}-${formId}-currentPermission`
}

export function storedPermission(appId: string, formId: string): string {
  const value = getStorageSync<unknown>(permissionStorageKey(appId, formId))
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function storePermission(appId: string, formId: string, id: string): void {
  setStorageSync(permissionStorageKey(appId, formId), id)
}

/** The stored group, or the first one when the stored id names none (the stored id stays). */
export function chosenGroupIndex(groups: readonly PermissionGroup[], stored: string): number {
  const index = groups.findIndex((g) => String(g.id) === stored)
  return index >= 0 ? index : 0
}
