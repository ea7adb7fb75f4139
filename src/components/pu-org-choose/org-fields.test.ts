/*
 * Mounts the whole form renderer with organisation fields and checks what each holds, shows and
 * asks of the mock server. Most tests pass through render, which signs in, mounts the form and
 * feeds it values; they then compare getData, the value kept, with the names in the DOM, since an
 * id can be kept without being shown. Request bodies are recorded by spies or held back by gates,
 * which have to be in place before the step that sends the request. The wrapper is shared by the
 * module and torn down after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { getActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import PuFormRender from '@/components/pu-form-render/index.vue'
import { createDefaultFormConfig, type FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { useMockServer } from '@/test-utils/mock-server'
import { useUserStore } from '@/store/user'
import type { UserInfo } from '@/api/platform'
import { $, $$, click, holdAnswers, settle, signedIn, spyBodies, widgetUrl } from '@/components/pu-member-popup/org-test-utils'

const server = useMockServer()
let wrapper: VueWrapper

/**
 * As the default of a new record this id is swapped for the signed-in member's own, m-1001 in the
 * mock data.
 */
const ME = '1000000000000000003'
/**
 * Unlike ME this one can stand for several ids: a multiple field gets d-100 and d-110 from it, a
 * single field just the first.
 */
const MY_DEPTS = '1000000000000000001'

/**
 * Id and key derive from the type, so values are addressed as for example UserPicker_f, and one
 * form can hold a single field of each type without a clash.
 */
function field(type: string, props: Record<string, unknown> = {}): FieldConfig {
  return { id: `${type}_f`, key: `${type}_f`, type, name: `${type} 字段`, props }
}

type Api = { initData(v: Record<string, unknown>): void; getData(): Record<string, unknown>; validate(): Promise<{ valid: boolean }> }

/**
 * The defaults mount an existing record in mode E. The form comes back after its requests have
 * settled, so a test that wants to see an unanswered state must hold the answers first.
 */
