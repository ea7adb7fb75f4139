/*
 * Reads one large seeded form through two accounts to show that group membership decides which
 * groups are offered and which requests are answered, and that paging and counting hold up at this
 * size. The tests only read, so none of them depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { MEMBER_PHONE, OWNER_PHONE } from '../seed/identities'
import { INSPECTION_COUNT } from '../seed/forms-inspection'
import { clientFor } from '../testing/client'

useMockServer()

/* The large inspection form behind the data list: its groups, views, pages and counts. */

const form = { appId: 'app-pm', formId: 'f-inspection' }
const none = { rel: 'and', cond: [] }

describe('the inspection form', () => {
  // The arrays are compared in order, so the sequence of the groups matters as well as their
  // number.
  it.each([
    [OWNER_PHONE, ['pg-insp', 'pg-insp-audit']],
    [MEMBER_PHONE, ['pg-insp']],
  ])('gives %s the groups %j', async (phone, groups) => {
    const { data } = await clientFor(phone).post<{ permissionGroup: { id: string }[] }>('/application/app-pm/form/f-inspection/infoAccess')
    expect(data.permissionGroup.map((g) => g.id)).toEqual(groups)
  })

  it('has views in the members group and none in the audit group', async () => {
    const owner = clientFor(OWNER_PHONE)
    const views = async (id: string) => (await owner.get<{ formViews: { id: string }[] }>(`/application/app-pm/form/f-inspection/permission/${id}`)).data.formViews
    expect((await views('pg-insp')).length).toBeGreaterThan(1)
    // A group without views answers with an empty list, not with a missing property.
    expect(await views('pg-insp-audit')).toEqual([])
  })

  it('pages through more than a thousand records and counts them under a filter', async () => {
    const owner = clientFor(OWNER_PHONE)
    const count = await owner.post<{ count: number }>('/form/data/count', { ...form, permissionId: 'pg-insp', filter: none })
    expect(count.data.count).toBe(INSPECTION_COUNT)
    expect(INSPECTION_COUNT).toBeGreaterThan(1000)
    const pages = await Promise.all([1, 2].map((pageNum) => owner.post<{ data: { _id: string }[] }>('/form/data/paged', { ...form, permissionId: 'pg-insp', filter: none, pageNum, pageSize: 20 })))
    const ids = pages.flatMap((p) => p.data.data.map((r) => r._id))
    // Two pages of 20 give 40 different ids only if the pages do not overlap.
    expect(new Set(ids).size).toBe(40)
    const bad = await owner.post<{ count: number }>('/form/data/count', { ...form, permissionId: 'pg-insp', filter: { rel: 'and', cond: [{ field: 'SinglePicker_result', type: 'SinglePicker', method: 'eq', value: ['异常'] }] } })
    // Checked from both sides: above zero shows that the filter matches something, below the total
    // that it was applied at all.
    expect(bad.data.count).toBeGreaterThan(0)
    expect(bad.data.count).toBeLessThan(INSPECTION_COUNT)
  })

  it('refuses a group the member is not in', async () => {
    // The first test shows that this group exists, since the owner is offered it, so the 403 is
    // about membership and not about an unknown id.
    const res = await clientFor(MEMBER_PHONE).post('/form/data/paged', { ...form, permissionId: 'pg-insp-audit', filter: none, pageNum: 1, pageSize: 20 })
    expect(res.status).toBe(403)
  })
})
