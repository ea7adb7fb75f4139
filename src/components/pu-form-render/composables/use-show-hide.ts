import type { Ref } from 'vue'
import { createLogger } from '@/platform/log'
import { applyVisibility, shownPermission, voteShowHide } from '../form-utils/show-hide'
import type { FieldConfig, FieldPermissionMap, FormConfig } from '../form-utils/schema'
import { prepareScript, type PreparedScript } from '../script'

const logger = createLogger('components/pu-form-render/index')

export interface ShowHideOptions {
  formConfig: () => FormConfig
  mode: () => string
  values: () => Record<string, unknown>
  live: Ref<FieldPermissionMap>
  /** Top-level fields by key: conditions read their formats here. */
  fieldMap: () => ReadonlyMap<string, FieldConfig>
  /** Keys a rule or script may show or hide. */
  fieldKeys: () => ReadonlySet<string>
  fields: () => FieldConfig[]
}

/**
 * Applies the form's show/hide rule set to the live permission map. A SIMPLE set votes per
 * field; any other set runs its script in the interpreter, prepared once per renderer. A
 * failing rule or script is logged and leaves the map as it was before the failure.
 */
export function useShowHide(o: ShowHideOptions): { evaluate: () => void } {
  let prepared: PreparedScript | null | undefined
  let preparedFrom: string | undefined

  const scriptOf = (js: string): PreparedScript | null => {
    if (preparedFrom === js && prepared !== undefined) return prepared
    preparedFrom = js
    try {
      prepared = prepareScript(js)
    } catch (err) {
      prepared = null
      logger.error('显隐脚本无法解析', err instanceof Error ? err.message : String(err))
    }
    return prepared
  }

  const evaluate = () => {
    const set = o.formConfig()?.conf?.showHide
    if (!set || typeof set !== 'object') return
    const formPermissions = o.formConfig()?.permConf ?? {}
    try {
      if (set.type === 'SIMPLE') {
        const votes = voteShowHide(set.rules, o.values(), o.fieldMap())
        applyVisibility(o.live.value, votes, formPermissions, o.mode(), o.fieldKeys())
        return
      }
      if (typeof set.js !== 'string' || !set.js.trim()) return
      const script = scriptOf(set.js)
      if (!script) return
      const keys = o.fieldKeys()
      const live = o.live.value
      script.run({
        ctx: { ...o.values() },
        formMap: o.fields(),
        show: (key) => {
          if (keys.has(key)) live[key] = shownPermission(key, formPermissions, o.mode())
        },
        hide: (key) => {
          if (keys.has(key)) live[key] = 'H'
        },
      })
    } catch (err) {
      logger.error('显隐规则执行失败', err instanceof Error ? err.message : String(err))
    }
  }

  return { evaluate }
}
