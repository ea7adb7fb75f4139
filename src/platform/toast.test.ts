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

describe('a message and the loading notice that follows it', () => {
  it.each<[string, ToastRequest, string]>([
    ['a success at the top', { title: '已保存', icon: 'success' }, 'middle'],
    ['a failure at the top', { title: '保存失败', icon: 'error' }, 'middle'],
    ['a plain notice in the middle', { title: '服务繁忙' }, 'bottom'],
  ])('leaves %s up and shows the notice clear of it, then closes the notice alone', async (_, req, noticeAt) => {
    setToastSink(null)
    showToast(req)
    showLoading('加载中...')
    await settle()
    const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none')
    expect(shown().map((t) => t.textContent?.trim())).toEqual([req.title, '加载中...'])
    expect(shown()[1].classList.contains(`van-toast--${noticeAt}`)).toBe(true)
    hideLoading()
    await settle()
    expect(shown().map((t) => t.textContent?.trim())).toEqual([req.title])
    hideToast()
  })

  it.each<[string, () => void, string]>([
    ['a message', () => showToast({ title: '请输入手机号', icon: 'error' }), '请输入正确的手机号'],
    ['a loading notice', () => showLoading('保存中...'), '请输入正确的手机号'],
    ['a message and the notice beside it', () => (showToast({ title: '已保存', icon: 'success' }), showLoading('加载中...')), '请输入正确的手机号'],
  ])('draws a message that follows %s in the place of what was up, so that one toast shows', async (_, before, title) => {
    setToastSink(null)
    before()
    await settle()
    showToast({ title, icon: 'error' })
    await settle()
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none' && !t.className.includes('leave'))
    expect(shown.map((t) => t.textContent?.trim())).toEqual([title])
    hideToast()
    await settle()
  })

  it('lets a later message replace both, as one toast did', () => {
    const state = screen()
    showToast({ title: '已保存', icon: 'success' })
    showLoading('加载中...')
    showToast('网络错误，换个网络试试')
    expect(state.shown).toBe('网络错误，换个网络试试')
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
