import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setActivePinia, type Pinia } from 'pinia'
import { vi } from 'vitest'
import { defineComponent, h, onMounted, ref, type Component, type Ref } from 'vue'
import { configureNavigation, reLaunch } from '@/platform/navigation'
import PageStack from '@/platform/navigation/PageStack.vue'
import { resetNavigation } from '@/platform/navigation/stack'
import { createAppPinia } from '@/store'
import { useTokenStore, wireHttpAuth } from '@/store/token'
import PuFormRender from '../../index.vue'
import { createDefaultFormConfig, type FieldConfig } from '../../form-utils/schema'
import type { RendererApi } from '../../test-fixtures'

/*
 * Test harness of the device and upload fields: a signed-in member of the demo backend and one
 * field drawn by the real renderer in the showcase form of the demo world.
 */

export const SHOWCASE = { appId: 'app-pm', formId: 'f-showcase' }

let pinia: Pinia | undefined

export async function signedIn(phone = '13800000001'): Promise<Pinia> {
  pinia = createAppPinia()
  setActivePinia(pinia)
  wireHttpAuth()
  await useTokenStore().login({ grantType: 'password', account: phone, password: 'Demo@2026' })
  return pinia
}

export function fieldOf(type: string, suffix: string, name: string, props: Record<string, unknown> = {}): FieldConfig {
  return { id: `${type}_${suffix}`, key: `${type}_${suffix}`, type, name, props }
}

export type DrawnField = VueWrapper<InstanceType<typeof PuFormRender>> & { api: RendererApi }

export async function drawField(
  field: FieldConfig,
  values: Record<string, unknown> = {},
  options: { mode?: string; isCreate?: boolean; dataId?: string } = {},
): Promise<DrawnField> {
  const formConfig = { ...createDefaultFormConfig(), appId: SHOWCASE.appId, id: SHOWCASE.formId, components: [field] }
  const wrapper = mount(PuFormRender, {
    props: { formConfig, mode: options.mode ?? 'E', height: '600px', isCreate: options.isCreate ?? true, dataId: options.dataId ?? '' },
    attachTo: document.body,
    global: pinia ? { plugins: [pinia] } : {},
  }) as DrawnField
  wrapper.api = wrapper.vm as unknown as RendererApi
  wrapper.api.initData(values)
  await settle()
  return wrapper
}

/** Lets requests, timers of a few hundred ms and redraws run out (fake timers on or off). */
export async function settle(ms = 600): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms / 4)
    else await new Promise((r) => setTimeout(r, 0))
  }
  await flushPromises()
}

/** Validation of all drawn fields with the renderer's waits run out; the messages by key. */
export async function messagesOf(wrapper: DrawnField): Promise<Record<string, string>> {
  const pending = wrapper.api.validate()
  await settle(1000)
  const result = await pending
  return Object.fromEntries(result.errors.map((e) => [e.prop, e.message]))
}

/** The real page stack over the given pages; the form host page is opened first. */
export async function startStack(pages: Record<string, Component>, first: string): Promise<VueWrapper> {
  resetNavigation()
  configureNavigation({ resolvePage: (path) => pages[path], isTabPage: () => false })
  const stack = mount(PageStack, { global: { plugins: pinia ? [pinia] : [] }, attachTo: document.body })
  await reLaunch({ url: first })
  await settle()
  return stack
}

/** A page that holds one renderer with one field; its handle is kept in `hostForm`. */
export function formHostPage(field: FieldConfig, values: Record<string, unknown> = {}, options: { mode?: string; isCreate?: boolean } = {}) {
  return defineComponent({
    setup() {
      const formConfig = { ...createDefaultFormConfig(), appId: SHOWCASE.appId, id: SHOWCASE.formId, components: [field] }
      const form = ref<RendererApi>()
      const changes = ref(0)
      onMounted(() => {
        hostForm.api = form.value
        hostForm.changes = changes
        form.value?.initData(values)
      })
      return () =>
        h(PuFormRender, { ref: form, formConfig, mode: options.mode ?? 'E', isCreate: options.isCreate ?? true, height: '600px', 'onData-change': () => (changes.value += 1) })
    },
  })
}

export const hostForm: { api?: RendererApi; changes?: Ref<number> } = {}

/** The next file chooser hands back these files. */
export function willPick(files: File[]): void {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
}