async function render(fields: FieldConfig[], values: Record<string, unknown> = {}, options: { mode?: string; isCreate?: boolean; before?: () => void } = {}) {
  const pinia = await signedIn('13800000001', true)
  // Runs between sign-in and mounting: the user store already exists here, and what the hook
  // changes is in place when the fields resolve their placeholders.
  options.before?.()
  const formConfig = { ...createDefaultFormConfig(), appId: 'app-1', id: 'f-1', components: fields }
  wrapper = mount(PuFormRender, {
    props: { formConfig, height: '600px', mode: options.mode ?? 'E', isCreate: options.isCreate ?? false },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  const api = wrapper.vm as unknown as Api
  api.initData(values)
  await nextTick()
  await settle()
  return api
}

/**
 * Scoped by the field key, so that names of other fields in the same form do not mix in.
 */
const shownNames = (key: string) => wrapper.findAll(`[data-field="${key}"] .org-field__name`).map((n) => n.text())
const placeholderShown = (key: string) => wrapper.find(`[data-field="${key}"] .org-field__placeholder`).exists()
/**
 * emitted gives undefined for an event that was not sent; the empty list lets tests compare with
 * [] or count directly.
 */
const changes = () => wrapper.emitted('data-change') ?? []

// The form is attached to the body, so it is unmounted first and the body emptied afterwards;
// leftover popup nodes would otherwise be found by the next test's document-wide queries. The
// optional call covers a test that failed before mounting.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('placeholders of a new record', () => {
  it('UserPicker shows the signed-in member and holds their id, without a look-up or a change', async () => {
    // Set before render, because a look-up would go out while the form is being filled.
    const lookups = spyBodies(server, '/orgQueryInfo')
    const api = await render([field('UserPicker', { defaultTypeValue: 'custom', defaultValue: ME })], {}, { isCreate: true })
    expect(api.getData().UserPicker_f).toBe('m-1001')
    expect(shownNames('UserPicker_f')).toEqual(['张小明'])
    expect(lookups).toEqual([])
    expect(changes()).toEqual([])
  })

  it.each([
    ['UserMultiplePicker', ME, ['m-1001'], ['张小明'], { memberIdList: ['m-1001'] }],
    ['DeptMultiplePicker', MY_DEPTS, ['d-100', 'd-110'], ['示例科技', '研发中心'], { deptIdList: ['d-100', 'd-110'] }],
  ])('%s replaces the placeholder in place and shows the names after one look-up', async (type, placeholder, ids, names, query) => {
    const lookups = spyBodies(server, '/orgQueryInfo')
    // The placeholder stands second on purpose: its ids must land in its position, so ['x-first',
    // MY_DEPTS] becomes ['x-first', 'd-100', 'd-110']. x-first is unknown to the server, hence
    // kept in the value but absent from the names.
    const api = await render([field(type, { defaultTypeValue: 'custom', defaultValue: ['x-first', placeholder] })], {}, { isCreate: true })
    expect(api.getData()[`${type}_f`]).toEqual(['x-first', ...ids])
    expect(shownNames(`${type}_f`)).toEqual(names)
    // Only the key name of the query column is used; the expected ids are built from the ids
    // column with x-first in front, which shows that both go into the same request.
    expect(lookups).toEqual([{ [Object.keys(query)[0]]: ['x-first', ...ids] }])
    expect(changes()).toEqual([])
  })

  it.each([
    ['a member of two departments', undefined, 'd-100', ['示例科技']],
    ['a member without departments', [], '', []],
  ])('DeptPicker for %s', async (_name, dept, id, names) => {
    const api = await render([field('DeptPicker', { defaultTypeValue: 'custom', defaultValue: MY_DEPTS })], {}, {
      isCreate: true,
      before: () => {
        const user = useUserStore()
        // undefined leaves the signed-in member's departments as they are, while an empty array is
        // truthy and replaces them. The rest of the user info is copied so that the member stays
        // signed in.
        if (dept) user.setUserInfo({ ...user.userInfo, memberInfo: { ...user.userInfo!.memberInfo, dept } } as UserInfo)
      },
    })
    expect(api.getData().DeptPicker_f).toBe(id)
    expect(shownNames('DeptPicker_f')).toEqual(names)
    expect(placeholderShown('DeptPicker_f')).toBe(names.length === 0)
  })
})

