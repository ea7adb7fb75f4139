import { generateId } from '@/utils/generate-id'
import { validationPatterns } from '@/components/pu-form-render/form-utils/dates'

/** A phone number and the SMS check that verified it. */
export interface PhoneValue {
  phone: string
  uniqueId: string | null
  verified: boolean
}

export function emptyPhoneValue(): PhoneValue {
  return { phone: '', uniqueId: null, verified: false }
}

/** The value as a record of its own; a bare number text counts as an unverified number. */
export function phoneValueOf(value: unknown): PhoneValue {
  if (typeof value === 'string') return { phone: value, uniqueId: null, verified: false }
  if (!value || typeof value !== 'object') return emptyPhoneValue()
  const v = value as Record<string, unknown>
  return {
    phone: typeof v.phone === 'string' ? v.phone : '',
    uniqueId: typeof v.uniqueId === 'string' ? v.uniqueId : null,
    verified: v.verified === true,
  }
}

export function isPhoneNumber(text: string): boolean {
  return validationPatterns.phone.test(text)
}

/** A new id for every code sent. */
export function newCheckId(): string {
  const c = globalThis.crypto
  return typeof c?.randomUUID === 'function' ? c.randomUUID() : generateId()
}
