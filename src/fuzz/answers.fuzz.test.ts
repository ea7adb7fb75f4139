import { afterAll, beforeAll, describe, it } from 'vitest'
import { fuzzFamily } from '@/test-utils/fuzz-answers'
import type { FuzzTarget } from '@/test-utils/fuzz-pages'
import { useMockServer } from '@/test-utils/mock-server'

/*
 * Each page family against hostile answers to every call it makes. A page must neither throw nor
 * go blank, must show a failure as its toast or error state, keep a way back and keep what was typed.
 */

const server = useMockServer()

// happy-dom lays nothing out, so a list would always see its end and page on for ever; with a
// window of no height it loads the pages it is asked for
let innerHeight = 0
beforeAll(() => {
  innerHeight = window.innerHeight
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
})
afterAll(() => Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true }))

const families: [string, FuzzTarget[]][] = [
  ['apps and menu', [{ url: '/pages/app/index', tab: true }, { url: '/pages/app-formPage/app-formPage?appId=app-crm' }]],
]

describe('pages against hostile answers', () => {
  it.each(families)('%s', async (family, targets) => {
    await fuzzFamily({ family, server, targets })
  }, 240_000)
})
