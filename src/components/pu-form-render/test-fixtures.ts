/*
 * Builds form configurations and mounts the renderer for tests. `field` makes the components that
 * `schema` wraps into a whole configuration, `mountRenderer` draws it and hands back the wrapper
 * with its typed API, and `drawnKeys` reads the result from the DOM.
 */
import { mount } from '@vue/test-utils'
import { nextTick, type ComponentOptions } from 'vue'
import PuFormRender from './index.vue'
import { createDefaultFormConfig, type FieldConfig, type FormConfig, type ShowHideRule } from './form-utils/schema'

export function field(type: string, suffix: string, name: string, props: Record<string, unknown> = {}): FieldConfig {
  return { key: `${type}_${suffix}`, type, name, props }
}

export function schema(components: FieldConfig[], extra: Partial<FormConfig> = {}, rules?: ShowHideRule[] | { js: string }): FormConfig {
  const base = createDefaultFormConfig()
  // Without `rules` the default stays; a list, even an empty one, selects `SIMPLE`, and an object
  // selects `JS`.
  const showHide = rules === undefined ? base.conf.showHide : Array.isArray(rules) ? { type: 'SIMPLE', js: null, rules } : { type: 'JS', js: rules.js, rules: [] }
  // `extra` is spread last, so a `conf` in it replaces the whole `conf`, including the `showHide`
  // built from `rules`.
  return { ...base, appId: 'a1', id: 'f1', components, conf: { ...base.conf, showHide }, ...extra }
}

export type RendererApi = {
  initData(v?: Record<string, unknown>): void
  validate(): Promise<{ valid: boolean; errors: { prop: string; message: string }[] }>
  getData(): Record<string, unknown>
  getAllData(): Record<string, unknown>
  setData(v: Record<string, unknown>): void
  setDataByFieldKey(k: string, v: unknown): void
  setFieldsErrorByKey(keys: unknown, message: string): void
  resetError(): void
  scrollToField(key: string): Promise<void>
}

/** A renderer given the schema and, unless `init` is false, initialised with the values. */
export async function mountRenderer(
  config: FormConfig,
  values: Record<string, unknown> = {},
  options: { init?: boolean; mode?: string; height?: string; isCreate?: boolean; mixins?: ComponentOptions[] } = {},
) {
  // Attached to the real document, where it stays until the caller unmounts the wrapper.
  const wrapper = mount(PuFormRender, {
    props: { formConfig: config, height: options.height ?? '600px', mode: options.mode ?? 'E', isCreate: options.isCreate ?? true },
    attachTo: document.body,
    global: { mixins: options.mixins ?? [] },
  })
  // This cast is unchecked, so `RendererApi` has to be kept in step with the component by hand.
  const api = wrapper.vm as unknown as RendererApi
  if (options.init !== false) {
    api.initData(values)
    await nextTick()
    await nextTick()
  }
  return { wrapper, api }
}

/** Keys of the fields drawn, in order. */
export function drawnKeys(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('[data-field]').map((w) => w.attributes('data-field') as string)
}
