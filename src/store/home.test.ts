/*
 * Exercises the home store through its actions and then through its saved copy. Most cases are
 * table rows: one function changes the store, and its result or a second function's reading is
 * compared with the expected state. `startRun` stands for a start of the app, so calling it again
 * within a test shows what survives in `localStorage` and how damaged data is taken up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import { createAppPinia } from './index'
import { useHomeStore } from './home'

/** A fresh run of the app: new Pinia restored from storage. */
function startRun() {
  const pinia = createAppPinia()
  // Pinia holds its plugins back until it is installed in an app, so without this throwaway app
  // the store would be created without them and nothing would be restored.
  createApp(defineComponent({ render: () => h('div') })).use(pinia)
  setActivePinia(pinia)
  return useHomeStore()
}

describe('home store', () => {
  let home: ReturnType<typeof useHomeStore>
  beforeEach(() => {
    home = startRun()
  })

  it.each([
    ['the trail grows and is replaced', (s: typeof home) => {
      s.addBreadCrumb({ to: '示例科技', name: '示例科技' })
      s.addBreadCrumb({ to: '研发部', name: '研发部' })
      // The names are copied out before the trail is cleared, so the result shows both states.
      const grown = s.breadCrumb.map((b) => b.name)
      s.clearBreadCrumb([])
      return [grown, s.breadCrumb]
    }, [['示例科技', '研发部'], []]],
    ['levels count up and back to 0', (s: typeof home) => {
      s.addLevelNumber()
      s.addLevelNumber()
      const up = s.levelNumber
      s.clearLevelNumber()
      return [up, s.levelNumber]
    }, [2, 0]],
    ['isFirst counts from 1 and resets to 1', (s: typeof home) => {
      // The count starts at 1, so a single call gives 2.
      s.addIsFirst()
      const up = s.isFirst
      s.clearIsFirst()
      return [up, s.isFirst]
    }, [2, 1]],
    ['deptIdsNow toggles an id', (s: typeof home) => {
      s.addDeptIdsNow({ id: 'd1' })
      s.addDeptIdsNow({ id: 'd2' })
      // Adding a known id takes it out: the list goes from `d1` to `d1, d2` and then to `d2`.
      s.addDeptIdsNow({ id: 'd1' })
      return s.deptIdsNow
    }, ['d2']],
    ['deptIdsListNow moves a record with a known id to the end, new content', (s: typeof home) => {
      s.addDeptIdsListNow({ id: 'd1', name: '旧' })
      s.addDeptIdsListNow({ id: 'd2', name: '乙' })
      // The old `d1` record leaves the front and the new one is appended, so the order becomes
      // `d2, d1`.
      s.addDeptIdsListNow({ id: 'd1', name: '新' })
      return s.deptIdsListNow
    }, [{ id: 'd2', name: '乙' }, { id: 'd1', name: '新' }]],
  ])('%s', (_n, act, expected) => {
    expect(act(home)).toEqual(expected)
  })

  // The actions are wrapped in functions because `home` is assigned only in `beforeEach`, after
  // this table is built. The first three clears blank the known fields and leave additional ones
  // such as `avatar` or `weight: 3` in place; `clearBranchInfo` drops `extra`.
  it.each([
    ['clearDepartmentHead', () => home.addDepartmentHead({ name: '张三', id: 'm1', avatar: 'a.png' }), () => home.clearDepartmentHead(), () => home.departmentHead, { name: '', id: '', avatar: 'a.png' }],
    ['clearEditRole', () => home.addEditRole({ id: 'r1', name: '经理', label: '经理' }), () => home.clearEditRole(), () => home.editRole, { id: '', name: '', label: '经理' }],
    [
      'clearBranchDepartment',
      () => home.addBranchDepartment({ name: '部', id: 'd1', principal: 'm1', principalId: 'm1', parentId: 'd0', weight: 3 }),
      () => home.clearBranchDepartment(),
      () => home.branchDepartment,
      { name: '', id: '', principal: '', principalId: '', parentId: '', weight: 3 },
    ],
    [
      'clearBranchInfo replaces the whole record',
      () => home.addBranchInfo({ label: '部', id: 'd1', parentId: '', principal: '', principalId: '', version: '1', weight: '2', extra: true }),
      () => home.clearBranchInfo(),
      () => home.branchInfo,
      { label: '', id: '', parentId: '', principal: '', principalId: '', version: '', weight: '' },
    ],
  ])('%s', (_n, add, clear, read, expected) => {
    add()
    clear()
    expect(read()).toEqual(expected)
  })

  it.each([
    ['selectedRoleList', () => home.addSelectedRoleList([{ id: 'r1' }]), () => home.clearSelectedRoleList(), () => home.selectedRoleList],
    ['deptIdsList', () => home.addDeptIdsList([{ id: 'd1' }]), () => home.clearDeptIdsList(), () => home.deptIdsList],
    ['selectedData', () => home.addSelectedData([{ id: 'x' }]), () => home.clearSelectedData(), () => home.selectedData],
  ])('%s is replaced, then emptied', (_n, add, clear, read) => {
    add()
    expect(read()).toHaveLength(1)
    clear()
    expect(read()).toEqual([])
  })

  it('is saved under "home" and restored in the next run', async () => {
    home.addBreadCrumb({ to: '研发部', name: '研发部' })
    home.addDeptIdsNow({ id: 'd7' })
    // Gives the save that follows a state change one tick to reach the storage before it is read.
    await nextTick()
    expect(JSON.parse(localStorage.getItem('home') ?? '{}')).toMatchObject({ breadCrumb: [{ name: '研发部' }], deptIdsNow: ['d7'] })
    // The new Pinia shares no state in memory with the first, so the values below can come only
    // from the saved copy.
    const next = startRun()
    expect(next.breadCrumb).toEqual([{ to: '研发部', name: '研发部' }])
    expect(next.deptIdsNow).toEqual(['d7'])
  })

  it('recovers lists damaged in the saved copy', () => {
    // Each list gets a different wrong type: a string, an object and null. The store from
    // `beforeEach` is already running, so the damage is met only by the run started next.
    localStorage.setItem('home', JSON.stringify({ breadCrumb: 'x', deptIdsNow: {}, deptIdsListNow: null }))
    const next = startRun()
    next.addBreadCrumb({ name: 'a' })
    next.addDeptIdsNow({ id: 'd1' })
    next.addDeptIdsListNow({ id: 'd1' })
    // Each list holds just the entry added, so the damaged value counted as an empty list.
    expect([next.breadCrumb, next.deptIdsNow, next.deptIdsListNow]).toEqual([[{ name: 'a' }], ['d1'], [{ id: 'd1' }]])
  })
})
