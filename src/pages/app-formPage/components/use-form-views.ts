import { computed, ref, shallowReactive, shallowRef, toRaw, type Ref } from 'vue'
import { saveView, saveViewAsAdmin, type ViewConfig } from '@/api/application'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { useRequestState } from '@/composables/use-request-state'
import { createLogger } from '@/platform/log'
import { showToast } from '@/platform/toast'
import { emptyFilterGroup, type FilterGroup } from '@/utils/filter'
import { isRecord } from '@/utils/is-record'
import {
  defaultGroupField,
  formFieldList,
  isKanbanView,
  layoutFieldList,
  layoutOf,
  requestedFields,
  shownFieldsOf,
  sortCriteria,
  sortListOf,
  workingFilterOf,
  type GroupFieldEntry,
  type ShownField,
  type SortEntry,
  type ViewLayout,
} from './views'

const log = createLogger('useFormViews')

export interface FormViewsOptions {
  appId: () => string
  formId: () => string
  /** The page's current permission id; selecting a view sets it to the view's group. */
  permissionId: Ref<string>
  /** The kanban board goes while a view is saved and comes back afresh afterwards. */
  board?: { takeDown: () => void; putBack: () => void }
}

/**
 * The views of one form within one permission group, and the working settings of the selected
 * one: what the list queries send and what the view settings popup edits in place.
 */
export function useFormViews(options: FormViewsOptions) {
  const formFields = shallowRef<FieldConfig[]>([])
  const layoutFields = shallowRef<FieldConfig[]>([])
  /** `formFields` of the access answer's form: the kanban's default grouping reads them. */
  const accessFormFields = shallowRef<unknown>([])
  const views = shallowRef<ViewConfig[]>([])
  const selectedIndex = ref(-1)
  const selectedView = shallowRef<ViewConfig | null>(null)

  const filter = ref<FilterGroup>(emptyFilterGroup())
  const sortList = ref<SortEntry[]>([])
  const showFields = ref<ShownField[]>([])
  const layout = ref<ViewLayout>({ columnCount: 2, totalRow: 3 })
  /** The fields asked for the records, fixed at selection. */
  const fields = shallowRef<FieldConfig[]>([])

  // views whose last save failed: their settings live only here, and may be sent again unchanged
  const unsavedViews = shallowReactive(new Set<ViewConfig>())
  const unsaved = computed(() => selectedView.value !== null && unsavedViews.has(selectedView.value))

  const isKanban = computed(() => isKanbanView(selectedView.value))
  const groupField = computed<GroupFieldEntry | undefined>(() => {
    const list = selectedView.value?.groupField
    return Array.isArray(list) && isRecord(list[0]) ? (list[0] as unknown as GroupFieldEntry) : undefined
  })

  function setForm(form: unknown) {
    const f = isRecord(form) ? form : {}
    formFields.value = formFieldList(f.components)
    layoutFields.value = layoutFieldList(formFields.value)
    accessFormFields.value = f.formFields ?? []
  }

  function setViews(list: unknown) {
    views.value = Array.isArray(list) ? list.filter(isRecord) : []
    selectedIndex.value = -1
    selectedView.value = null
  }

  /** Makes the view the selected one and rebuilds the working settings from it. */
  function selectNav(index: number, view: ViewConfig | undefined): boolean {
    if (!isRecord(view)) {
      log.log('selectNav error:', 'no view to select')
      return false
    }
    showFields.value = shownFieldsOf(view.showFields, layoutFields.value)
    filter.value = workingFilterOf(view)
    layout.value = layoutOf(view.config)
    sortList.value = sortListOf(view.orderField, formFields.value)
    fields.value = requestedFields(view.showFields, formFields.value)
    if (typeof view.permissionId === 'string' && view.permissionId !== '') options.permissionId.value = view.permissionId
    if (isKanbanView(view) && !(Array.isArray(view.groupField) && view.groupField.length > 0)) {
      view.groupField = defaultGroupField(accessFormFields.value)
    }
    selectedIndex.value = index
    selectedView.value = view
    return true
  }

  const saving = useRequestState((view: ViewConfig) => {
    const send = view.viewType === 0 ? saveViewAsAdmin : saveView
    return send(options.appId(), options.formId(), options.permissionId.value, String(view.id ?? ''), view)
  })

  /** Writes the working settings into the selected view and saves it. */
  async function saveCurrentView(): Promise<void> {
    const view = selectedView.value
    if (!view) return
    view.filter = toRaw(filter.value) ?? emptyFilterGroup()
    view.orderField = sortCriteria(sortList.value)
    const config = isRecord(view.config) ? view.config : {}
    view.config = { ...config, layout: { columnCount: layout.value.columnCount, totalRow: layout.value.totalRow } }
    view.showFields = showFields.value.map((e) => ({ ...e }))
    const kanban = isKanbanView(view)
    if (kanban) options.board?.takeDown()
    try {
      await saving.run(view)
      unsavedViews.delete(view)
      showToast({ title: '已保存', icon: 'success' })
    } catch {
      // the HTTP client has shown why; the view keeps its new settings in memory
      unsavedViews.add(view)
    } finally {
      if (kanban) options.board?.putBack()
    }
  }

  return {
    formFields,
    layoutFields,
    accessFormFields,
    views,
    selectedIndex,
    selectedView,
    filter,
    sortList,
    showFields,
    layout,
    fields,
    isKanban,
    groupField,
    saving: saving.loading,
    unsaved,
    setForm,
    setViews,
    selectNav,
    saveCurrentView,
  }
}

export type FormViews = ReturnType<typeof useFormViews>
