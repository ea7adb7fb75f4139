// Built by Vite only: the tooling type check knows neither the app's aliases nor .vue files, so the
// page's modules carry the .mts extension it does not pick up.
import { getNode } from '@formkit/core'
import { defaultConfig, FormKitSchema, plugin as formkit } from '@formkit/vue'
import { createApp, defineComponent, h, onMounted, ref, type App, type Component } from 'vue'
import PuFormRender from '@/components/pu-form-render/index.vue'
import { createDefaultFormConfig } from '@/components/pu-form-render/form-utils/schema'
import { asSchemaFields, asShowHideRules, benchFields, FIELD_COUNT, initialValues, ruleTrigger } from './fields.mts'
import { formkitSchema } from './formkit-schema.mts'
import VantForm from './VantForm.vue'
import { until } from '../until.mts'
import { changeToLayout, changeToPaint } from './painted.mts'
import '@/styles.css'

/*
 * Three forms of the same 200 fields: ours, plain Vant, and FormKit's schema renderer. Each
 * measurement mounts into a fresh element and waits until every field is in the page and laid
 * out; a rule run changes one choice and is timed until the fields it governs are laid out, or
 * until they are painted. On our form the rules' own run, which follows the change after a wait,
 * is also timed by itself. For scale, the same form also times a plain element put where the
 * shown field goes, with no framework involved, to its paint.
 */

type Variant = 'ours' | 'vant' | 'formkit'

const fields = benchFields()
const values = initialValues(fields)
const trigger = ruleTrigger(fields)
const visibleAtStart = fields.filter((f) => !f.shownBy).length

const FIELD_SELECTOR: Record<Variant, string> = { ours: '.form-cell', vant: '.van-field', formkit: '.formkit-outer' }
// one field by its key: found from the top, so the test costs little inside the timed frame
const KEYED_SELECTOR: Record<Variant, (key: string) => string> = { ours: (k) => `[data-field="${k}"]`, vant: (k) => `[name="${k}"]`, formkit: (k) => `[name="${k}"]` }

function oursConfig() {
  const base = createDefaultFormConfig()
  return { ...base, appId: 'bench', id: 'bench', components: asSchemaFields(fields), conf: { ...base.conf, showHide: { type: 'SIMPLE', js: null, rules: asShowHideRules(fields) } } }
}

interface Mounted {
  app: App
  el: HTMLElement
  set: (key: string, value: unknown) => void | Promise<void>
}

function create(variant: Variant): Mounted {
  const el = document.createElement('div')
  document.body.append(el)
  let setter: Mounted['set'] = () => {}
  let root: Component
  if (variant === 'ours') {
    const config = oursConfig()
    root = defineComponent({
      setup() {
        const form = ref<{ initData(v: unknown): void; setDataByFieldKey(k: string, v: unknown): void }>()
        onMounted(() => {
          form.value?.initData(values)
          setter = (k, v) => form.value?.setDataByFieldKey(k, v)
        })
        return () => h(PuFormRender, { formConfig: config, height: '800px', ref: form })
      },
    })
  } else if (variant === 'vant') {
    root = {
      setup() {
        return () => h(VantForm, { fields, values, ref: (r: unknown) => r && (setter = (r as { set: Mounted['set'] }).set) })
      },
    }
  } else {
    const schema = formkitSchema(fields, values)
    root = { setup: () => () => h(FormKitSchema, { schema }) }
    setter = async (k, v) => {
      await getNode(k)?.input(v, false)
    }
  }
  const app = createApp(root)
  if (variant === 'formkit') app.use(formkit, defaultConfig())
  app.mount(el)
  return { app, el, set: (k, v) => setter(k, v) }
}

const count = (m: Mounted, variant: Variant) => m.el.querySelectorAll(FIELD_SELECTOR[variant]).length

async function mountTime(variant: Variant): Promise<number> {
  const t0 = performance.now()
  const m = create(variant)
  await until(m.el, () => count(m, variant) >= visibleAtStart)
  void m.el.offsetHeight
  const t1 = performance.now()
  m.app.unmount()
  m.el.remove()
  return t1 - t0
}

// Our show/hide rules run 200 ms after the last change, so typing does not run them on every key.
const RULE_DELAY_MS = 200

