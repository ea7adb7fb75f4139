/*
 * Mounts the form renderer for tests and drives its time by hand. The hooks it registers fake the
 * timeouts before a test, then unmount the renderer and empty the page after it, so it must be
 * called while tests are being collected, not inside one.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PuFormRender from '../../index.vue'
import { createDefaultFormConfig, type FieldConfig } from '../../form-utils/schema'

type Renderer = VueWrapper<InstanceType<typeof PuFormRender>>

/**
 * Test helper: draws fields in a real renderer under fake timeouts; `settle` lets requests,
 * renders and the given milliseconds pass.
 */
export function useRendererHarness() {
  let wrapper: Renderer | undefined
  // Only timeouts are faked; promises run as usual, which `flushPromises` relies on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  async function settle(ms = 0): Promise<void> {
    // Flushing first lets pending promises set their timeouts before the clock moves; the second
    // flush handles what those timeouts started.
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  async function draw(
    components: FieldConfig[],
    values: Record<string, unknown> = {},
    props: Record<string, unknown> = {},
    form: { appId: string; id: string } = { appId: 'app-1', id: 'f-1' },
  ): Promise<Renderer> {
    wrapper?.unmount()
    const formConfig = { ...createDefaultFormConfig(), ...form, components }
    wrapper = mount(PuFormRender, { props: { formConfig, height: '600px', ...props }, attachTo: document.body })
    wrapper.vm.initData(values)
    await settle(60)
    return wrapper
  }

  /** The form's validation, with its waits run out. */
  async function validate() {
    // Not awaited here: a validation that waits on a faked timeout would never finish before
    // `settle` moves the clock.
    const result = current().vm.validate()
    await settle(450)
    return result
  }

  function current(): Renderer {
    if (!wrapper) throw new Error('nothing drawn')
    return wrapper
  }

  return { draw, settle, validate, current }
}
