import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { queryOrgInfo } from '@/api/platform'
import { useOrgEntries } from './use-org-entries'

vi.mock('@/api/platform', () => ({ queryOrgInfo: vi.fn() }))

type Answer = { data: { member: { id: string; name: string }[] } }

/** Look-ups answered by hand, in any order. */
function pendingLookups() {
  const answers: ((a: Answer) => void)[] = []
  vi.mocked(queryOrgInfo).mockImplementation(() => new Promise((resolve) => answers.push(resolve as (a: Answer) => void)) as never)
  return answers
}

const scope = effectScope()
afterEach(() => {
  scope.stop()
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
    answers[0]({ data: { member: [{ id: 'm-1', name: '旧' }] } })
    await flushPromises()
    expect(entries.value).toEqual([{ id: 'm-2', name: '新', avatar: undefined, delFlag: undefined }])
  })
})
