import { fileURLToPath } from 'node:url'
import { cardsSuite } from '../cards-suite.mjs'

/*
 * The data list's first page: from the paged answer to the painted cards, ours (paging
 * container and record cards) against the same records as plain Vant cells, in one run.
 */

export const { name, measure, run } = cardsSuite({
  dir: fileURLToPath(new URL('.', import.meta.url)),
  name: 'list',
  title: 'data list',
  moment: 'first page',
  timer: 'firstPageTime',
  what: async (page) => `first page of ${await page.evaluate(() => window.bench.pageSize)} cards`,
  figure: 'data list first page after the answer, 4x CPU',
})
