/*
 * Tests the hostile-answer helpers themselves: the generated values must stay small and printable,
 * and the spoilt answers must reach a real API call at full size.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { fetchApplications } from '@/api/application'
import { useDemoSession } from './demo-session'
import { answerWith, answerWithLongLists, bigValues, describeSpoil, nested, spoils } from './fuzz-spoils'
import { useMockServer } from './mock-server'

const server = useMockServer()
const signInAs = useDemoSession()

describe('hostile answers', () => {
  it('nests deep with members that grow with the depth, not twice per level', () => {
    // each level once held the one below twice: 2^99 members to write, and a case that never ended
    let members = 0
    const walk = (v: unknown): void => {
      // Only objects and arrays count: 99 levels of two each plus the leaf give 199. Past 1,000
      // the walk stops descending, so exponential growth fails quickly instead of hanging.
      if (v === null || typeof v !== 'object' || (members += 1) > 1_000) return
      Object.values(v).forEach(walk)
    }
    walk(nested(99))
    expect(members).toBeLessThan(1_000)
  })

  it('prints every case as one short line, big values by their names', () => {
    fc.assert(fc.property(spoils, (spoil) => describeSpoil(spoil).length <= 400 && !describeSpoil(spoil).includes('x'.repeat(100))))
  })

  it('stretches the lists of a real answer to 10,000 rows, each with an id of its own', async () => {
    await signInAs()
    answerWithLongLists(server, 10_000)
    const res = await fetchApplications()
    const apps = (res.data as unknown as { appList: { id: string }[] }).appList
    expect(apps).toHaveLength(10_000)
    // The first row keeps its id and later ones get their index appended: rows a and b become a,
    // b-1, a-2, b-3.
    expect(new Set(apps.map((a) => a.id)).size).toBe(10_000)
  })

  it('answers with the big value a case names, not with its name', async () => {
    await signInAs()
    // Sign-in comes first because calls after this get the spoilt data.
    answerWith(server, { kind: 'data', value: { appList: bigValues[0] } })
    const res = await fetchApplications()
    expect((res.data as unknown as { appList: string }).appList).toHaveLength(100_000)
  })
})
