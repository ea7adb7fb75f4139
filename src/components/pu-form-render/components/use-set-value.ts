import { nextTick, type ModelRef } from 'vue'

/** The `setValue` a field exposes: store the value, then report it once it has reached the form. */
export function useSetValue<T>(value: ModelRef<T | undefined>, emit: (e: 'change', v: unknown) => void) {
  return async function setValue(next: T): Promise<void> {
    value.value = next
    await nextTick()
    emit('change', next)
  }
}
