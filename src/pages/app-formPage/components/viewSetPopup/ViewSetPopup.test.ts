import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { reactive } from 'vue'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { settle } from '@/test-utils/settle'
import { recordToasts } from '@/test-utils/toasts'
import type { FilterGroup } from '@/utils/filter'
import type { ShownField, SortEntry, ViewLayout } from '../views'
import DataLayout from './DataLayout.vue'
import ViewSetPopup from './ViewSetPopup.vue'

/**
 * The Text field cannot be filtered but can be sorted, so the filter tab runs out of fields after
 * one add and the sort tab after two.
 */
const FIELDS: FieldConfig[] = [
  { key: 'TextInput_a', type: 'TextInput', name: '甲' },
  { key: 'Text_note', type: 'Text', name: '说明' },
]
/**
 * The title comes first, under the key label, to show that the layout tab leaves it out.
 */
const LAYOUT_FIELDS: FieldConfig[] = [{ key: 'label', type: 'TextInput', name: '标题' }, ...FIELDS]

let wrapper: VueWrapper | undefined
// The popup is attached to the body and the helpers search the whole document, so leftovers from
// one test would be found by the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function mountPopup(kanban = false) {
  // The nested objects are handed over once, at mount; a change reaches both sides because it is
  // made in place on the same reactive object.
  const page = reactive({
    show: false,
    filter: { rel: 'and', cond: [] } as FilterGroup,
    sortList: [] as SortEntry[],
    showFields: [{ label: true }, { TextInput_a: true }, { Text_note: false }] as ShownField[],
    layout: { columnCount: 2, totalRow: 3 } as ViewLayout,
  })
  const events: string[] = []
  wrapper = mount(ViewSetPopup, {
    props: {
      modelValue: page.show,
      'onUpdate:modelValue': (v: boolean) => {
        // Plays the parent's part of v-model: without handing the value back as a prop, the popup
        // would stay open after asking to close.
        page.show = v
        void wrapper!.setProps({ modelValue: v })
      },
      filterCriteria: page.filter,
      sortCriteria: page.sortList,
      showFieldsConfig: page.showFields,
      layoutConfig: page.layout,
      isKanbanBoardShow: kanban,
      formData: FIELDS,
      allFieldComponents: LAYOUT_FIELDS,
      onConfirm: () => events.push('confirm'),
      onClose: () => events.push('close'),
    },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  })
  const open = async () => {
    await wrapper!.setProps({ modelValue: true })
    await settle()
  }
  // Looked up anew on each call, so the state read belongs to the button now in the document.
  const confirm = () => document.querySelector<HTMLButtonElement>('.pu-popup__confirm')!
  const close = async () => {
    document.querySelector<HTMLButtonElement>('.pu-popup__close')!.click()
    await settle()
  }
  // Add buttons are counted across the document: 0 belongs to the filter tab, 1 to the sort tab.
  const tapAdd = async (n: number) => {
    ;[...document.querySelectorAll<HTMLButtonElement>('.view-set__add')][n].click()
    await settle()
  }
  const layoutTab = async () => {
    // The third tab holds the layout settings. Its component is looked up after the click has
    // settled and returned so that tests can query it or emit from it.
    document.querySelectorAll<HTMLElement>('.van-tab')[2].click()
    await settle()
    return wrapper!.findComponent(DataLayout)
  }
  return { page, events, open, confirm, close, tapAdd, layoutTab }
}

