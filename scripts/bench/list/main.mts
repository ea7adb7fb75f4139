// Built by Vite only (see the form benchmark): the time from the paged answer to the first screen
// of its cards, ours against the same screen as plain Vant cells.
import { createApp, h, nextTick, type Component } from 'vue'
import OursList from './OursList.vue'
import VantList from './VantList.vue'
import { firstPage, firstScreen, PAGE_SIZE } from './records.mts'
import { until } from '../until.mts'
import '@/styles.css'

type Variant = 'ours' | 'vant'
const ROOTS: Record<Variant, Component> = { ours: OursList, vant: VantList }
const SELECTOR: Record<Variant, string> = { ours: '.record-card', vant: '.vant-card' }

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))

/** Mounts the list waiting for its answer, then times answer → first screen's cards laid out → next frame. */
async function firstPageTime(variant: Variant): Promise<number> {
  const el = document.createElement('div')
  document.body.append(el)
  let answer: (records: Record<string, unknown>[]) => void = () => {}
  const pending = new Promise<Record<string, unknown>[]>((r) => (answer = r))
  const app = createApp({ render: () => h(ROOTS[variant], { answer: pending }) })
  app.mount(el)
  await nextTick()
  await frame()
  const records = firstPage()
  const t0 = performance.now()
  performance.mark('bench:start')
  answer(records)
  const cards = firstScreen()
  await until(el, () => el.querySelectorAll(SELECTOR[variant]).length >= cards)
  void el.offsetHeight
  const t1 = await frame()
  performance.mark('bench:end')
  app.unmount()
  el.remove()
  return t1 - t0
}

declare global {
  interface Window {
    bench: { firstPageTime: typeof firstPageTime; pageSize: number; firstScreen: typeof firstScreen }
  }
}

window.bench = { firstPageTime, pageSize: PAGE_SIZE, firstScreen }
