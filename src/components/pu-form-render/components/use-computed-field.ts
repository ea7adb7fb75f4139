import { nextTick, type ModelRef } from 'vue'

/** `setValue` of the server-computed fields: store the value, then report it. */
export function useSetValue<T>(value: ModelRef<T | undefined>, emit: (e: 'change', v: unknown) => void) {
  return async function setValue(next: T): Promise<void> {
    value.value = next
    await nextTick()
    emit('change', next)
  }
}
