import type { TenantListItem } from '@/api/platform-auth'
import { isRecord } from '@/utils/is-record'

/** The companies of a list answer that carry an id; anything else in it is left out. */
export function readTenantList(data: unknown): TenantListItem[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter((t): t is TenantListItem => isRecord(t) && typeof t.tenantId === 'string' && t.tenantId !== '').map((t) => ({ ...t, tenantName: typeof t.tenantName === 'string' ? t.tenantName : '' }))
}

/** Created (`owner` truthy) and joined companies, each in the answer's order. */
export function splitTenants(list: TenantListItem[]): { created: TenantListItem[]; joined: TenantListItem[] } {
  return { created: list.filter((t) => !!t.owner), joined: list.filter((t) => !t.owner) }
}
