import { fileURLToPath } from 'node:url'
import { cardsSuite } from '../cards-suite.mjs'

/*
 * The kanban board's first paint: from the columns answer to the painted columns, ours (the
 * board with its columns and cards) against the same columns as plain Vant cells, in one run.
 */

export const { name, measure, run } = cardsSuite({
  dir: fileURLToPath(new URL('.', import.meta.url)),
  name: 'kanban',
  title: 'kanban board',
  moment: 'first paint',
  timer: 'firstPaintTime',
  what: async (page) => `first paint of ${await page.evaluate(() => window.bench.columns)} columns`,
  figure: 'kanban first screen after the answer, 4x CPU',
})