describe('view settings popup', () => {
  it('opening and closing without a change keeps confirm disabled and still reports the close', async () => {
    const p = mountPopup()
    await p.open()
    expect(p.confirm().disabled).toBe(true)
    await p.close()
    expect(p.events).toEqual(['close'])
  })

  it('adds a condition on the first filterable field, then tells when none is left, in each tab\'s own words', async () => {
    const toasts = recordToasts()
    const p = mountPopup()
    await p.open()
    // no condition yet: each tab says so instead of a blank area
    const empties = () => [...document.querySelectorAll('.view-set__empty')].map((e) => e.textContent)
    expect(empties()).toEqual(['暂无筛选条件', '暂无排序条件'])
    await p.tapAdd(0)
    expect(empties()).toEqual(['暂无排序条件'])
    expect(p.page.filter.cond).toEqual([{ type: 'TextInput', value: [], field: 'TextInput_a', method: 'eq', hasEmpty: false }])
    expect(p.confirm().disabled).toBe(false)
    // TextInput_a already has a condition and Text_note cannot be filtered, so this tap adds
    // nothing and only tells the user.
    await p.tapAdd(0)
    // This wording has a half-width comma, the sort tab's below a full-width one; the two strings
    // are not interchangeable.
    expect(toasts.map((t) => [t.title, t.icon])).toEqual([['暂无更多字段,请删除一些条件后再试', 'none']])
    // removing it again leaves nothing to confirm
    p.page.filter.cond.pop()
    // The condition was removed behind the popup's back, so confirm has to follow the compared
    // state, not a count of edits.
    await settle()
    expect(p.confirm().disabled).toBe(true)

    await p.tapAdd(1)
    await p.tapAdd(1)
    expect(p.page.sortList.map((e) => [e.key, e.sort])).toEqual([
      ['TextInput_a', 1],
      ['Text_note', 1],
    ])
    await p.tapAdd(1)
    expect(toasts.at(-1)?.title).toBe('暂无更多字段，请删除一些条件后再试')
  })

  it('a drag keeps confirm enabled across closing and reopening until confirmed', async () => {
    const p = mountPopup()
    await p.open()
    ;(await p.layoutTab()).vm.$emit('layoutUpdata')
    // The emitted event stands in for a finished drag. No setting differs from the opening, so the
    // drag alone must enable confirm.
    await settle()
    expect(p.confirm().disabled).toBe(false)
    await p.close()
    await p.open()
    expect(p.confirm().disabled).toBe(false)
    p.confirm().click()
    await settle()
    // The first close comes from closing without confirming; confirming then reports confirm
    // before its own close.
    expect(p.events).toEqual(['close', 'confirm', 'close'])
    expect(p.page.show).toBe(false)
    await p.open()
    // Confirming has cleared the remembered drag, so a fresh opening starts with nothing to save.
    expect(p.confirm().disabled).toBe(true)
  })

  it('lays out columns and lines outside kanban views; lists the fields without the title in every view', async () => {
    const p = mountPopup()
    await p.open()
    const layout = await p.layoutTab()
    expect(layout.findAll('.data-layout__tile').map((t) => t.text())).toEqual(['1列', '2列', '3列'])
    expect(layout.findAll('[data-test="layout-line"]').map((l) => l.attributes('data-id'))).toEqual(['TextInput_a', 'Text_note'])
    await layout.findAll('.data-layout__tile')[0].trigger('click')
    expect(p.page.layout.columnCount).toBe(1)
    await layout.find('.data-layout__rows').trigger('click')
    await settle()
    const rows = [...document.querySelectorAll<HTMLButtonElement>('.data-layout__row-option')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['1行', '2行', '3行', '4行', '5行', '6行', '7行', '8行'])
    // Index 7 is the last choice, 8行, hence a totalRow of 8.
    rows[7].click()
    await settle()
    expect(p.page.layout.totalRow).toBe(8)
    // a switch off and on again is no change; the column count is
    await layout.findAll('.van-switch')[0].trigger('click')
    await layout.findAll('.van-switch')[0].trigger('click')
    expect(p.page.showFields).toEqual([{ label: true }, { TextInput_a: true }, { Text_note: false }])
    // Puts back the opening values, 2 columns and 3 lines, after which all settings match the
    // opening again.
    p.page.layout.columnCount = 2
    p.page.layout.totalRow = 3
    await settle()
    expect(p.confirm().disabled).toBe(true)

    // The second mount overwrites wrapper, so the first popup must be removed here; otherwise
    // document queries would still meet its tabs and buttons.
    wrapper!.unmount()
    document.body.innerHTML = ''
    const k = mountPopup(true)
    await k.open()
    const board = await k.layoutTab()
    expect(board.find('.data-layout__tile').exists()).toBe(false)
    expect(board.findAll('[data-test="layout-line"]')).toHaveLength(2)
  })
})
