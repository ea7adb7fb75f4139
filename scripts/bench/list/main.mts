// Built by Vite only (see the form benchmark): the time from the paged answer to the painted
// first page, ours against plain Vant cells.
import { createApp, h, nextTick, type Component } from 'vue'
import OursList from './OursList.vue'
import VantList from './VantList.vue'
import { firstPage, PAGE_SIZE } from './records.mts'
import { until } from '../until.mts'
import '@/styles.css'

type Variant = 'ours' | 'vant'
const ROOTS: Record<Variant, Component> = { ours: OursList, vant: VantList }
const SELECTOR: Record<Variant, string> = { ours: '.record-card', vant: '.vant-card' }

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))

/** Mounts the list waiting for its answer, then times answer → cards laid out → next frame. */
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
  await until(el, () => el.querySelectorAll(SELECTOR[variant]).length >= PAGE_SIZE)
  void el.offsetHeight
  const t1 = await frame()
  performance.mark('bench:end')
  app.unmount()
  el.remove()
  return t1 - t0
}

declare global {
  interface Window {
    bench: { firstPageTime: typeof firstPageTime; pageSize: number }
  }
}

window.bench = { firstPageTime, pageSize: PAGE_SIZE }
