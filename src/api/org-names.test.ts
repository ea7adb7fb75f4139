/*
 * Runs look-ups of organisation names against a mock server and compares two things: the names
 * handed to callers and the request bodies that went out. A test signs in, usually starts
 * recording bodies, then asks, sometimes with a write or a replaced server answer in between. Kept
 * names live in module state that outlasts a single look-up, so the order of asking, writing and
 * recording decides which requests are expected.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { useDemoSession } from '@/test-utils/demo-session'
import { useMockServer } from '@/test-utils/mock-server'
import { api } from '../../mock/lib/http'
import { db } from '../../mock/db'
import { MAIN_TENANT_ID, SECOND_TENANT_ID } from '../../mock/seed/identities'
import { knownOrgName, lookUpOrgNames, prefetchOrgNames, type OrgKind } from './org-names'
import { updateMember, updateRole } from './platform'
import { switchTenant } from './platform-auth'

const server = useMockServer()
const signInAs = useDemoSession()
const LOOKUP = api('/platform/corp/widget/orgQueryInfo')

/** The bodies of the look-ups sent; the demo backend answers them (unless a test answers first). */
function lookups(): Record<string, unknown>[] {
  // Returned empty and filled later by the listener, so read it only after the look-ups have
  // settled.
  const bodies: Record<string, unknown>[] = []
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read only once; the clone leaves the original for the handler that
    // answers.
    if (request.url === LOOKUP) bodies.push((await request.clone().json()) as Record<string, unknown>)
  })
  return bodies
}

/**
 * Follows the map's insertion order, which is the order asked; an id without an entry leaves no
 * gap.
 */
const namesOf = (found: Map<string, { name: string }>) => [...found.values()].map((e) => e.name)
const ask = (kind: OrgKind, ids: string[]) => lookUpOrgNames(kind, ids).then(namesOf)

