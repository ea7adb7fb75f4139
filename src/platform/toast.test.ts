import { afterEach, describe, expect, it, vi } from 'vitest'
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

/** Vant's toasts on screen (not hidden, not on their way out), by their text. */
function drawn(): Map<string, HTMLElement> {
  const up = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.style.display !== 'none' && !/-leave-/.test(t.className))
  return new Map(up.map((t) => [t.textContent?.trim() ?? '', t]))
}

describe('a message and the loading notice that follows it', () => {
  afterEach(async () => {
    hideToast()
    await settle()
  })

  it.each<[string, ToastRequest, string]>([
    ['a success at the top', { title: '已保存', icon: 'success' }, 'middle'],
    ['a success its caller put in the middle', { title: '创建成功', icon: 'success', position: 'middle' }, 'bottom'],
  ])('leaves %s up and shows the notice clear of it, then closes the notice alone', async (_, req, noticeAt) => {
    setToastSink(null)
    showToast(req)
    showLoading('加载中...')
    await settle()
    expect([...drawn().keys()].sort()).toEqual([req.title, '加载中...'].sort())
    expect(drawn().get('加载中...')?.classList.contains(`van-toast--${noticeAt}`)).toBe(true)
    hideLoading()
    await settle()
    expect([...drawn().keys()]).toEqual([req.title])
  })

  it.each<[string, ToastRequest]>([
    ['a failure', { title: '请将失败文件移除，或者重新上传', icon: 'error' }],
    ['a plain notice', { title: '服务繁忙' }],
  ])('lets a notice take the place of %s, as one toast did: a new attempt is under way', async (_, req) => {
    setToastSink(null)
    showToast(req)
    await settle()
    const was = drawn().get(req.title)
    showLoading('验证中...')
    await settle()
    expect([...drawn().entries()]).toEqual([['验证中...', was]])
  })

  it.each<[string, () => void]>([
    ['a message', () => showToast({ title: '请输入手机号', icon: 'error' })],
    ['a loading notice', () => showLoading('保存中...')],
    ['a loading notice that has just closed', () => (showLoading('验证中...'), hideLoading())],
    ['a message and the notice beside it', () => (showToast({ title: '已保存', icon: 'success' }), showLoading('加载中...'))],
  ])('draws a message that follows %s in the place of what was up, so that one toast shows', async (_, before) => {
    setToastSink(null)
    before()
    await settle()
    const was = [...drawn().values()][0]
    showToast({ title: '请输入正确的手机号', icon: 'error' })
    await settle()
    expect([...drawn().keys()]).toEqual(['请输入正确的手机号'])
    // the same element, told something else: no second toast fades in over the first
    if (was) expect(drawn().get('请输入正确的手机号')).toBe(was)
  })

  it('shows a notice that follows one closed a moment ago as the same element', async () => {
    setToastSink(null)
    showLoading('验证中...')
    await settle()
    const first = drawn().get('验证中...')
    hideLoading()
    showLoading('保存中...')
    await settle()
    expect([...drawn().entries()]).toEqual([['保存中...', first]])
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
    expect(drawn().get(req.title)?.classList.contains(`van-toast--${position}`)).toBe(true)
    hideToast()
    await settle()
  })
})

describe('before the toast and message box have loaded', () => {
  /** This module as a fresh start has it: Vant's parts not loaded yet, toasts drawn by Vant. */
  async function freshStart() {
    vi.resetModules()
    document.body.innerHTML = ''
    return import('./toast')
  }
  const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

  it.each([
    ['shows the last of the toasts asked for, once loaded', ['loading:加载中', 'show:保存成功'], ['保存成功']],
    ['shows none that was closed again before they loaded', ['show:复制成功', 'hide'], []],
    ['shows a success and the notice that followed it side by side, once loaded', ['show:已保存', 'loading:加载中'], ['已保存', '加载中']],
  ])('%s', async (_name, calls, shown) => {
    const toast = await freshStart()
    for (const call of calls) {
      const [what, title] = call.split(':')
      if (what === 'loading') toast.showLoading(title)
      else if (what === 'show') toast.showToast({ title, icon: 'success' })
      else toast.hideToast()
    }
    expect(shownToasts()).toEqual([])
    await toast.loadFeedback()
    await settle()
    expect(shownToasts().sort()).toEqual([...shown].sort())
    toast.hideToast()
  })

  it('opens a message box and answers with the choice', async () => {
    const toast = await freshStart()
    const answer = toast.showModal({ title: '提示', content: '确定删除吗？' })
    await toast.loadFeedback()
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    document.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    expect(await answer).toBe(false)
  })
})
