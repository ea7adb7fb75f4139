import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { mockServer } from '../../mock/node'
import { resetDb } from '../../mock/db'

/** Answers HTTP in this test file with the demo backend, reset before each case. */
export function useMockServer(): typeof mockServer {
  beforeAll(() => mockServer.listen({ onUnhandledRequest: 'error' }))
  beforeEach(() => resetDb())
  afterEach(() => mockServer.resetHandlers())
  afterAll(() => mockServer.close())
  return mockServer
}
