// Built by Vite only (see the form benchmark): the time from the board's answer to its painted
// first screen (every column's head, the cards of the columns on screen), ours against the same
// screen as plain Vant cells.
import { createApp, h, nextTick, type Component } from 'vue'
import { createAppPinia } from '@/store'
import KanbanBoard from '@/pages/app-formPage/components/kanban/KanbanBoard.vue'
import VantBoard from './VantBoard.vue'
import { FIRST_SCREEN, firstAnswer, formComponents, GROUP_KEY, groupValues, showFieldsConfig, view, type Column } from './columns.mts'
import { until } from '../until.mts'
import '@/styles.css'

type Variant = 'ours' | 'vant'
const SELECTOR: Record<Variant, string> = { ours: '.card-item', vant: '.vant-card' }

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))

// the board asks the server itself: its group values come at once, its columns when the timer starts
let columnsAnswer: Promise<Column[]> = Promise.resolve([])
const realFetch = window.fetch.bind(window)
window.fetch = async (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  const json = (data: unknown) => new Response(JSON.stringify({ code: 200, msg: 'ok', data }), { headers: { 'Content-Type': 'application/json' } })
  if (url.endsWith('/form/data/kanban_group')) return json(groupValues)
  if (url.endsWith('/form/data/kanban_list')) return json(await columnsAnswer)
  return realFetch(input, init)
}

function root(variant: Variant): Component {
  if (variant === 'vant') return { render: () => h(VantBoard) }
  const props = {
    appId: 'app',
    formId: 'f',
    permissionId: 'p',
    auths: { create: true },
    isAdmin: false,
    formComponents,
    searchParams: view,
    viewConfig: view,
    groupByField: { field: GROUP_KEY, type: 'SinglePicker', sort: 1 },
    showFieldsConfig,
  }
  return { render: () => h(KanbanBoard, props) }
}

/** Mounts the board waiting for its columns, then times answer → cards laid out → next frame. */
async function firstPaintTime(variant: Variant): Promise<number> {
  const el = document.createElement('div')
  document.body.append(el)
  let answer: (columns: Column[]) => void = () => {}
  const pending = new Promise<Column[]>((r) => (answer = r))
  columnsAnswer = pending
  const app = createApp(root(variant))
  app.use(createAppPinia())
  app.mount(el)
  await nextTick()
  // let the group values arrive and the columns request leave
  for (let i = 0; i < 5; i += 1) await frame()
  const columns = firstAnswer()
  const cards = FIRST_SCREEN.columns * FIRST_SCREEN.cards
  const t0 = performance.now()
  performance.mark('bench:start')
  answer(columns)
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
    bench: { firstPaintTime: typeof firstPaintTime; columns: number }
  }
}

window.bench = { firstPaintTime, columns: groupValues.length + 1 }
