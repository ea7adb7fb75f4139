import { filterFieldsByCapability } from '@/components/pu-form-render/form-utils/capabilities'
import { flattenFields } from '@/components/pu-form-render/form-utils/flatten'
import type { FieldConfig, FieldPermissionMap, FormConfig } from '@/components/pu-form-render/form-utils/schema'

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Types with an editor but no capability entry: dropping them would silently take fields out
 * of the form, so the business form lets them through in every mode.
 */
export const UNLISTED_EDITABLE_TYPES: ReadonlySet<string> = new Set(['ImageUpload', 'TextareaInput'])

function mergeInto(target: FieldPermissionMap, source: unknown): void {
  if (!source || typeof source !== 'object') return
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue
    const v = (source as Record<string, unknown>)[key]
    if (typeof v === 'string') target[key] = v
  }
}

/** The record's permissions: the create rule, then the page's entries, then the schema's own. */
export function buildRecordPermissions(config: FormConfig | undefined, isCreate: boolean, pagePermissions: FieldPermissionMap | undefined): FieldPermissionMap {
  const map: FieldPermissionMap = {}
  const components = Array.isArray(config?.components) ? config.components : []
  if (isCreate) {
    for (const field of [...components, ...flattenFields(components)]) {
      if (field && typeof field.key === 'string' && !UNSAFE_KEYS.has(field.key)) map[field.key] = field.props?.editHiddenEnable ? 'H' : ''
    }
  }
  mergeInto(map, pagePermissions)
  mergeInto(map, config?.permConf)
  return map
}

/** The schema handed to the renderer: the record's permissions and only the fields the mode may show. */
export function schemaForMode(config: FormConfig, mode: string, permissions: FieldPermissionMap): FormConfig {
  const path = mode === 'E' ? 'form.render.write' : 'form.render.read'
  const components: FieldConfig[] = Array.isArray(config.components) ? config.components : []
  return { ...config, permConf: permissions, components: filterFieldsByCapability(components, [path], UNLISTED_EDITABLE_TYPES) }
}
