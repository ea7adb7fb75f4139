import { computed, effectScope, onScopeDispose, watch, type EffectScope, type Ref } from 'vue'
import { createLogger } from '@/platform/log'
import { debounce } from '@/utils/debounce'
import { applyVisibility, indexShowHide, shownPermission, voteChanged, voteShowHide } from '../form-utils/show-hide'
import { ownValue, type FieldConfig, type FieldPermissionMap, type FormConfig } from '../form-utils/schema'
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
  /** How long after the last value change the rules run again. */
  delayMs: number
}

export interface ShowHide {
  /** Runs the whole rule set now. */
  evaluate: () => void
  /** The next run, whenever it comes, applies every rule again (the permission map was replaced). */
  evaluateAllNext: () => void
}

/**
 * Applies the form's show/hide rule set to the live permission map, once at once and again after
 * value changes. A SIMPLE set votes per field; after a change only the fields whose rules read a
 * changed value are voted on again, and only changes of values the rules read count. Any other
 * set runs its script in the interpreter, prepared once per renderer, after any value change. A
 * failing rule or script is logged and leaves the map as it was before the failure.
 */
export function useShowHide(o: ShowHideOptions): ShowHide {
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

  const ruleSet = () => {
    const set = o.formConfig()?.conf?.showHide
    return set && typeof set === 'object' ? set : undefined
  }
  const index = computed(() => {
    const set = ruleSet()
    return set?.type === 'SIMPLE' ? indexShowHide(set.rules) : null
  })

  /** Runs the rules; with `changed`, a SIMPLE set votes only on what those keys can move. */
  const run = (changed?: Iterable<string>) => {
    const set = ruleSet()
    if (!set) return
    const formPermissions = o.formConfig()?.permConf ?? {}
    try {
      if (set.type === 'SIMPLE') {
        const votes = changed && index.value ? voteChanged(index.value, changed, o.values(), o.fieldMap()) : voteShowHide(set.rules, o.values(), o.fieldMap())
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

  const changed = new Set<string>()
  let whole = false
  const runLater = debounce(() => {
    const keys = whole ? undefined : [...changed]
    changed.clear()
    whole = false
    run(keys)
  }, o.delayMs)

  // one watcher per value the rules read, so a change names itself and other fields cost nothing
  let watchers: EffectScope | undefined
  watch(
    index,
    (next, before) => {
      watchers?.stop()
      watchers = effectScope()
      // new rules: the next run applies all of them
      if (before !== undefined) whole = true
      watchers.run(() => {
        if (!next) {
          watch(o.values, () => runLater(), { deep: true })
          return
        }
        for (const key of next.reads) {
          watch(
            () => ownValue(o.values(), key),
            () => {
              changed.add(key)
              runLater()
            },
            { deep: true },
          )
        }
      })
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    watchers?.stop()
    runLater.cancel()
  })

  return {
    evaluate: () => run(),
    evaluateAllNext: () => {
      whole = true
    },
  }
}
