import { fileURLToPath } from 'node:url'
import { cardsSuite } from '../cards-suite.mjs'

/*
 * The data list's first page: from the paged answer to the cards of the first screen (those the
 * page draws with the answer), ours (paging container and record cards) against the same screen
 * as plain Vant cells, in one run.
 */

export const { name, measure, run } = cardsSuite({
  dir: fileURLToPath(new URL('.', import.meta.url)),
  name: 'list',
  title: 'data list',
  moment: 'first screen',
  timer: 'firstPageTime',
  what: async (page) => `first screen, ${await page.evaluate(() => window.bench.firstScreen())} of ${await page.evaluate(() => window.bench.pageSize)} cards`,
  figure: 'data list first screen after the answer, 4x CPU',
})
