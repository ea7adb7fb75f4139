import type { AddressValue } from '@/components/pu-form-render/form-utils/schema'
import type { RegionNode } from './region-tree'

export type { AddressValue }

export const ADDRESS_PARTS = ['province', 'city', 'district', 'detail'] as const
const REGION_PARTS = ['province', 'city', 'district'] as const

export function emptyAddress(): AddressValue {
  return { province: '', city: '', district: '', detail: '' }
}

function partOf(value: unknown, part: string): string {
  if (!value || typeof value !== 'object' || !Object.hasOwn(value, part)) return ''
  const v = (value as Record<string, unknown>)[part]
  return typeof v === 'string' ? v : ''
}

/** A stored address as four texts; anything that is not a text reads as empty. */
export function toAddress(value: unknown): AddressValue {
  return { province: partOf(value, 'province'), city: partOf(value, 'city'), district: partOf(value, 'district'), detail: partOf(value, 'detail') }
}

/** Level of an address field: 1 province … 4 with the detail text; unset or 0 means 3. */
export function addressLevel(raw: unknown): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 3
}

/** The chosen region names, in order, leaving out empty parts. */
export function selectedNames(value: unknown): string[] {
  const a = toAddress(value)
  return REGION_PARTS.map((p) => a[p]).filter((name) => name !== '')
}

/** An address without any text in any part (or no address at all). */
export function isAddressEmpty(value: unknown): boolean {
  const a = toAddress(value)
  return ADDRESS_PARTS.every((p) => a[p].trim() === '')
}

const NEEDED: Record<number, readonly (keyof AddressValue)[]> = {
  1: ['province'],
  2: ['province', 'city'],
  3: ['province', 'city', 'district'],
  4: ['province', 'city', 'district', 'detail'],
}

export const ADDRESS_REQUIRED_MESSAGE = '请选择地址'

/** Whether a required address of this level is complete enough. */
export function isAddressComplete(value: unknown, level: number): boolean {
  if (!value || typeof value !== 'object' || Array.isArray(value) || Object.keys(value).length === 0) return false
  // four empty parts are no address, whatever the level
  if (isAddressEmpty(value)) return false
  const a = toAddress(value)
  return (NEEDED[level] ?? []).every((p) => a[p].trim() !== '')
}

/**
 * The entries that the stored names lead to, level by level, as far as `depth` allows:
 * a name the tree does not hold ends the walk.
 */
export function regionPath(tree: RegionNode[], value: unknown, depth: number): RegionNode[] {
  const a = toAddress(value)
  const path: RegionNode[] = []
  let list: RegionNode[] | undefined = tree
  for (const part of REGION_PARTS.slice(0, Math.max(0, Math.min(depth, 3)))) {
    const name = a[part]
    const found: RegionNode | undefined = name ? list?.find((n) => n.label === name) : undefined
    if (!found) break
    path.push(found)
    list = found.children
  }
  return path
}
