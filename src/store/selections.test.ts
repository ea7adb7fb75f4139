/*
 * Runs the two selection stores through one shared table of cases, then checks that the filter
 * store survives a restart. Each case gets a new Pinia; a restart within a case is another
 * `startRun`, which drops the stores in memory and leaves browser storage as it is. The stores are
 * therefore opened anew after every restart, never kept across one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { setActivePinia } from 'pinia'
import type { Selectable } from '@/utils/selection'
import { createAppPinia } from './index'
import { useFilterStore } from './filter'
import { useSelMemberStore } from './selMember'
import { useSelectionsStore } from './selections'

function startRun() {
  const pinia = createAppPinia()
  // Pinia holds back plugins until it is installed in an app, so without this mount-less app the
  // persistence plugin would not run and nothing would be saved or restored.
  createApp(defineComponent({ render: () => h('div') })).use(pinia)
  setActivePinia(pinia)
}

/** Both selection stores follow one rule; each row drives one through its own action names. */
const stores = [
  {
    id: 'selMember',
    key: 'data',
    // Opened lazily, because the store must belong to the Pinia that `beforeEach` has just made
    // active. `read` is a function since each change puts a new array in the store.
    open: () => {
      const s = useSelMemberStore()
      return { read: () => s.data, choose: s.addOrRemoveData, remove: s.deleteDataItem, clear: s.clearData }
    },
  },
  {
    id: 'selections',
    key: 'selAppdata',
    open: () => {
      const s = useSelectionsStore()
      return { read: () => s.selAppdata, choose: s.addOrRemoveSelAppdata, remove: s.deleteSelAppdataItem, clear: s.clearSelAppdata }
    },
  },
]

const a: Selectable = { id: 'a', name: '张小明' }
const b: Selectable = { id: 'b', name: '李四' }
const c: Selectable = { id: 'c', name: '王五' }

beforeEach(startRun)

describe.each(stores)('$id store', ({ id, key, open }) => {
  const ids = (list: Selectable[]) => list.map((x) => x.id)

  // Each row gives a name, the actions and the ids expected to remain, in order. The first one
  // goes [a], [a, b], [b].
  it.each<[string, (s: ReturnType<typeof open>) => void, string[]]>([
    ['without a mode, entries toggle', (s) => [a, b, a].forEach((x) => s.choose(x)), ['b']],
    ['toggling one entry twice leaves the selection as it was', (s) => {
      s.choose(a)
      s.choose(b)
      s.choose(b)
    }, ['a']],
    ['mode 1 on three chosen leaves one', (s) => {
      ;[a, b, c].forEach((x) => s.choose(x))
      s.choose(b, 1)
    }, ['b']],
    ['mode 1 with the chosen entry keeps it chosen', (s) => {
      s.choose(a, 1)
      s.choose(a, 1)
    }, ['a']],
    ['delete removes by id', (s) => {
      ;[a, b].forEach((x) => s.choose(x))
      s.remove({ id: 'a' })
      // An id that was not chosen must leave the list alone.
      s.remove({ id: 'zz' })
    }, ['b']],
    ['clear empties', (s) => {
      s.choose(a)
      s.clear()
    }, []],
  ])('%s', (_n, act, expected) => {
    const s = open()
    act(s)
    expect(ids(s.read())).toEqual(expected)
  })

  it('is saved under its id and restored; a damaged copy counts as empty', async () => {
    open().choose(a)
    // The plugin saves from a store subscription that runs on Vue's next flush, so storage is
    // still behind right after the change.
    await nextTick()
    expect(JSON.parse(localStorage.getItem(id) ?? '{}')).toEqual({ [key]: [a] })
    startRun()
    expect(open().read()).toEqual([a])
    // A string and, further down, a plain object stand for damaged copies. Both have to be read as
    // an empty list by the next choose or remove, without throwing.
    localStorage.setItem(id, JSON.stringify({ [key]: 'broken' }))
    startRun()
    open().choose(b)
    expect(open().read()).toEqual([b])
    localStorage.setItem(id, JSON.stringify({ [key]: { id: 'x' } }))
    startRun()
    open().remove(b)
    expect(open().read()).toEqual([])
  })
})

describe('filter store', () => {
  it('keeps the editor step across a restart', async () => {
    expect(useFilterStore().currentNodeFilter).toBe('')
    useFilterStore().setCurrentNodeFilter('judgeType')
    await nextTick()
    // A new Pinia starts without this step in memory, so the value read below can only come from
    // storage.
    startRun()
    expect(useFilterStore().currentNodeFilter).toBe('judgeType')
  })
})
