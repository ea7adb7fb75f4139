/*
 * Runs the /form/data handlers through clients bound to a phone number, then compares both the
 * answer and the records the handlers leave in the shared db object. Totals and ids such as 36
 * customers or c-036 come from the seed data, so changing the seed means changing these
 * expectations. Some tests first alter db by hand, for example blanking a stage or taking away a
 * right, and only then send the request that should notice it.
 */
import { describe, expect, it } from 'vitest'
import { useMockServer } from '@/test-utils/mock-server'
import { db } from '../db'
import { MEMBER_PHONE, OWNER_PHONE } from '../seed/identities'
import { clientFor } from '../testing/client'

useMockServer()

/**
 * A function rather than a constant, so the client is made when a test asks for it and not while
 * the module loads.
 */
const owner = () => clientFor(OWNER_PHONE)
const customers = { appId: 'app-crm', formId: 'f-customer', permissionId: 'pg-c-admin' }
/**
 * An "and" over no conditions excludes nothing: with it the tests below reach all 36 customers.
 */
const none = { rel: 'and', cond: [] }

/**
 * Field values sit flat on each record beside _id and label, under their field keys, which is why
 * the index signature is needed.
 */
interface Page {
  data: { _id: string; label: string; [k: string]: unknown }[]
  totalSize: number
  totalPages: number
  pageNum: number
}

/**
 * The body is spread last, so a test can replace the empty filter or even the form. The count
 * helper has no default filter, so its callers pass one.
 */
const paged = (body: Record<string, unknown>) => owner().post<Page>('/form/data/paged', { ...customers, filter: none, ...body })
const count = async (body: Record<string, unknown>) => (await owner().post<{ count: number }>('/form/data/count', { ...customers, ...body })).data.count

describe('pages and counts', () => {
  it('pages through all records once, with totals that agree with the count', async () => {
    const seen: string[] = []
    // 36 records at 10 a page make pages of 10, 10, 10 and 6, hence totalPages 4.
    for (let n = 1; n <= 4; n += 1) {
      const { data } = await paged({ pageNum: n, pageSize: 10 })
      expect(data).toMatchObject({ totalSize: 36, totalPages: 4, pageNum: n })
      seen.push(...data.data.map((r) => r._id))
    }
    expect(seen).toHaveLength(36)
    // The length alone would still be 36 if one record came twice and another were lost; the set
    // of ids rules that out.
    expect(new Set(seen).size).toBe(36)
    expect(await count({ filter: none })).toBe(36)
    // A page past the last one is answered with an empty list, not with an error.
    expect((await paged({ pageNum: 5, pageSize: 10 })).data.data).toEqual([])
  })

  it('counts and pages the same filter', async () => {
    const filter = { rel: 'and', cond: [{ field: 'SinglePicker_stage', type: 'SinglePicker', method: 'eq', value: ['已成交'] }] }
    // The expected number is worked out from db instead of being written down. It must be above
    // zero, or the check on every row further down would pass on an empty page.
    const n = db.records.filter((r) => r.formId === 'f-customer' && r.values.SinglePicker_stage === '已成交').length
    expect(n).toBeGreaterThan(0)
    expect(await count({ filter })).toBe(n)
    // A page size of 50 is larger than the whole form, so this single page holds every match.
    const page = (await paged({ filter, pageNum: 1, pageSize: 50 })).data
    expect(page.totalSize).toBe(n)
    expect(page.data.every((r) => r.SinglePicker_stage === '已成交')).toBe(true)
  })

  it('orders by the sort list, empty values last, and newest first without one', async () => {
    // Amounts are turned into numbers before comparing, because as text "9" would rank above "10".
    const byAmount = (await paged({ pageNum: 1, pageSize: 50, sort: [{ NumberInput_amount: -1 }] })).data.data.map((r) => Number(r.NumberInput_amount))
    expect(byAmount).toEqual([...byAmount].sort((a, b) => b - a))
    // This sort list arrives under orderField instead of sort, and both names must work. A plain
    // ascending sort would put the empty labels first, so finding all three at the end shows they
    // are placed separately.
    const byName = (await paged({ pageNum: 1, pageSize: 50, orderField: [{ TextInput_name: 1 }] })).data.data.map((r) => r.label)
    expect(byName.slice(-3)).toEqual(['', '', ''])
    const newest = (await paged({ pageNum: 1, pageSize: 50 })).data.data.map((r) => r._id)
    expect(newest[0]).toBe('c-036')
  })

  it('answers records without a title with an empty label', async () => {
    const unnamed = (await paged({ pageNum: 1, pageSize: 50 })).data.data.filter((r) => r.label === '')
    // The ids are sorted because the page comes newest first and the order is not the point here.
    expect(unnamed.map((r) => r._id).sort()).toEqual(['c-012', 'c-025', 'c-033'])
  })

  it('searches by keyword in any shown value', async () => {
    const page = (await paged({ pageNum: 1, pageSize: 50, search: { fields: [], isSearchAllFields: true, keyword: '成都市' } })).data
    expect(page.totalSize).toBeGreaterThan(0)
    // The city is nested inside the address object, so the keyword has to reach values that are
    // not plain strings. The check also relies on no seeded customer mentioning this city in
    // another field alone.
    expect(page.data.every((r) => (r.Address_addr as { city: string }).city === '成都市')).toBe(true)
  })

  it('lists the child records of a parent through the relate condition', async () => {
    // No permission group is named here, yet the member gets the rows.
    const body = { appId: 'app-crm', formId: 'f-contact', permissionId: '', pageNum: 1, pageSize: 20, filter: { rel: 'and', cond: [{ field: 'RelatedData_customer', type: 'RelatedData', method: 'relate', value: ['c-001'] }] } }
    const page = (await clientFor(MEMBER_PHONE).post<Page>('/form/data/paged', body)).data
    // Without a sort list the newest record leads, so ct-011 comes before ct-001.
    expect(page.data.map((r) => r._id)).toEqual(['ct-011', 'ct-001'])
    // The reference is answered as an object carrying the parent's label, so a list can show the
    // name without a second request.
    expect(page.data[0].RelatedData_customer).toEqual({ _id: 'c-001', label: '华信科技有限公司', delFlag: 0 })
  })
})

