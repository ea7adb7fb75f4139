import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { loadIconStyles } from '@/components/pu-icon/icon-styles'
import { loadFeedback, setToastSink } from '@/platform/toast'
import { setLogSink } from '@/platform/log'
import { setWindowing } from '@/components/pu-windowed-list/windowing'

// The icon drawings load on the first icon in the app; tests look at icons drawn at once.
beforeAll(() => loadIconStyles())
// toasts and message boxes load once the first screen is painted; tests look at them at once
beforeAll(() => loadFeedback())

// Each test starts with empty storage; toasts are recorded by the tests that look at them.
beforeEach(() => {
  // nothing is laid out here: lists draw all their blocks (the windowing's own tests lay out theirs)
  setWindowing(false)
  localStorage.clear()
  setToastSink(() => {})
  // quiet logs; a test that checks them installs its own sink
  setLogSink(() => {})
})

afterEach(async () => {
  setToastSink(null)
  setLogSink(null)
  // names are kept for a session; each test starts one (loaded late, so a file's mocks of the API hold)
  ;(await import('@/api/org-names')).forgetOrgNames()
})

// Vant measures bottom sheets again 100–300 ms after they open; let those timers run while the
// test document still exists instead of after it has been torn down.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 320)))
