import { describe, it } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { fuzzPage } from '@/test-utils/fuzz-answers'
import { useMockServer } from '@/test-utils/mock-server'
import { settle, signIn, startPages } from '../pages/app/components/page-harness'
import AppsTab from '../pages/app/index.vue'

/*
 * Each page family against hostile answers to every call it makes. A page must neither throw nor
 * go blank, must show a failure as its toast or error state, keep a way back and keep what was typed.
 */

const server = useMockServer()
const RUNS = Number(process.env.FUZZ_RUNS ?? 12)
const START = '/pages/index/index'

/** Signs in, puts the hostile answers in place and opens the page above a start page. */
function opener(pages: Record<string, Parameters<typeof startPages>[0][string]>, url: string, tab = false) {
  return async (spoilNow: () => void) => {
    const wrapper = await startPages(pages)
    await signIn()
    await reLaunch({ url: START })
    await settle()
    spoilNow()
    if (tab) await reLaunch({ url })
    else await navigateTo({ url }).catch(() => undefined)
    await settle(6)
    return { wrapper, route: url.split('?')[0].slice(1) }
  }
}

describe('pages against hostile answers', () => {
  it('apps tab', async () => {
    await fuzzPage({ family: 'apps tab', numRuns: RUNS, server, tab: true, open: opener({ '/pages/app/index': AppsTab }, '/pages/app/index', true) })
  }, 240_000)
})
