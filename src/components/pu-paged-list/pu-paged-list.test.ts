import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import PuPagedList from './pu-paged-list.vue'
import { usePagedList } from '@/composables/use-paged-list'
import { settle } from '@/test-utils/settle'

function mountList(load: (n: number) => Promise<{ id: number }[]>, props: Record<string, unknown> = {}) {
  const list = usePagedList<{ id: number }>({ load, pageSize: 2 })
  const Host = defineComponent({
    setup: () => () =>
      h(PuPagedList as unknown as Component, { list, ...props }, { default: ({ items }: { items: { id: number }[] }) => items.map((r) => h('p', { class: 'row' }, String(r.id))) }),
  })
  return { list, wrapper: mount(Host) }
}

describe('pu-paged-list', () => {
  it('shows the empty state only after page 1 came back empty', async () => {
    let answer: (v: { id: number }[]) => void = () => undefined
    const { list, wrapper } = mountList(() => new Promise((r) => (answer = r)))
    void list.reload()
    await settle()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    answer([])
    await settle()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('a failed first load offers a retry that loads the list', async () => {
    let fail = true
    const { list, wrapper } = mountList(async () => (fail ? Promise.reject(new Error('x')) : [{ id: 7 }]))
    await list.reload()
    await settle()
    expect(wrapper.text()).toContain('加载失败')
    fail = false
    await wrapper.find('.pu-paged-list__retry').trigger('click')
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['7'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a failed later page shows the retry line, and tapping it loads that page', async () => {
    const answers: Record<number, () => Promise<{ id: number }[]>> = {
      1: async () => [{ id: 1 }, { id: 2 }],
      2: async () => Promise.reject(new Error('x')),
    }
    const { list, wrapper } = mountList((n) => answers[n]())
    await list.reload()
    await list.loadMore()
    await settle()
    const line = wrapper.find('.van-list__error-text')
    expect(line.text()).toBe('加载失败，点击重试')
    answers[2] = async () => [{ id: 3 }]
    await line.trigger('click')
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3'])
  })

  it.each([
    ['with pull-down', true, 2],
    ['without pull-down', false, 1],
  ])('%s: the rows show, and only a list with pull-down has the pull part that reloads it', async (_, pullRefresh, loadsAfterPull) => {
    let loads = 0
    const { list, wrapper } = mountList(async () => {
      loads += 1
      return [{ id: 1 }]
    }, { pullRefresh })
    await list.reload()
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['1'])
    const pull = wrapper.findComponent(PullRefresh)
    expect(pull.exists()).toBe(pullRefresh)
    if (pull.exists()) pull.vm.$emit('refresh')
    await settle()
    expect(loads).toBe(loadsAfterPull)
  })
})
