/*
 * Drives the mounted condition cards the way a user does: tap a box, pick a line in the sheet,
 * press "完成". Because the cards edit the condition objects passed in, the tests check the list
 * returned by `mountCards` as well as the drawn text, and read the current step of the sheet from
 * the filter store. Name lookups and distinct values go through the mock server. Each tap is
 * followed by `settle` before the result is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { $$, click, holdAnswers, settle, signedIn } from '@/components/pu-member-popup/org-test-utils'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { useFilterStore } from '@/store/filter'
import { useMockServer } from '@/test-utils/mock-server'
import type { FilterCondition } from '@/utils/filter'
import FilterCriteria from './filter-criteria.vue'

const server = useMockServer()
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * The order matters: the field step is expected to list these names in this order, minus those
 * taken by other cards.
 */
const FIELDS: FieldConfig[] = [
  { key: 'TextInput_area', type: 'TextInput', name: '所在区域' },
  { key: 'UserPicker_inspector', type: 'UserPicker', name: '巡检人' },
  { key: 'NumberInput_temp', type: 'NumberInput', name: '温度' },
  { key: 'SinglePicker_result', type: 'SinglePicker', name: '巡检结果' },
  { key: 'TextInput_device', type: 'TextInput', name: '设备名称' },
]

async function mountCards(cond: FilterCondition[], props: Record<string, unknown> = {}) {
  const pinia = await signedIn()
  // The tests write to this reactive list after mounting, and the cards redraw because of it; a
  // write to the plain array would go unnoticed.
  const list = reactive(cond)
  wrapper = mount(FilterCriteria, {
    props: { formData: FIELDS, appId: 'app-pm', formId: 'f-inspection', permissionId: 'pg-insp', filterCriteriaCond: list, ...props },
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  await settle()
  return list
}

/**
 * Looks the box up again on each call, since boxes come and go while a condition changes. A box
 * that is not drawn gives a wrapper whose `exists()` is false, which lets tests check for its
 * absence.
 */
const box = (name: string, card = 0) => wrapper!.findAll('[data-test="condition"]')[card].find(`[aria-label^="${name}"]`)
const lines = () => $$('.sheet-line').map((l) => l.textContent?.trim())
/**
 * The whole trimmed text has to match, since some lines begin with another one: '小于' must not pick
 * '小于等于'.
 */
const tapLine = (text: string) => click($$('.sheet-line').find((l) => l.textContent?.trim() === text))
const done = () => click($$('.filter-content__done')[0])
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('condition cards', () => {
  it('offers the number operators in order, and "为空" closes the sheet and drops the value box', async () => {
    const list = await mountCards([{ field: 'NumberInput_temp', type: 'NumberInput', method: 'eq', value: ['3'] }])
    await box('条件类型').trigger('click')
    await settle()
    expect(useFilterStore().currentNodeFilter).toBe('judgeType')
    expect(lines()).toEqual(['等于', '不等于', '大于', '大于等于', '小于', '选择范围', '小于等于', '为空', '不为空'])
    tapLine('为空')
    await settle()
    expect(list[0]).toMatchObject({ method: 'empty', value: [] })
    expect(box('内容').exists()).toBe(false)
    expect(box('条件类型').text()).toBe('为空')
  })

  it('names members in one batch, and shows text operands once the field is a text field', async () => {
    const list = await mountCards([{ field: 'UserPicker_inspector', type: 'UserPicker', method: 'eq', value: ['m-1002'] }])
    await settle()
    expect(box('内容').text()).toBe('李四')
    expect(box('条件类型').text()).toBe('等于')

    await box('字段').trigger('click')
    await settle()
    tapLine('所在区域')
    await settle()
    // Choosing a field resets operator and operands together, and the sheet moves on to the
    // operator step without a further tap.
    expect(list[0]).toMatchObject({ field: 'TextInput_area', type: 'TextInput', method: 'eq', value: [] })
    expect(useFilterStore().currentNodeFilter).toBe('judgeType')
    // The same id that was shown as '李四' under the member field; under a text field it has to
    // appear as typed, so a name left from the earlier lookup would be caught here.
    list[0].value = ['m-1002']
    await settle()
    expect(box('内容').text()).toBe('m-1002')
  })

  it('lets only the newest name answer show', async () => {
    // Set up before mounting, so that the lookup for the first value is already held: answer 0
    // belongs to 'm-1002' and answer 1 to 'm-1001'.
    const held = holdAnswers(server, '/orgQueryInfo')
    const list = await mountCards([{ field: 'UserPicker_inspector', type: 'UserPicker', method: 'in', value: ['m-1002'] }])
    list[0].value = ['m-1001']
    await settle()
    expect(held.count()).toBe(2)
    // The answers are let go in reverse order. The newer one shows '张小明', and the older one
    // arriving afterwards must not replace it.
    held.release(1)
    await settle()
    expect(box('内容').text()).toBe('张小明')
    held.release(0)
    await settle()
    expect(box('内容').text()).toBe('张小明')
  })

  it('"完成" on an untouched text condition keeps its operator and operands; a newly chosen one gets "包含"', async () => {
    const list = await mountCards([
      { field: 'TextInput_area', type: 'TextInput', method: 'in', value: ['仓库', '办公楼'] },
      { field: 'NumberInput_temp', type: 'NumberInput', method: 'gt', value: ['3'] },
    ])
    await box('字段').trigger('click')
    await settle()
    // a card cannot take the other card's field
    expect(lines()).toEqual(['所在区域', '巡检人', '巡检结果', '设备名称'])
    done()
    // Lets real time pass, not just pending promises, before the step in the store is expected to
    // be empty.
    await wait(150)
    await settle()
    expect(list[0]).toMatchObject({ method: 'in', value: ['仓库', '办公楼'] })
    expect(useFilterStore().currentNodeFilter).toBe('')

    await box('字段', 1).trigger('click')
    await settle()
    // This marks the second condition as touched and gives it the text default 'eq'. The return to
    // the field step matters, because finishing there sets 'like', while finishing at the operator
    // step only clears the operands.
    tapLine('设备名称')
    await settle()
    // back at the field step, "完成" gives the new text condition "包含"
    click(document.querySelector('.sheet-head__button[aria-label="返回"]'))
    await settle()
    expect(useFilterStore().currentNodeFilter).toBe('field')
    done()
    await settle()
    expect(list[1]).toMatchObject({ field: 'TextInput_device', method: 'like', value: [] })
  })

  it('with a title shows no field box and asks the distinct values without a permission group', async () => {
    const bodies: Record<string, unknown>[] = []
    server.use(
      http.post(`${DEMO_SERVER_BASE_URL}/form/data/distinct`, async ({ request }) => {
        // Reads a copy and returns nothing, so the request passes with its body unread to the next
        // matching handler, which supplies the options checked below.
        bodies.push((await request.clone().json()) as Record<string, unknown>)
      }),
    )
    // These props are spread after the defaults, so the empty `permissionId` replaces 'pg-insp'
    // and is expected in the request body as it is.
    await mountCards([{ field: 'SinglePicker_result', type: 'SinglePicker', method: 'eq', value: [] }], { title: '结果', permissionId: '' })
    expect(wrapper!.find('.filter-criteria__title').text()).toBe('结果')
    expect(box('字段').exists()).toBe(false)
    await box('内容').trigger('click')
    await settle()
    // Comparing the whole array also proves that opening the box asked just once.
    expect(bodies).toEqual([{ appId: 'app-pm', formId: 'f-inspection', field: 'SinglePicker_result', permissionId: '' }])
    expect($$('.filter-radio__label').map((l) => l.textContent)).toEqual(['正常', '异常', '待复查'])
    // a sheet entered at the value box only closes
    expect($$('.sheet-head__button')[0].getAttribute('aria-label')).toBe('关闭')
  })
})