describe('kanban columns', () => {
  it('gives each asked value its column with a count, and the records without a value apart', async () => {
    const stages = (await owner().post<string[]>('/form/data/kanban_group', { ...customers, groupField: 'SinglePicker_stage' })).data
    expect(stages).toEqual(['潜在客户', '意向客户', '商务洽谈', '已成交', '已流失'])
    // Blanks one stage directly in db, so that exactly one record belongs in the column without a
    // value.
    db.records.find((r) => r._id === 'c-001')!.values.SinglePicker_stage = ''
    const body = { ...customers, pageNum: 1, pageSize: 2, groupField: 'SinglePicker_stage', groupValueList: stages, withUncategorized: true, filter: none, sort: [] }
    const columns = (await owner().post<{ key: string; count: number; data: unknown[] }[]>('/form/data/kanban_list', body)).data
    expect(columns.map((c) => c.key)).toEqual([...stages, ''])
    // Each count covers its whole column while data holds at most two rows, so only the counts add
    // up to 36.
    expect(columns.reduce((n, c) => n + c.count, 0)).toBe(36)
    expect(columns.find((c) => c.key === '')).toMatchObject({ count: 1 })
    // The minimum matters for short columns: the one without a value has a count of 1 and so
    // returns 1 row, not 2.
    expect(columns.every((c) => c.data.length === Math.min(2, c.count))).toBe(true)
  })

  it('groups a member field by member, with names for the column titles', async () => {
    const owners = (await owner().post<{ id: string; name: string }[]>('/form/data/kanban_group', { ...customers, groupField: 'UserPicker_owner' })).data
    // Grouping by a member field yields ids like m-1004, which are no use as titles, so each group
    // is an object with a name where the stage groups were plain strings.
    expect(owners.find((o) => o.id === 'm-1004')).toMatchObject({ name: '刘洋' })
  })
})

