/*
 * Checks which toast stays on screen, where Vant draws it, and what happens to calls made before
 * Vant's parts have loaded. The first group swaps in a recording sink; the others go through Vant
 * and read the document. Sink and counters live in the toast module and carry over between tests,
 * unless a test imports a new copy.
 */
import { describe, expect, it, vi } from 'vitest'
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
  // Counting from zero, `showLoading` sets both serials to 1. A toast after it raises
  // `toastSerial` to 2, so `hideLoading` sees 2 against 1 and leaves the screen alone.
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
    // This closer remembers the serial of 上传中, which 保存中 has since passed, so it does nothing.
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
    // Puts Vant's drawing back; the recording sink of the tests above would otherwise still take
    // the toast.
    setToastSink(null)
    showToast(req)
    await settle()
    const toast = document.querySelector('.van-toast')
    expect(toast?.textContent).toContain(req.title)
    expect(toast?.classList.contains(`van-toast--${position}`)).toBe(true)
    hideToast()
  })
})

describe('before the toast and message box have loaded', () => {
  /** This module as a fresh start has it: Vant's parts not loaded yet, toasts drawn by Vant. */
  async function freshStart() {
    // The loaded parts and the count of waiting calls are module variables, so only a new import
    // starts without them.
    vi.resetModules()
    document.body.innerHTML = ''
    return import('./toast')
  }
  // A closed toast may stay in the document with `display: none`, so being present is not enough.
  const shownToast = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')

  it.each([
    ['shows the last of the toasts asked for, once loaded', ['loading:加载中', 'show:保存成功'], '保存成功'],
    ['shows none that was closed again before they loaded', ['show:复制成功', 'hide'], undefined],
  ])('%s', async (_name, calls, shown) => {
    const toast = await freshStart()
    for (const call of calls) {
      const [what, title] = call.split(':')
      if (what === 'loading') toast.showLoading(title)
      else if (what === 'show') toast.showToast({ title, icon: 'success' })
      else toast.hideToast()
    }
    // Even the first call has to wait for the import, so nothing can be drawn yet.
    expect(shownToast()).toBeUndefined()
    // The queued calls hang on this same promise and were attached earlier, so they run before the
    // test goes on.
    await toast.loadFeedback()
    await settle()
    expect(shownToast()?.textContent?.trim()).toBe(shown)
    toast.hideToast()
  })

  it('opens a message box and answers with the choice', async () => {
    const toast = await freshStart()
    // Not awaited here: the promise settles only after the click below, and cancelling makes
    // Vant's dialog reject, which becomes false.
    const answer = toast.showModal({ title: '提示', content: '确定删除吗？' })
    await toast.loadFeedback()
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('确定删除吗？')
    document.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    expect(await answer).toBe(false)
  })
})
