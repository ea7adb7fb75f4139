import { computed, inject, onBeforeUnmount, provide, shallowRef, type ComputedRef, type InjectionKey } from 'vue'

/**
 * A field's row that opens its picker wherever it is tapped, not only on the value line: the
 * row provides, the picker's trigger inside registers how it opens.
 */
interface CellTapTarget {
  open: () => void
  disabled: () => boolean
}

type Register = (target: CellTapTarget) => () => void

const cellTapKey: InjectionKey<Register> = Symbol('cell-tap')

// a tap on a control of its own inside the row stays that control's
const OWN_CONTROLS = 'button, a, input, textarea, select, label, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [contenteditable="true"]'

/** For the row: whether a trigger waits for its taps, and the tap handler. */
export function provideCellTap(): { active: ComputedRef<boolean>; onTap: (event: MouseEvent) => void } {
  const target = shallowRef<CellTapTarget | null>(null)
  provide(cellTapKey, (t) => {
    target.value = t
    return () => {
      if (target.value === t) target.value = null
    }
  })
  const active = computed(() => target.value !== null && !target.value.disabled())
  function onTap(event: MouseEvent): void {
    const t = target.value
    if (!t || t.disabled()) return
    const from = event.target
    const row = event.currentTarget
    if (from instanceof Element && row instanceof Element) {
      const own = from.closest(OWN_CONTROLS)
      if (own && row.contains(own) && own !== row) return
    }
    t.open()
  }
  return { active, onTap }
}

/** For the trigger: hands the row how it opens; outside a field's row it does nothing. */
export function useCellTapTarget(target: CellTapTarget): void {
  const register = inject(cellTapKey, null)
  if (!register) return
  onBeforeUnmount(register(target))
}
