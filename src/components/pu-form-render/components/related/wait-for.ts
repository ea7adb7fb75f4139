import { watch, type Ref } from 'vue'

/** Resolves with the ref's value once it is set (at once when it already is). */
export function whenSet<T>(source: Ref<T | undefined | null>): Promise<T> {
  return new Promise((resolve) => {
    if (source.value) {
      resolve(source.value)
      return
    }
    const stop = watch(source, (v) => {
      if (!v) return
      stop()
      resolve(v)
    })
  })
}
