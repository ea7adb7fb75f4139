import { afterAll, beforeAll, it } from 'vitest'
import { setWindowing } from '@/components/pu-windowed-list/windowing'
import { fuzzFamily } from '@/test-utils/fuzz-answers'
import type { FuzzTarget } from '@/test-utils/fuzz-pages'
import { useMockServer } from '@/test-utils/mock-server'

/*
 * Page families against hostile answers to every call they make. A page must neither throw nor
 * go blank, must show a failure as its toast or error state, keep a way back and keep what was
 * typed. The families are spread over a few files so that they run side by side.
 */

export type FamilyTable = [family: string, targets: FuzzTarget[]][]

export function fuzzFamilies(table: FamilyTable): void {
  const server = useMockServer()
  // happy-dom lays nothing out, so a list would always see its end and page on for ever; with a
  // window of no height it loads the pages it is asked for
  let innerHeight = 0
  beforeAll(() => {
    innerHeight = window.innerHeight
    Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
  })
  afterAll(() => Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true }))

  it.each(table)('%s', async (family, targets) => {
    // lists of ten thousand rows keep to their first blocks, as they do in a browser: drawn
    // whole, one such list holds a case for longer than its time allows
    setWindowing(true)
    await fuzzFamily({ family, server, targets })
  }, 240_000)
}
