/*
 * Keeps the state behind the picker and moves it between the full member list and the department
 * walk. A step sets the shared query and then reloads the paged member list, whose loader reads
 * that query when it runs and adds the page number. Department rows come from requests of their
 * own beside the member pages, so either may answer first. The counter deptSeq lets just the
 * newest department request write its result.
 */
import { ref, shallowRef } from 'vue'
import { fetchPickerDepts, fetchPickerMemberPage, type CorpDept, type CorpMember, type PickerMemberQuery } from '@/api/platform'
import { recordsWithId } from '@/components/pu-member-popup/types'
import { mergeUniqueById, type BreadcrumbEntry } from '@/components/pu-org-choose/org-lists'
import { usePagedList } from '@/composables/use-paged-list'
import { listToTree } from '@/utils/list-to-tree'

export type PickerView = 'all' | 'dept'

const PAGE_SIZE = 20

const freshQuery = (): PickerMemberQuery => ({ pageSize: PAGE_SIZE, pageNum: 1, deptId: '', inputSearch: '', deptIdList: [], memberIdList: [] })

/**
 * Falls back from a non-empty label to the name and then to an empty text, so label and parentId
 * are strings whatever the server sent.
 */
function crumbOf(dept: CorpDept): BreadcrumbEntry {
  const label = typeof dept.label === 'string' && dept.label ? dept.label : typeof dept.name === 'string' ? dept.name : ''
  return { id: dept.id, label, parentId: typeof dept.parentId === 'string' ? dept.parentId : '' }
}

/**
 * Gives undefined for a failed or non-200 answer, otherwise a list. The difference matters:
 * loadRowsUnder keeps the old rows on undefined but replaces them on an empty list.
 */
async function deptList(body: { deptIdList?: string[] }): Promise<CorpDept[] | undefined> {
  const res = await fetchPickerDepts(body).catch(() => undefined)
  if (res?.code !== 200) return undefined
  return recordsWithId<CorpDept>(res.data?.deptList)
}

/**
 * The lists of the member picker: all members page by page, or the department walk with its
 * breadcrumb, the members of the department shown and the departments under it.
 */
export function usePickerLists() {
  const view = ref<PickerView>('all')
  const crumbs = ref<BreadcrumbEntry[]>([])
  const deptRows = shallowRef<CorpDept[]>([])
  let query = freshQuery()
  let currentDept = ''
  // rows already asked for by the step that started this page 1
  let rowsAsked = false
  // answers for a department the user has left are dropped
  let deptSeq = 0

  /** The whole tree: the first root's departments, the root as the first crumb. */
  async function loadTree(): Promise<string> {
    const seq = ++deptSeq
    const list = await deptList({})
    if (!list || seq !== deptSeq || list.length === 0) return ''
    const root = listToTree(list)[0]
    if (!root) return ''
    deptRows.value = root.children ?? []
    crumbs.value = mergeUniqueById(crumbs.value, [crumbOf(root)])
    return root.id
  }

  /** The departments directly under one department, leaving out the ones on the crumb path. */
  async function loadRowsUnder(deptId: string): Promise<void> {
    const seq = ++deptSeq
    const list = await deptList({ deptIdList: [deptId] })
    if (!list || seq !== deptSeq) return
    const onPath = new Set(crumbs.value.map((c) => c.id))
    deptRows.value = listToTree(list.filter((d) => !onPath.has(d.id)))
  }

  const members = usePagedList<CorpMember>({
    pageSize: PAGE_SIZE,
    keyOf: (m) => m.id,
    load: async (pageNum, pageSize) => {
      // The member page does not wait for the rows. After openDept, page 1 finds rowsAsked true
      // and sends no second row request; page 2 or a later page 1 asks again.
      if (view.value === 'dept' && !(pageNum === 1 && rowsAsked)) void (currentDept ? loadRowsUnder(currentDept) : loadTree())
      rowsAsked = false
      query = { ...query, pageNum, pageSize }
      const res = await fetchPickerMemberPage(query)
      if (res?.code !== 200) throw new Error('member page refused')
      const raw = Array.isArray(res.data?.data) ? res.data.data : []
      // rawLength is taken before recordsWithId filters: a page of 20 that loses one record
      // reports 19 items but a rawLength of 20.
      return { items: recordsWithId<CorpMember>(raw), rawLength: raw.length }
    },
  })

  function restart() {
    members.reset()
    void members.reload()
  }

  async function showAll() {
    view.value = 'all'
    query = freshQuery()
    crumbs.value = []
    // Makes a department answer still on its way stale, so it cannot refill the crumbs just
    // cleared.
    deptSeq += 1
    restart()
  }

  async function showByDept() {
    view.value = 'dept'
    deptRows.value = []
    crumbs.value = []
    currentDept = ''
    query = { ...query, pageNum: 1 }
    members.reset()
    query.deptId = await loadTree()
    // The view may have changed while the tree was loading; showAll has then started its own
    // reload.
    if (view.value !== 'dept') return
    rowsAsked = true
    void members.reload()
  }

  function openDept(dept: CorpDept) {
    query = { ...query, deptId: dept.id }
    currentDept = dept.id
    crumbs.value = mergeUniqueById(crumbs.value, [crumbOf(dept)])
    void loadRowsUnder(dept.id)
    rowsAsked = true
    restart()
  }

  function openCrumb(index: number) {
    const entry = crumbs.value[index]
    if (!entry) return
    // Tapping index 0 of three crumbs leaves the root alone.
    crumbs.value = crumbs.value.slice(0, index + 1)
    query = { ...query, deptId: entry.id }
    currentDept = entry.id
    void loadRowsUnder(entry.id)
    rowsAsked = true
    restart()
  }

  return { view, crumbs, deptRows, members, showAll, showByDept, openDept, openCrumb }
}
