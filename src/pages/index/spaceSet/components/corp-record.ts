import { isRecord } from '@/utils/is-record'

/** What the company settings page shows and saves. */
export interface CorpRecord {
  logo: string
  tenantName: string
}

/** The logo and name of a user-information record; empty texts where it lacks them. */
export function corpRecordOf(info: unknown): CorpRecord {
  const tenant = isRecord(info) && isRecord(info.tenantInfo) ? info.tenantInfo : {}
  return {
    logo: typeof tenant.logo === 'string' ? tenant.logo : '',
    tenantName: typeof tenant.tenantName === 'string' ? tenant.tenantName : '',
  }
}

/** A name counts when it holds one character that is not a blank; it is saved as typed. */
export function isUsableCorpName(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== ''
}