describe('member and department names', () => {
  it('asks once for what callers of one tick need, in one request per kind, and answers each in its own order', async () => {
    await signInAs()
    const sent = lookups()
    // The three calls run before any microtask, so the second finds m-1001 already asked and adds
    // only m-1004 to the open member batch; the department id opens a batch of its own.
    const [a, b, c] = await Promise.all([ask('member', ['m-1003', 'm-1001']), ask('member', ['m-1001', 'm-1004']), ask('dept', ['d-120'])])
    expect([a, b, c]).toEqual([['王建国', '张小明'], ['张小明', '刘洋'], ['市场部']])
    expect(sent).toEqual([{ memberIdList: ['m-1003', 'm-1001', 'm-1004'] }, { deptIdList: ['d-120'] }])
    server.events.removeAllListeners()
  })

  it('merges an ask for ids already on their way, and answers kept names without a request', async () => {
    await signInAs()
    const sent = lookups()
    const first = ask('member', ['m-1003'])
    // The batch is sent in a microtask, which closes it to new ids but leaves m-1003 marked as
    // asked, so the second call waits on the same promise.
    await Promise.resolve()
    await Promise.resolve()
    // a later tick, while the first request is out
    const second = ask('member', ['m-1003'])
    expect(await Promise.all([first, second])).toEqual([['王建国'], ['王建国']])
    expect(knownOrgName('member', 'm-1003')?.name).toBe('王建国')
    expect(await ask('member', ['m-1003'])).toEqual(['王建国'])
    expect(sent).toHaveLength(1)
    server.events.removeAllListeners()
  })

  // The last column is the name expected after the write: only the member edit changes it, and the
  // company switch ends back in the first company.
  it.each([
    ['a member edit', () => updateMember({ ...memberRow('m-1003'), name: '王建军' }), '王建军'],
    ['a role edit', () => updateRole({ id: 'r-3', name: '销售代表' }), '王建国'],
    ['a company switch', () => switchTenant(SECOND_TENANT_ID).then(() => switchTenant(MAIN_TENANT_ID)), '王建国'],
  ])('asks again after %s', async (_name, write, after) => {
    await signInAs()
    expect(await ask('member', ['m-1003'])).toEqual(['王建国'])
    // Recording starts after the first ask, so only the repeated request is counted.
    const sent = lookups()
    // A write marked by `orgWrite` moves the epoch even when it rejects, so a failure may be
    // ignored here; the member edit must still succeed for its new name to appear.
    await write().catch(() => undefined)
    expect(knownOrgName('member', 'm-1003')).toBeUndefined()
    expect(await ask('member', ['m-1003'])).toEqual([after])
    expect(sent).toEqual([{ memberIdList: ['m-1003'] }])
    server.events.removeAllListeners()
  })

  it('keeps nothing of an answer that crossed a write, but gives it to its callers', async () => {
    await signInAs()
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Resolving to undefined makes msw fall through to the next matching handler, so the usual
    // answer is delayed, not replaced.
    server.use(http.post(LOOKUP, async () => void (await gate)))
    const asked = ask('member', ['m-1003'])
    // Lets the look-up leave at the old epoch before the write moves it on.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await updateRole({ id: 'r-3', name: '销售代表' }).catch(() => undefined)
    release()
    expect(await asked).toEqual(['王建国'])
    expect(knownOrgName('member', 'm-1003')).toBeUndefined()
  })

  it('rejects on a failed request and asks again next time', async () => {
    await signInAs()
    server.use(http.post(LOOKUP, () => HttpResponse.json({ code: 500, msg: '服务繁忙' }, { status: 500 }), { once: true }))
    const sent = lookups()
    await expect(lookUpOrgNames('member', ['m-1003'])).rejects.toBeTruthy()
    // The failed batch took its id off the asked list on settling; otherwise this call would get
    // the same rejection again.
    expect(await ask('member', ['m-1003'])).toEqual(['王建国'])
    expect(sent).toHaveLength(2)
    server.events.removeAllListeners()
  })

  it('keeps what a partial answer holds and asks again only for the rest', async () => {
    await signInAs()
    server.use(http.post(LOOKUP, () => HttpResponse.json({ code: 200, data: { member: [{ id: 'm-1003', name: '王建国', delFlag: 0 }], dept: [] } }), { once: true }))
    const sent = lookups()
    expect(await ask('member', ['m-1003', 'm-1004'])).toEqual(['王建国'])
    // m-1003 comes from the kept names and m-1004 from the new answer, joined in the order asked.
    expect(await ask('member', ['m-1003', 'm-1004'])).toEqual(['王建国', '刘洋'])
    expect(sent).toEqual([{ memberIdList: ['m-1003', 'm-1004'] }, { memberIdList: ['m-1004'] }])
    server.events.removeAllListeners()
  })

  // In the last row only the final entry survives: its list name becomes '', avatar 9 is dropped
  // and delFlag '1' becomes the number 1.
  it.each([
    ['no data', null, []],
    ['a list where a record belongs', [], []],
    ['members that are no list', { member: 'm-1003' }, []],
    // an entry without a usable id is no entry; a name or avatar of the wrong type is none
    ['entries of every wrong shape', { member: [null, 7, 'm-1003', { name: '无编号' }, { id: { x: 1 }, name: '怪' }, { id: 'm-1003', name: ['王'], avatar: 9, delFlag: '1' }] }, [{ id: 'm-1003', name: '', delFlag: 1 }]],
  ])('reads an answer with %s without throwing', async (_name, data, entries) => {
    await signInAs()
    server.use(http.post(LOOKUP, () => HttpResponse.json({ code: 200, data })))
    expect([...(await lookUpOrgNames('member', ['m-1003'])).values()]).toEqual(entries)
  })

  it('takes a departed member as known, with its flag', async () => {
    await signInAs()
    const found = await lookUpOrgNames('member', ['m-1018'])
    expect(found.get('m-1018')).toMatchObject({ id: 'm-1018', delFlag: 1 })
  })

  it('prefetches so that the displays drawn next find the names kept or on their way', async () => {
    await signInAs()
    const sent = lookups()
    prefetchOrgNames('member', ['m-1003', 'm-1004'])
    // Prefetching returns no promise to await; one timer turn is enough for its batch to have been
    // sent.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(await Promise.all([ask('member', ['m-1004']), ask('member', ['m-1003'])])).toEqual([['刘洋'], ['王建国']])
    expect(sent).toEqual([{ memberIdList: ['m-1003', 'm-1004'] }])
    server.events.removeAllListeners()
  })
})

/**
 * Carries over the row's current departments and phone, so the edit differs in name only; an
 * unknown id throws here.
 */
function memberRow(id: string) {
  const m = db.members.find((row) => row.memberId === id)!
  return { id, name: m.name, deptIds: m.deptIds, phone: m.phone }
}
