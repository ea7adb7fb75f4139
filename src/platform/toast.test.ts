import { describe, expect, it } from 'vitest'
import { hideLoading, openLoading, setToastSink, showLoading, showToast } from './toast'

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
