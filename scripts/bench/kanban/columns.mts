// The inspection form's kind board as the demo answers its first load: ten kinds and the
// records without a kind, up to 50 each, with the fields its view shows.
import { INSPECTION_KIND_ORDER, inspectionForm, inspectionRecords } from '../../../mock/seed/forms-inspection'
import { formFieldList } from '@/pages/app-formPage/components/views'

export const GROUP_KEY = 'SinglePicker_kind'
export const COLUMN_SIZE = 50
/** The first screen: the cards of the two columns on it, as the board draws them with the answer. */
export const FIRST_SCREEN = { columns: 2, cards: 5 }
const SHOWN = ['SinglePicker_result', 'TextInput_area', 'DateTimePicker_time']

const form = inspectionForm('bench', '2026-01-01 00:00:00')
export const formComponents = formFieldList(form.components)
export const shownFields = formComponents.filter((f) => SHOWN.includes(f.key))
export const showFieldsConfig = SHOWN.map((k) => ({ [k]: true }))
export const groupValues = [...INSPECTION_KIND_ORDER]
export const view = {
  id: 'v-bench',
  viewStyle: 'kanban',
  groupField: [{ field: GROUP_KEY, type: 'SinglePicker', sort: 1 }],
  config: { sort: { [GROUP_KEY]: groupValues } },
  showFields: showFieldsConfig,
  filter: { rel: 'and', cond: [] },
}

export interface Column {
  key: string
  count: number
  data: Record<string, unknown>[]
}

/** A fresh copy per run, as a new answer would be: the kinds in order, then the records without one. */
export function firstAnswer(): Column[] {
  const rows = inspectionRecords('bench', Date.parse('2026-06-01T08:00:00Z')).map((r) => ({
    _id: r._id,
    label: String(r.values.TextInput_device || '未命名数据'),
    ...r.values,
    creator: r.creator,
    createTime: r.createTime,
    updateTime: r.updateTime,
  }))
  return [...groupValues, ''].map((key) => {
    const all = rows.filter((r) => (r[GROUP_KEY] ?? '') === key)
    return { key, count: all.length, data: all.slice(0, COLUMN_SIZE) }
  })
}
