import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import WidgetBox from '@/components/dash-widgets/widget-box.vue'
import { navigateBack, navigateTo, reLaunch } from '@/platform/navigation'
import { requestedOrientation, resetRequestedOrientation } from '@/platform/orientation'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useMockServer } from '@/test-utils/mock-server'
import { probes } from '@/test-utils/widget-probe'
import DetailPage from './app-dash-detail.vue'
import { routes, settle, signIn, startPages } from '../app/components/page-harness'

vi.mock('@/components/dash-widgets', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/components/dash-widgets')>()
  const { WidgetProbe } = await import('@/test-utils/widget-probe')
  return { ...real, widgetComponentByType: (type: unknown) => (real.widgetComponentByType(type) ? WidgetProbe : undefined) }
})

useMockServer()

const KEY = 'app-crm-d1-pie-widgetInfo'
const stored = {
  type: 'PieChart',
  widgetConfig: { componentType: 'PieChart', title: '饼图' },
  query: { appId: 'app-crm', dashId: 'd1', widgetId: 'pie', filter: { rel: 'and', cond: [{ field: 'SinglePicker_a', type: 'SinglePicker', method: 'eq', value: ['甲'] }] }, sort: [] },
}
const detailUrl = '/pages/app-dashPage/app-dash-detail?appId=app-crm&dashId=d1&widgetId=pie'

let wrapper: VueWrapper
beforeEach(async () => {
  probes.clear()
  resetRequestedOrientation()
  setStorageSync(KEY, stored)
  wrapper = await startPages({ '/pages/app-dashPage/app-dash-detail': DetailPage })
  await signIn()
})
afterEach(() => {
  wrapper.unmount()
  removeStorageSync(KEY)
})

const box = () => wrapper.findComponent(WidgetBox)

describe('full-screen widget page', () => {
  it('shows the stored widget with the query it had on the dashboard', async () => {
    await reLaunch({ url: detailUrl })
    await settle()
    expect([box().props('title'), box().props('fullScreen'), box().props('showGoBackButton'), box().props('showReloadButton'), box().props('showFullScreenButton')]).toEqual([
      '饼图',
      true,
      true,
      true,
      false,
    ])
    expect(probes.get('pie')!.options).toEqual(stored)
  })

  it('disables reload while one runs', async () => {
    await reLaunch({ url: detailUrl })
    await settle()
    box().vm.$emit('onReloadClick')
    await settle()
    expect(box().props('disabledReload')).toBe(true)
    box().vm.$emit('onReloadClick')
    await settle()
    expect(probes.get('pie')!.refreshes).toBe(1)
    probes.get('pie')!.finishRefresh()
    await settle()
    expect(box().props('disabledReload')).toBe(false)
  })

  it.each([
    ['the back arrow', () => box().vm.$emit('arrowLeftClick')],
    ['the system back', () => navigateBack({ from: 'system' })],
  ])('goes back to the dashboard in portrait by %s', async (_name, leave) => {
    await reLaunch({ url: '/pages/app-dashPage/app-dash-list?appId=app-crm&dashId=d1' })
    await navigateTo({ url: detailUrl })
    await settle()
    await leave()
    await settle()
    expect(routes()).toEqual(['pages/app-dashPage/app-dash-list'])
    expect(requestedOrientation()).toBe('portrait')
  })

  it('opened alone, leads back to its dashboard', async () => {
    await reLaunch({ url: detailUrl })
    await settle()
    box().vm.$emit('arrowLeftClick')
    await settle()
    expect(routes()).toEqual(['pages/app-dashPage/app-dash-list'])
  })

  it.each([
    ['nothing stored', null],
    ['something of another shape', { type: 'PieChart', query: 'x' }],
  ])('says so, with a way back, when %s', async (_name, value) => {
    if (value === null) removeStorageSync(KEY)
    else setStorageSync(KEY, value)
    await reLaunch({ url: detailUrl })
    await settle()
    expect(box().exists()).toBe(false)
    expect(wrapper.find('.dash-detail__missing').text()).toContain('没有找到要全屏显示的组件')
    await wrapper.find('.dash-detail__back').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/app-dashPage/app-dash-list'])
  })
})
