/*
 * Checks how the popup draws, closes and holds its page. A tap or a call of `close()` first asks
 * the `beforeClose` guard, if there is one; unless it answers false, the model turns false and
 * only then the event goes out. Confirming without a guard is the exception and leaves the popup
 * open. Most tests mount through `open`, whose `shown` ref is the owner's side of the model and so
 * tells whether a close really arrived there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, provide, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { EventChannel } from '@/platform/navigation'
import { createPageHooks, pageContextKey, type PageContext } from '@/platform/navigation/lifecycle'
import PuPopup, { type PopupBeforeClose } from './pu-popup.vue'

let wrapper: VueWrapper
// Unmounting comes first, while the popup's nodes are still in the document; emptying the body
// then removes whatever is left for the next test's selectors to find.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/** An owner that binds the popup's model, as pages do. */
function open(props: Record<string, unknown> = {}, content = '<p class="popup-body">内容</p>') {
  // The render function reads this ref, so an update from the popup draws it again with the new
  // model value. The model is set after `...props`, so a test cannot override it by accident.
  const shown = ref(true)
  const Owner = {
    setup: () => () =>
      h(
        PuPopup,
        { title: '选择', ...props, modelValue: shown.value, 'onUpdate:modelValue': (v: boolean) => (shown.value = v) },
        { default: () => h('div', { innerHTML: content }) },
      ),
  }
  wrapper = mount(Owner, { attachTo: document.body })
  const popup = wrapper.findComponent(PuPopup)
  return { shown, popup }
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)

/**
 * Throws when nothing matches. Several tests expect a tap to have no effect, and those would pass
 * on a misspelt selector if it were skipped quietly.
 */
async function tap(selector: string) {
  const el = $(selector)
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
  await nextTick()
}

/**
 * The order counts: the test of a guard that lets the popup close picks its entry by index, 0 to
 * 3. New ways to close belong at the end.
 */
const triggers: [string, (popup: VueWrapper<any>) => Promise<void>][] = [
  ['the close button', () => tap('.pu-popup__close')],
  ['the confirm button', () => tap('.pu-popup__confirm')],
  ['a tap on the background', () => tap('.van-overlay')],
  [
    'close()',
    async (popup) => {
      popup.vm.close()
      await nextTick()
    },
  ],
]

/** Events of the popup apart from the model's. */
const events = (popup: VueWrapper<any>) => Object.keys(popup.emitted()).filter((e) => ['confirm', 'close', 'clear'].includes(e))

