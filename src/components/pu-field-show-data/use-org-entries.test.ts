/*
 * Runs useOrgEntries and prefetchShownNames against a replaced queryOrgInfo, so that the tests
 * decide when and in which order look-ups are answered. Requests are compared as whole call lists,
 * which checks their number, their ids and the order at once. The composable runs in an effect
 * scope instead of a component, and the scope is stopped after each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { queryOrgInfo } from '@/api/platform'
import { prefetchShownNames, useOrgEntries } from './use-org-entries'

// Vitest moves this above the imports, so the module under test already receives the replaced
// function.
vi.mock('@/api/platform', () => ({ queryOrgInfo: vi.fn() }))

type Answer = { data: { member: { id: string; name: string }[] } }

/** Look-ups answered by hand, in any order. */
function pendingLookups() {
  // Filled in the order of the requests: answers[0] belongs to the first one. An entry exists once
  // the request has gone out, hence the flushes before it is used.
  const answers: ((a: Answer) => void)[] = []
  vi.mocked(queryOrgInfo).mockImplementation(() => new Promise((resolve) => answers.push(resolve as (a: Answer) => void)) as never)
  return answers
}

let scope = effectScope()
beforeEach(() => {
  scope = effectScope()
})
afterEach(() => {
  scope.stop()
  // Clears the recorded calls as well as the implementation, so call counts start from zero in the
  // next test.
  vi.mocked(queryOrgInfo).mockReset()
})

describe('useOrgEntries', () => {
  it('keeps the names of the newest look-up when an older one answers after it', async () => {
    const answers = pendingLookups()
    const data = ref<string[]>(['m-1'])
    const { entries } = scope.run(() => useOrgEntries(() => data.value, 'member'))!
    await flushPromises()
    data.value = ['m-2']
    await flushPromises()
    answers[1]({ data: { member: [{ id: 'm-2', name: '新' }] } })
    await flushPromises()
    // The late answer for m-1 must not replace the entry for m-2, which is what the data now
    // holds.
    answers[0]({ data: { member: [{ id: 'm-1', name: '旧' }] } })
    await flushPromises()
    expect(entries.value).toEqual([{ id: 'm-2', name: '新', avatar: undefined, delFlag: undefined }])
  })

  it('asks once for the ids of many displays set up together, and shows kept names at once afterwards', async () => {
    const answers = pendingLookups()
    // Twenty displays share four ids, since i % 4 runs from 0 to 3.
    const cards = Array.from({ length: 20 }, (_, i) => scope.run(() => useOrgEntries(() => [`m-${i % 4}`], 'member'))!)
    await flushPromises()
    expect(vi.mocked(queryOrgInfo).mock.calls).toEqual([[{ memberIdList: ['m-0', 'm-1', 'm-2', 'm-3'] }]])
    answers[0]({ data: { member: ['甲', '乙', '丙', '丁'].map((name, i) => ({ id: `m-${i}`, name })) } })
    await flushPromises()
    expect(cards.map((c) => c.entries.value?.[0].name)).toEqual(Array.from({ length: 20 }, (_, i) => ['甲', '乙', '丙', '丁'][i % 4]))
    // drawn later (the next page, a record): no request, and the name in the first frame
    const later = scope.run(() => useOrgEntries(() => ['m-2', 'm-0'], 'member'))!
    // Read without a flush in between: the names have to be there as soon as the call returns.
    expect(later.entries.value?.map((e) => e.name)).toEqual(['丙', '甲'])
    expect(queryOrgInfo).toHaveBeenCalledTimes(1)
  })
})

describe('prefetchShownNames', () => {
  it('asks for the ids of the member and department fields shown, one request per kind', async () => {
    pendingLookups()
    const fields = [
      { key: 'UserPicker_a', type: 'UserPicker' },
      { key: 'UserMultiplePicker_b', type: 'UserMultiplePicker' },
      { key: 'DeptPicker_c', type: 'DeptPicker' },
      { key: 'TextInput_d', type: 'TextInput' },
    ]
    // The id sits on the prototype, not on the record itself, and must not be asked for.
    const inherited = Object.create({ UserPicker_a: 'm-inherited' }) as Record<string, unknown>
    const records = [
      { UserPicker_a: 'm-1', UserMultiplePicker_b: ['m-2', 'm-1'], DeptPicker_c: 'd-1', TextInput_d: 'm-9' },
      { UserPicker_a: '', UserMultiplePicker_b: [{ id: 'm-3', name: '记录' }], DeptPicker_c: 'd-1' },
      inherited,
    ]
    prefetchShownNames(fields, records)
    await flushPromises()
    // Left out are the repeated m-1 and d-1, the empty value, m-3, which already comes as a record
    // with a name, and the text field's m-9.
    expect(vi.mocked(queryOrgInfo).mock.calls).toEqual([[{ memberIdList: ['m-1', 'm-2'] }], [{ deptIdList: ['d-1'] }]])
  })
})
