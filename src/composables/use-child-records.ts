import { computed, ref, shallowRef } from 'vue'
import { fetchChildForm } from '@/api/application'
import { createFormData, fetchFormDataPage, type FormRecord } from '@/api/form-data'
import type { FieldConfig, FormConfig } from '@/components/pu-form-render/form-utils/schema'
import { findBackReference, shownChildFields, type FormRef } from '@/components/pu-related-child/child-fields'
import { useRequestState } from '@/composables/use-request-state'
import { wrapFieldValues } from '@/utils/field-values'
import { isRecord } from '@/utils/is-record'

const CHILD_PAGE_SIZE = 20

export interface ChildRecordsOptions {
  /** The parent record: its form and id. */
  parent: () => FormRef & { dataId: string }
  /** The child form. */
  child: () => FormRef
  /** Which child fields the cards show, in order (see `shownChildFields`). */
  showFieldKeys: () => unknown
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** The query for the child records of one parent: those whose back-reference holds its id. */
export function childRecordsQuery(child: FormRef, backReference: FieldConfig, parentId: string, pageNum = 1, pageSize = CHILD_PAGE_SIZE) {
  return {
    appId: child.appId,
    formId: child.formId,
    pageNum,
    pageSize,
    filter: { cond: [{ field: backReference.key, method: 'relate', type: backReference.type, value: [parentId] }], rel: 'and' },
    search: { fields: [], isSearchAllFields: true, keyword: null },
  }
}

/**
 * The child records a parent record has on the server: the child form, then the first page of
 * its records that link back to the parent, and the creation of one more.
 */
export function useChildRecords(o: ChildRecordsOptions) {
  const form = shallowRef<FormConfig | null>(null)
  const dataPermission = shallowRef<Record<string, unknown> | null>(null)
  /** The child form is out of the user's reach (its answer came without data). */
  const denied = ref(false)
  const records = shallowRef<FormRecord[]>([])
  const header = shallowRef<FieldConfig[]>([])

  const backReference = computed(() => findBackReference(form.value, o.parent()))
  const shownFields = computed(() => shownChildFields(header.value.map((f) => ({ ...f, disableHide: true })), o.showFieldKeys()))

  const formRequest = useRequestState(() => fetchChildForm(o.child()))
  const pageRequest = useRequestState(() => {
    const back = backReference.value
    return back ? fetchFormDataPage(childRecordsQuery(o.child(), back, o.parent().dataId)) : Promise.resolve(null)
  })

  async function loadForm(): Promise<boolean> {
    try {
      const res = await formRequest.run()
      const data = res?.data
      if (!isRecord(data) || !isRecord(data.form)) {
        denied.value = true
        return false
      }
      denied.value = false
      form.value = data.form as unknown as FormConfig
      dataPermission.value = isRecord(data.dataPermission) ? data.dataPermission : null
      return true
    } catch {
      return false
    }
  }

  /** The first page again; a failed request keeps what was shown. */
  async function refresh(): Promise<void> {
    if (!form.value || !o.parent().dataId) return
    try {
      const res = await pageRequest.run()
      const data = res?.data
      if (!isRecord(data)) return
      records.value = Array.isArray(data.data) ? data.data.filter(isRecord) : []
      header.value = Array.isArray(data.header) ? data.header.filter((f): f is FieldConfig => isRecord(f) && typeof f.key === 'string') : []
    } catch {
      // the client has shown its toast
    }
  }

  /** The child form, then on the next turn the first page. */
  async function load(): Promise<void> {
    if (!(await loadForm())) return
    await nextTurn()
    await refresh()
  }

  /** Creates one child record, then loads the first page again; rejects with the client's rejection. */
  async function add(values: Record<string, unknown>) {
    const child = o.child()
    const res = await createFormData({ appId: child.appId, formId: child.formId, values: wrapFieldValues(values) })
    await refresh()
    return res
  }

  return {
    form,
    dataPermission,
    denied,
    records,
    shownFields,
    backReference,
    loading: computed(() => formRequest.loading.value || pageRequest.loading.value),
    load,
    refresh,
    add,
  }
}