describe('pu-popup', () => {
  it('draws the header and its content with the popup, lazily only when asked', async () => {
    const popup = mount(PuPopup, { props: { title: '选择' }, slots: { default: '<p class="popup-body">内容</p>' }, attachTo: document.body })
    wrapper = popup
    await nextTick()
    expect($('.pu-popup__title')?.textContent).toBe('选择')
    expect($('.pu-popup__confirm')?.textContent).toBe('确认')
    expect($('.pu-popup__header')?.classList).toContain('pu-popup__header--border')
    // the close mark is drawn at the icon's own default size
    expect($('.pu-popup__close-icon')?.getAttribute('style')).toContain('width: calc(32 * var(--rpx))')
    expect($('.popup-body')).not.toBeNull()
    // Content that is drawn along with the mount is not an opening, so no `open` event has gone
    // out yet.
    expect(popup.emitted('open')).toBeUndefined()
    // Removed before the lazy popup is mounted, so that the document holds one popup at a time.
    wrapper.unmount()

    const lazy = mount(PuPopup, { props: { modelValue: false, lazyRender: true }, slots: { default: '<p class="lazy-body">x</p>' }, attachTo: document.body })
    await nextTick()
    expect($('.lazy-body')).toBeNull()
    await lazy.setProps({ modelValue: true })
    expect($('.lazy-body')).not.toBeNull()
    expect(lazy.emitted('open')).toHaveLength(1)
    lazy.unmount()
  })

  it('stays open after confirm without a guard and emits confirm once per tap', async () => {
    const { shown, popup } = open()
    await tap('.pu-popup__confirm')
    await tap('.pu-popup__confirm')
    // Without a guard, confirming only reports the tap. The model is untouched, so the same button
    // can be tapped again and closing is left to the owner.
    expect(popup.emitted('confirm')).toHaveLength(2)
    expect(shown.value).toBe(true)
  })

  it.each([
    ['the close button', '.pu-popup__close'],
    ['a tap on the background', '.van-overlay'],
  ])('closes from %s without a guard: the model turns false, then close', async (_name, selector) => {
    const { shown, popup } = open()
    await tap(selector)
    expect(shown.value).toBe(false)
    expect(popup.emitted('update:modelValue')).toEqual([[false]])
    expect(events(popup)).toEqual(['close'])
  })

  it.each(triggers)('keeps the popup open on %s when the guard answers false, and emits nothing', async (_name, act) => {
    // Answers at once with false, the one answer that keeps the popup open. The single call
    // checked below shows that no way of closing asks twice.
    const guard = vi.fn<PopupBeforeClose>((done) => done(false))
    const { shown, popup } = open({ beforeClose: guard })
    await act(popup)
    expect(guard).toHaveBeenCalledTimes(1)
    expect(shown.value).toBe(true)
    expect(popup.emitted('update:modelValue')).toBeUndefined()
    expect(events(popup)).toEqual([])
  })

  // The number is the index into `triggers`, the list the events expected. `close()` closes the
  // popup but emits none of the three events, and confirming does close here, unlike without a
  // guard.
  it.each([
    ['the close button', 0, ['close']],
    ['the confirm button', 1, ['confirm']],
    ['a tap on the background', 2, ['close']],
    ['close()', 3, []],
  ] as const)('closes on %s when the guard lets it, before the event', async (_name, at, expected) => {
    // Each entry notes the model at the moment of the event: 'close:false' means the owner had
    // already seen the popup closed. For `close()` the list has to stay empty.
    const order: string[] = []
    const { shown, popup } = open({
      // any answer but false lets the popup close
      beforeClose: (done: (a?: unknown) => void) => done(undefined),
      onClose: () => order.push(`close:${String(shown.value)}`),
      onConfirm: () => order.push(`confirm:${String(shown.value)}`),
    })
    await triggers[at][1](popup)
    expect(shown.value).toBe(false)
    expect(events(popup)).toEqual(expected)
    expect(order).toEqual(expected.map((e) => `${e}:false`))
  })

  it('waits for a guard that answers later, and ignores a second answer', async () => {
    let answer: ((a?: unknown) => void) | undefined
    // The guard only stores `done` and returns, so the popup has to stay open until the test calls
    // it.
    const { shown, popup } = open({ beforeClose: (done: (a?: unknown) => void) => (answer = done) })
    await tap('.pu-popup__close')
    expect(shown.value).toBe(true)
    answer?.(true)
    answer?.(true)
    await nextTick()
    expect(shown.value).toBe(false)
    expect(popup.emitted('close')).toHaveLength(1)
  })

  it('ignores background taps when they may not close it, without asking the guard', async () => {
    const guard = vi.fn()
    const { shown, popup } = open({ closeOnClickModal: false, beforeClose: guard })
    await tap('.van-overlay')
    // The setting is looked at before the guard, so a tap that cannot close the popup never
    // troubles the owner with a question.
    expect(guard).not.toHaveBeenCalled()
    expect(shown.value).toBe(true)
    expect(events(popup)).toEqual([])
  })

  it('offers a clear button in place of the close button; clearing neither closes nor asks the guard', async () => {
    const guard = vi.fn<PopupBeforeClose>((done) => done(true))
    const { shown, popup } = open({ showClear: true, clearText: '重置', beforeClose: guard })
    expect($('.pu-popup__close')).toBeNull()
    expect($('.pu-popup__clear')?.textContent).toBe('重置')
    await tap('.pu-popup__clear')
    expect(popup.emitted('clear')).toHaveLength(1)
    expect(guard).not.toHaveBeenCalled()
    expect(shown.value).toBe(true)
    // the background still closes it
    await tap('.van-overlay')
    // Counts from the start of the test, so one call means that the background tap asked and the
    // clear button did not.
    expect(guard).toHaveBeenCalledTimes(1)
    expect(shown.value).toBe(false)
  })

  it('does nothing on a disabled confirm button', async () => {
    const guard = vi.fn()
    const { popup } = open({ disabledConfirm: true, beforeClose: guard })
    const button = $('.pu-popup__confirm') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    // a tap that reaches the handler anyway changes nothing
    button.disabled = false
    // A click on a disabled button fires no event, so the attribute is lifted above to reach the
    // handler, which has to check `disabledConfirm` by itself.
    await tap('.pu-popup__confirm')
    expect(guard).not.toHaveBeenCalled()
    expect(events(popup)).toEqual([])
  })

  it('lets the header slot replace the whole header', async () => {
    mount(PuPopup, { props: { modelValue: true }, slots: { header: '<div class="own-header">头</div>' }, attachTo: document.body })
    await nextTick()
    expect($('.own-header')).not.toBeNull()
    expect($('.pu-popup__header')).toBeNull()
  })

  it('holds the page behind it still while open, and hides while its page is covered', async () => {
    // Made by the test itself and provided to the popup through the page context, so the test can
    // run the hide and show callbacks that are registered on it.
    const hooks = createPageHooks()
    const shown = ref(false)
    const Page = {
      setup() {
        provide(pageContextKey, { id: 1, route: 'pages/x', query: {}, channel: new EventChannel(), hooks } satisfies PageContext)
        return () =>
          h('div', { class: 'tvn-page__body', style: 'overflow-y: auto' }, [
            h(PuPopup, { modelValue: shown.value }, { default: () => h('p', { class: 'popup-body' }, '内容') }),
          ])
      },
    }
    wrapper = mount(Page, { attachTo: document.body })
    // The class of this element is what `lockPageScroll` searches for upwards from the popup;
    // without it there would be no page to hold.
    const body = $('.tvn-page__body') as HTMLElement
    shown.value = true
    await flushPromises()
    expect(body.style.overflow).toBe('hidden')

    // Covering the page only hides the layer. `shown` stays true throughout, so the show callbacks
    // bring the same popup back without another opening.
    hooks.hide.forEach((fn) => fn())
    await nextTick()
    expect($('.pu-popup__layer')?.style.display).toBe('none')
    hooks.show.forEach((fn) => fn())
    await nextTick()
    expect($('.pu-popup__layer')?.style.display).toBe('')

    shown.value = false
    await flushPromises()
    expect(body.style.overflow).toBe('')
    expect(body.style.overflowY).toBe('auto')
  })
})
