// The first page of the demo's inspection form as the paged answer brings it, the card fields of
// its first view (without the member field, whose names the page would look up), and how many of
// its cards the first screen holds.
import { inspectionForm, inspectionRecords } from '../../../mock/seed/forms-inspection'
import { cardFields, cardLines, cardsOnFirstScreen, formFieldList, layoutFieldList, shownFieldsOf } from '@/pages/app-formPage/components/views'

export const PAGE_SIZE = 20

const form = inspectionForm('bench', '2026-01-01 00:00:00')
const formFields = formFieldList(form.components)
export const layout = { columnCount: 2, totalRow: 3 }
const shown = shownFieldsOf(
  ['SinglePicker_result', 'TextInput_area', 'DateTimePicker_time', 'NumberInput_temp', 'TextInput_device'].map((k) => ({ [k]: true })),
  layoutFieldList(formFields),
)
export const fields = cardFields(shown, formFields, layout)
/** The cards the data list draws with the answer on this screen, as the page works it out. */
export const firstScreen = () => Math.min(PAGE_SIZE, cardsOnFirstScreen(cardLines(fields, layout.columnCount).length, { width: window.innerWidth, height: window.innerHeight }))

/** A fresh copy per run, as a new answer would be. */
export function firstPage(): Record<string, unknown>[] {
  return inspectionRecords('bench', Date.parse('2026-06-01T08:00:00Z'))
    .slice(0, PAGE_SIZE)
    .map((r) => ({ _id: r._id, label: String(r.values.TextInput_device || '未命名数据'), ...r.values, creator: r.creator, createTime: r.createTime, updateTime: r.updateTime }))
}