describe('stored values', () => {
  // A single field turns a record into its bare id, a multiple field turns a list of records into
  // a list of ids. The names come from the records themselves, which is why no request is needed.
  it.each([
    ['UserPicker', { id: 'm-1003', name: '王建国', avatar: '' }, 'm-1003', ['王建国']],
    ['UserMultiplePicker', [{ id: 'm-1003', name: '王建国' }, { id: 'm-1004', name: '刘洋' }], ['m-1003', 'm-1004'], ['王建国', '刘洋']],
    ['DeptMultiplePicker', [{ id: 'd-120', name: '市场部' }], ['d-120'], ['市场部']],
  ])('%s given records shows them without a request and keeps their ids', async (type, given, ids, names) => {
    const lookups = spyBodies(server, '/orgQueryInfo')
    const api = await render([field(type)], { [`${type}_f`]: given })
    expect(api.getData()[`${type}_f`]).toEqual(ids)
    expect(shownNames(`${type}_f`)).toEqual(names)
    expect(lookups).toEqual([])
  })

  // An unknown id is dropped only when nothing in the value is known: ['m-9998', 'm-9999'] becomes
  // [], but ['m-1003', 'm-9999'] stays whole and merely shows one name. Saving a partly known list
  // therefore loses no reference.
  it.each([
    ['UserPicker', 'm-9999', '', []],
    ['DeptPicker', 'gone-999', '', []],
    ['UserMultiplePicker', ['m-1003', 'm-9999'], ['m-1003', 'm-9999'], ['王建国']],
    ['UserMultiplePicker', ['m-9998', 'm-9999'], [], []],
    ['DeptMultiplePicker', ['gone-999', 'd-130'], ['gone-999', 'd-130'], ['财务部']],
    // a departed member is still known: not shown, but the reference stays
    ['UserPicker', 'm-1018', 'm-1018', []],
  ])('%s with ids %j the server partly does not know holds %j and shows %j', async (type, stored, kept, names) => {
    const api = await render([field(type)], { [`${type}_f`]: stored })
    expect(api.getData()[`${type}_f`]).toEqual(kept)
    expect(shownNames(`${type}_f`)).toEqual(names)
  })

  it('the fields of one form ask in one request per kind, and a form opened again asks nothing', async () => {
    const lookups = spyBodies(server, '/orgQueryInfo')
    const fields = [field('UserPicker'), field('UserMultiplePicker'), field('DeptPicker')]
    const values = { UserPicker_f: 'm-1003', UserMultiplePicker_f: ['m-1004', 'm-1003'], DeptPicker_f: 'd-120' }
    await render(fields, values)
    // m-1003 is used by two fields but asked once, and members and departments go in separate
    // bodies: three fields, two requests.
    expect(lookups).toEqual([{ memberIdList: ['m-1003', 'm-1004'] }, { deptIdList: ['d-120'] }])
    wrapper.unmount()
    // Mounted by hand instead of through render, which would sign in again; the active pinia is
    // kept, so the second form starts with the same stores as the first.
    wrapper = mount(PuFormRender, {
      props: { formConfig: { ...createDefaultFormConfig(), appId: 'app-1', id: 'f-1', components: fields }, height: '600px', mode: 'E', isCreate: false },
      global: { plugins: [getActivePinia()!] },
      attachTo: document.body,
    })
    ;(wrapper.vm as unknown as Api).initData(values)
    await settle()
    expect([shownNames('UserPicker_f'), shownNames('UserMultiplePicker_f'), shownNames('DeptPicker_f')]).toEqual([['王建国'], ['刘洋', '王建国'], ['市场部']])
    // The spy has been recording since before the first form, so a count still at 2 means the
    // second form sent nothing.
    expect(lookups).toHaveLength(2)
  })

  it('a failed look-up shows "请选择" and leaves the value', async () => {
    server.use(http.post(widgetUrl('/orgQueryInfo'), () => HttpResponse.json({ code: 500, msg: '服务器开小差了' }, { status: 500 })))
    const api = await render([field('UserMultiplePicker'), field('DeptPicker')], { UserMultiplePicker_f: ['m-1003'], DeptPicker_f: 'd-120' })
    // A failure differs from an answer that does not know the id: there a lone unknown id is
    // emptied to '', here the value has to survive because nothing was learnt about it.
    expect(api.getData()).toMatchObject({ UserMultiplePicker_f: ['m-1003'], DeptPicker_f: 'd-120' })
    expect(placeholderShown('UserMultiplePicker_f')).toBe(true)
    expect(placeholderShown('DeptPicker_f')).toBe(true)
  })

  it('an answer for an older value that arrives last is dropped', async () => {
    const gate = holdAnswers(server, '/orgQueryInfo')
    const api = await render([field('UserPicker')], { UserPicker_f: 'm-1003' })
    ;(api as unknown as { setDataByFieldKey(k: string, v: unknown): void }).setDataByFieldKey('UserPicker_f', 'm-1004')
    await settle()
    // Gate indexes follow the order of the requests: 1 is the look-up for m-1004, 0 the older one
    // for m-1003. Releasing them in reverse makes the outdated answer come last, and 王建国 must not
    // replace 刘洋.
    gate.release(1)
    await settle()
    gate.release(0)
    await settle()
    expect(shownNames('UserPicker_f')).toEqual(['刘洋'])
  })

  it.each(['R', 'V', 'L'])('mode %s shows the names without the choose button', async (mode) => {
    await render([field('UserMultiplePicker')], { UserMultiplePicker_f: ['m-1003'] }, { mode })
    expect(shownNames('UserMultiplePicker_f')).toEqual(['王建国'])
    expect(wrapper.find('.org-field__choose').exists()).toBe(false)
  })
})

