import { describe, expect, it } from 'vitest'
import { settle } from '@/test-utils/settle'
import { hideLoading, hideToast, openLoading, setToastSink, showLoading, showToast, type ToastRequest } from './toast'

/** Records what is on screen: the last toast shown, or null once it is closed. */
function screen() {
  const state = { shown: null as string | null }
  setToastSink(
    (req) => (state.shown = req.title),
    () => (state.shown = null),
  )
  return state
}

describe('loading notices', () => {
  it.each([
    ['closes its own notice', false, null],
    ['leaves a toast that took its place, such as a request failure', true, '网络错误，换个网络试试'],
  ])('hideLoading %s', (_n, replaced, left) => {
    const state = screen()
    showLoading('加载中')
    if (replaced) showToast('网络错误，换个网络试试')
    hideLoading()
    expect(state.shown).toBe(left)
  })

  it('lets only the closer of the newest notice close it', () => {
    const state = screen()
    const first = openLoading('上传中')
    const second = openLoading('保存中')
    first()
    expect(state.shown).toBe('保存中')
    second()
    expect(state.shown).toBeNull()
  })
})

describe('where a toast shows', () => {
  it.each<[string, ToastRequest, string]>([
    ['a success, clear of the form it reports on', { title: '保存成功', icon: 'success' }, 'top'],
    ['an error', { title: '请求失败', icon: 'error' }, 'top'],
    ['a plain notice', { title: '复制成功', icon: 'none' }, 'middle'],
    ['a loading notice', { title: '加载中', icon: 'loading' }, 'middle'],
    ['a success placed by its caller', { title: '已保存', icon: 'success', position: 'bottom' }, 'bottom'],
  ])('%s', async (_name, req, position) => {
    setToastSink(null)
    showToast(req)
    await settle()
    const toast = document.querySelector('.van-toast')
    expect(toast?.textContent).toContain(req.title)
    expect(toast?.classList.contains(`van-toast--${position}`)).toBe(true)
    hideToast()
  })
})
