import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface RequestState<T, A> {
  loading: Ref<boolean>
  error: ShallowRef<false | unknown>
  data: ShallowRef<T | undefined>
  run: (args?: A) => Promise<T>
}

export interface RequestStateOptions<T> {
  immediate?: boolean
  initialData?: T
}

/**
 * Wraps one call for a screen: observable `loading`, `error` and `data`, and `run`.
 * An answer that settles after a newer run has started never overwrites that newer run's
 * `data` or `error`; `loading` stays on until the newest run has settled.
 */
export function useRequestState<T, A = Record<string, unknown>>(fn: (args: A) => Promise<T>, options: RequestStateOptions<T> = {}): RequestState<T, A> {
  const loading = ref(false)
  const error = shallowRef<false | unknown>(false)
  const data = shallowRef<T | undefined>(options.initialData) as ShallowRef<T | undefined>
  let latest = 0

  function run(args?: A): Promise<T> {
    const seq = ++latest
    loading.value = true
    return new Promise<T>((resolve) => resolve(fn(args as A))).then(
      (value) => {
        if (seq === latest) {
          data.value = value
          error.value = false
          loading.value = false
        }
        return value
      },
      (reason: unknown) => {
        if (seq === latest) {
          error.value = reason
          loading.value = false
        }
        throw reason
      },
    )
  }

  if (options.immediate) run({} as A).catch(() => undefined)

  return { loading, error, data, run }
}