describe('choosing', () => {
  it('confirming the single chooser with nothing chosen leaves "" and "请选择" and sends change', async () => {
    const api = await render([field('UserPicker')], { UserPicker_f: 'm-1003' })
    await wrapper.find('.org-field__choose').trigger('click')
    await settle()
    // The chooser opens with m-1003 ticked, so this tap unticks it and the confirm below carries
    // an empty choice.
    click($('.member-popup__row[data-id="m-1003"]'))
    click($('.pu-popup__confirm'))
    await settle()
    expect(api.getData().UserPicker_f).toBe('')
    expect(placeholderShown('UserPicker_f')).toBe(true)
    expect(changes()).toHaveLength(1)
  })

  it('a confirmed choice that only adds known records sends no look-up', async () => {
    const api = await render([field('DeptMultiplePicker')], { DeptMultiplePicker_f: ['d-130'] })
    // Placed after render so that the look-up for the stored d-130 is not counted; what remains
    // would be caused by the choice alone. The name of d-110 has to come from the chooser's own
    // record.
    const lookups = spyBodies(server, '/orgQueryInfo')
    await wrapper.find('.org-field__choose').trigger('click')
    await settle()
    // the chooser opens with the shown departments
    expect($$('.chosen-strip__chip').map((c) => c.dataset.id)).toEqual(['d-130'])
    click($('.dept-tree__row[data-id="d-110"]'))
    click($('.pu-popup__confirm'))
    await settle()
    expect(api.getData().DeptMultiplePicker_f).toEqual(['d-130', 'd-110'])
    expect(shownNames('DeptMultiplePicker_f')).toEqual(['财务部', '研发中心'])
    expect(lookups).toEqual([])
    expect(changes()).toHaveLength(1)
  })

  it('the member chooser follows the department field named by deptScopeFieldKey', async () => {
    const bodies = spyBodies(server, '/member/list')
    const api = await render([field('DeptPicker'), field('UserPicker', { deptScopeFieldKey: 'DeptPicker_f' })], {})
    const choose = () => wrapper.find('[data-field="UserPicker_f"] .org-field__choose').trigger('click')
    await choose()
    await settle()
    // With the department field still empty the request carries this list rather than an empty
    // one.
    expect(bodies.at(-1)?.deptIdList).toEqual(['000'])
    // Closes the chooser, so that the next tap on the button opens it afresh and asks for members
    // with the changed department.
    click($('.van-overlay'))
    ;(api as unknown as { setDataByFieldKey(k: string, v: unknown): void }).setDataByFieldKey('DeptPicker_f', 'd-120')
    await settle()
    await choose()
    await settle()
    expect(bodies.at(-1)?.deptIdList).toEqual(['d-120'])
  })

  it('a required field holds the form back until something is chosen', async () => {
    const api = await render([field('UserMultiplePicker', { required: true })], { UserMultiplePicker_f: [] })
    // An empty array counts as missing for a required field, just as an unset value would.
    expect((await api.validate()).valid).toBe(false)
    await wrapper.find('.org-field__choose').trigger('click')
    await settle()
    click($('.member-popup__row[data-id="m-1003"]'))
    click($('.pu-popup__confirm'))
    await settle()
    expect((await api.validate()).valid).toBe(true)
  })

  it('a disabled field does not open its chooser', async () => {
    await render([field('UserPicker', { disable: true })], {})
    const button = wrapper.find('.org-field__choose')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await settle()
    // The popup's list must be absent from the document, not merely hidden.
    expect($('.member-popup__list')).toBeNull()
  })
})