describe('creating and changing records', () => {
  const showcase = { appId: 'app-pm', formId: 'f-showcase', permissionId: 'pg-showcase' }
  // Values travel wrapped as { data: ... } per field key. The last parameter lets a test create
  // the record as someone else.
  const create = (values: Record<string, unknown>, as = owner()) => as.post<{ _id: string; field?: string }>('/form/data/create', { ...showcase, values })

  it('stores a new record with a serial number, formulas and the author, and logs it', async () => {
    // The _id and creator sent along are forged on purpose: the stored row must get its own id and
    // the signed-in member as creator. The total is not sent either; 3 × 2.5 is calculated and
    // kept as the text "7.5".
    const res = await create({ TextInput_title: { data: '新示例' }, NumberInput_qty: { data: '3' }, NumberInput_price: { data: '2.5' }, _id: { data: 'forged' }, creator: { data: 'm-1050' } })
    const row = db.records.find((r) => r._id === res.data._id)!
    expect(row.values).toMatchObject({ SNumber_no: 'SL0004', SimpleCalculateFormula_total: '7.5' })
    expect(row.creator).toBe('m-1001')
    expect(row._id).not.toBe('forged')
    expect(db.changeLogs.filter((l) => l.dataId === row._id).map((l) => l.op)).toEqual(['create'])
  })

  // Each row gives the title, the values sent, the field to be blamed and the message. The phone
  // number claims to be verified but has no uniqueId to prove it, and "12abc" must be refused
  // whole instead of being read as 12.
  it.each([
    ['an unverified phone number', { PhoneNumber_phone: { data: { phone: '13812345678', uniqueId: null, verified: true } } }, 'PhoneNumber_phone', '手机号：请先验证手机号'],
    ['a file that was never uploaded', { FileUpload_files: { data: [{ name: 'x.pdf', uploadKey: 'private/other/x.pdf', status: 'fail' }] } }, 'FileUpload_files', '附件：文件「x.pdf」尚未上传成功'],
    ['a number that is not one', { NumberInput_qty: { data: '12abc' } }, 'NumberInput_qty', '数量：请输入数字'],
  ])('refuses %s, naming the field', async (_name, values, field, msg) => {
    const before = db.records.length
    const res = await create({ TextInput_title: { data: '示例' }, ...values })
    expect(res).toMatchObject({ code: 500, msg, data: { field } })
    // An unchanged record count shows that the refusal came before anything was stored.
    expect(db.records.length).toBe(before)
  })

  it('takes a phone number verified by a code for this field', async () => {
    const check = { ...showcase, field: 'PhoneNumber_phone', phone: '13812345678', uniqueId: 'c-1' }
    await owner().post('/form/data/phone/get_verify_code', check)
    // A wrong code must not use up the check: the right code is accepted straight afterwards for
    // the same uniqueId.
    expect((await owner().post('/form/data/phone/check_verify_code', { ...check, phoneCode: '0000' })).msg).toBe('验证码错误')
    expect((await owner().post('/form/data/phone/check_verify_code', { ...check, phoneCode: '1234' })).code).toBe(200)
    const res = await create({ TextInput_title: { data: '示例' }, PhoneNumber_phone: { data: { phone: '13812345678', uniqueId: 'c-1', verified: true } } })
    expect(db.records.find((r) => r._id === res.data._id)?.values.PhoneNumber_phone).toEqual({ phone: '13812345678', uniqueId: 'c-1', verified: true })
  })

  it('refuses a value that must be unique', async () => {
    // This name already belongs to the seeded customer c-001.
    const res = await owner().post('/form/data/create', { ...customers, values: { TextInput_name: { data: '华信科技有限公司' } } })
    expect(res).toMatchObject({ code: 500, data: { field: 'TextInput_name' } })
  })

  it('creates child records typed in with a new parent, linked to it', async () => {
    // Rows of the child list hold plain values without the { data } wrapper. The parent has no id
    // while the user types, so the back-reference carries the placeholder 111111, which has to be
    // swapped for the new record's id.
    const res = await create({ TextInput_title: { data: '带子记录' }, RelatedChild_items: { data: [{ __id: 'abc', TextInput_iname: '螺丝', NumberInput_iqty: '9', RelatedData_parent: '111111' }] } })
    const child = db.records.find((r) => r.formId === 'f-showcase-item' && r.values.TextInput_iname === '螺丝')
    expect(child?.values.RelatedData_parent).toBe(res.data._id)
  })

  it('starts the approval of a workflow form with the department leader', async () => {
    const res = await clientFor(MEMBER_PHONE).post<{ _id: string }>('/form/data/create', { appId: 'app-oa', formId: 'f-expense', permissionId: 'pg-expense', values: { TextInput_title: { data: '打车费' }, SinglePicker_type: { data: '交通费' }, NumberInput_total: { data: '86' } } })
    const inst = db.instances.find((i) => i.dataId === res.data._id)!
    expect(inst).toMatchObject({ status: 'running', starterId: 'm-1002', currentNodeId: 'n-leader' })
    // The chain runs from record to instance by dataId and from instance to task by instId.
    // Exactly one task may exist at the start, assigned to m-1005 and not to the starter.
    expect(db.tasks.filter((t) => t.instId === inst.id).map((t) => t.assigneeId)).toEqual(['m-1005'])
  })

  it('updates only the fields sent and logs what changed', async () => {
    const res = await owner().post('/form/data/update', { ...customers, id: 'c-002', values: { SinglePicker_stage: { data: '已成交' }, TextareaInput_remark: { data: '签约' } } })
    expect(res.code).toBe(200)
    const row = db.records.find((r) => r._id === 'c-002')!
    // The name was not sent, so finding it unchanged shows that an update merges into the record
    // and does not replace it.
    expect(row.values).toMatchObject({ SinglePicker_stage: '已成交', TextareaInput_remark: '签约', TextInput_name: '启明信息技术有限公司' })
    // Takes the latest entry, since the record may have older ones in the log.
    const log = db.changeLogs.filter((l) => l.dataId === 'c-002').at(-1)!
    expect(log.diffs.map((d) => d.key)).toEqual(['SinglePicker_stage', 'TextareaInput_remark'])
  })

  it.each([
    ['a create', '/form/data/create', 'create', { values: { TextInput_cname: { data: '新联系人' } } }, '您没有新增数据的权限'],
    ['an update', '/form/data/update', 'edit', { id: 'ct-001', values: { TextInput_title: { data: '经理' } } }, '您没有修改该数据的权限'],
  ])('refuses %s that the member’s group does not allow, changing nothing', async (_name, path, right, body, msg) => {
    const group = db.permissionGroups.find((g) => g.id === 'pg-contact')!
    // Switches off a single right and leaves the others of the group alone. It must happen before
    // the request, because the handler reads the group when it answers.
    group.dataPerms = { ...group.dataPerms, [right]: false }
    // A deep copy is needed: comparing db.records with itself would pass even if a row had been
    // changed in place.
    const before = structuredClone(db.records)
    const res = await clientFor(MEMBER_PHONE).post(path, { appId: 'app-crm', formId: 'f-contact', permissionId: 'pg-contact', ...body })
    expect(res).toMatchObject({ status: 403, msg })
    expect(db.records).toEqual(before)
  })

  it('keeps a field the group hides when a member saves', async () => {
    const before = db.records.find((r) => r._id === 'c-003')!.values.NumberInput_amount
    // Sends a value for a key the group locks. The test looks only at the stored amount, which has
    // to stay as it was, and not at the answer.
    await clientFor(MEMBER_PHONE).post('/form/data/update', { appId: 'app-crm', formId: 'f-customer', permissionId: 'pg-c-all', id: 'c-003', values: { NumberInput_amount: { data: '1' } } })
    expect(db.records.find((r) => r._id === 'c-003')!.values.NumberInput_amount).toBe(before)
  })
})
