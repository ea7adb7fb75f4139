import { ref } from 'vue'

/** Runs an action once at a time: a second tap while it runs does nothing. */
export function useSingleFlight(action: () => Promise<void>) {
  const running = ref(false)
  async function run(): Promise<void> {
    if (running.value) return
    running.value = true
    try {
      await action()
    } finally {
      running.value = false
    }
  }
  return { running, run }
}