// The change-to-layout and change-to-paint runs leave that wait out, so that they time the
// change's own redraw and the rules' run together, as the other forms do them.
function withoutRuleDebounce<T>(run: () => Promise<T>): Promise<T> {
  const real = window.setTimeout
  window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) => (ms === RULE_DELAY_MS ? (queueMicrotask(fn), 0) : real(fn, ms, ...rest))) as typeof window.setTimeout
  return run().finally(() => (window.setTimeout = real))
}

let armed: { m: Mounted; variant: Variant } | undefined

/** Mounts a form for one rule run and waits until it is drawn and settled. */
async function ruleArm(variant: Variant): Promise<void> {
  const m = create(variant)
  await until(m.el, () => count(m, variant) >= visibleAtStart)
  await new Promise((r) => setTimeout(r, 300))
  armed = { m, variant }
}

/** Changes the choice on the armed form and times it until the fields it shows are laid out or painted. */
async function ruleTime(to: 'layout' | 'paint' = 'paint'): Promise<number> {
  if (!armed) throw new Error('no form armed')
  const { m, variant } = armed
  armed = undefined
  const shown = () => trigger.governed.every((key) => m.el.querySelector(KEYED_SELECTOR[variant](key)))
  if (shown()) throw new Error(`${variant}: the governed fields show before the change`)
  const timed = to === 'layout' ? changeToLayout : changeToPaint
  const time = await withoutRuleDebounce(() => timed(m.el, () => m.set(trigger.key, 'B'), shown))
  m.app.unmount()
  m.el.remove()
  return time
}

/**
 * On our armed form, the re-evaluation as the app runs it: the change is made and drawn, and the
 * rules' own run, which starts once the wait after the last change is over, is timed from its
 * start until the fields it shows are laid out (style and layout forced).
 */
async function reevaluationTime(): Promise<number> {
  if (armed?.variant !== 'ours') throw new Error('arm our form first')
  const { m } = armed
  armed = undefined
  const shown = () => trigger.governed.every((key) => m.el.querySelector(KEYED_SELECTOR.ours(key)))
  if (shown()) throw new Error('ours: the governed fields show before the change')
  const real = window.setTimeout
  let started = 0
  window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) =>
    ms === RULE_DELAY_MS
      ? real(() => {
          // the marks bound a profile (BENCH_PROFILE=1); each is made outside the timed span
          performance.mark('bench:start')
          started = performance.now()
          fn()
        }, ms)
      : real(fn, ms, ...rest)) as typeof window.setTimeout
  try {
    const laidOut = until(m.el, shown).then(() => {
      void m.el.offsetHeight
      const t = performance.now()
      performance.mark('bench:end')
      return t
    })
    m.set(trigger.key, 'B')
    const end = await laidOut
    if (started === 0) throw new Error('ours: the rules ran without their wait')
    return end - started
  } finally {
    window.setTimeout = real
    m.app.unmount()
    m.el.remove()
  }
}

/**
 * On our armed form: a plain element of a field's height put by hand where the first governed
 * field shows, timed to its paint. What any framework's change costs at least on this page.
 */
async function plainInsertTime(): Promise<number> {
  if (armed?.variant !== 'ours') throw new Error('arm our form first')
  const { m } = armed
  armed = undefined
  // the hidden field's block is drawn empty; its id ends with the field's key
  const block = m.el.querySelector(`.pu-form-render__block[id$="_${trigger.governed[0]}"]`)
  if (!block) throw new Error('no block for the governed field')
  const cell = document.createElement('div')
  cell.className = 'form-cell'
  cell.style.height = '90px'
  cell.textContent = '字段'
  const time = await changeToPaint(m.el, () => block.append(cell), () => cell.isConnected)
  m.app.unmount()
  m.el.remove()
  return time
}

declare global {
  interface Window {
    bench: {
      mountTime: typeof mountTime
      ruleArm: typeof ruleArm
      ruleTime: typeof ruleTime
      reevaluationTime: typeof reevaluationTime
      plainInsertTime: typeof plainInsertTime
      fieldCount: number
      governed: number
    }
  }
}

window.bench = { mountTime, ruleArm, ruleTime, reevaluationTime, plainInsertTime, fieldCount: FIELD_COUNT, governed: trigger.governed.length }
