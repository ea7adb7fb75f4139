import { afterEach, beforeEach } from 'vitest'
import { setToastSink } from '@/platform/toast'
import { setLogSink } from '@/platform/log'

// Each test starts with empty storage; toasts are recorded by the tests that look at them.
beforeEach(() => {
  localStorage.clear()
  setToastSink(() => {})
  // quiet logs; a test that checks them installs its own sink
  setLogSink(() => {})
})

afterEach(() => {
  setToastSink(null)
  setLogSink(null)
})
