import { describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { OWNER_PHONE } from '../seed/identities'
import { clientFor } from '../testing/client'

useMockServer()

type Member = { id: string; name: string; dismissalState: number }
type Page = { records: Member[]; contentData: Member[] }

const owner = () => clientFor(OWNER_PHONE)
const page = (query: Record<string, string | number>) => owner().get<Page>('/platform/corp/member/pageList', query)

describe('the seeded address book', () => {
  it('pages the 45 active members of the company by 20', async () => {
    const sizes = []
    for (const pageNum of [1, 2, 3, 4]) sizes.push((await page({ dismissalState: 0, deptAllState: 0, pageNum, pageSize: 20 })).data.records.length)
    expect(sizes).toEqual([20, 20, 5, 0])
    const picker = await owner().post<{ totalSize: number }>('/platform/corp/widget/member/list', { pageNum: 1, pageSize: 20, deptId: '' })
    expect(picker.data.totalSize).toBe(45)
  })

  it('has a department of exactly 20 direct members, led by one of the two members named 王芳', async () => {
    const [dept, first, second] = await Promise.all([
      owner().get<{ principal: string; parentId: string }>('/platform/corp/dept/d-151/get'),
      page({ deptIds: 'd-151', deptAllState: 0, dismissalState: 0, pageNum: 1, pageSize: 20 }),
      page({ deptIds: 'd-151', deptAllState: 0, dismissalState: 0, pageNum: 2, pageSize: 20 }),
    ])
    expect(dept.data).toMatchObject({ parentId: 'd-150', principal: 'm-1043' })
    expect([first.data.records.length, second.data.records.length]).toEqual([20, 0])
    expect(first.data.records.filter((m) => m.name === '王芳').map((m) => m.id)).toEqual(['m-1043', 'm-1044'])
  })

  it('lists departed members only in the departed list, and both states for -1', async () => {
    const [gone, either] = await Promise.all([page({ dismissalState: 1, pageNum: 1, pageSize: 20 }), page({ dismissalState: -1, pageNum: 1, pageSize: 100 })])
    expect(gone.data.records.map((m) => m.dismissalState)).toEqual([1, 1, 1, 1, 1])
    expect(either.data.records).toHaveLength(50)
  })

  it('answers the whole tree with the company first, or the sub-departments of one department', async () => {
    const whole = await owner().get<{ label: string; children: { id: string }[] }[]>('/platform/corp/dept/treeList')
    expect(whole.data[0].label).toBe('示例科技')
    const under = await owner().get<{ id: string }[]>('/platform/corp/dept/treeList', { parentId: 'd-150' })
    expect(under.data.map((d) => d.id)).toEqual(['d-151'])
  })
})
