import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'

/** Lets answers, page opens and redraws run out: a few rounds of promises and ticks. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await flushPromises()
    await nextTick()
  }
}
