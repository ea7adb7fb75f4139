/*
 * The baselines: the same entries as plain DOM built by hand, run inside the plain page on the
 * app's origin. Every function here is sent to the page, so each stands alone.
 */

/**
 * Sets up `window.__plain`: the data list's records as plain cards (title, then the view's five
 * fields two to a line, the option value as a coloured tag), a page of 20 fetched from the same
 * endpoint with the same query, appended to the scroller.
 */
export function installPlainCards({ token, query }) {
  const box = document.getElementById('scroller')
  const colours = { 正常: '#10B981', 异常: '#EF4444', 待复查: '#F59E0B' }
  const lines = [
    [['巡检结果', 'SinglePicker_result', 'tag'], ['所在区域', 'TextInput_area']],
    [['巡检人', 'UserPicker_inspector', 'person'], ['巡检时间', 'DateTimePicker_time']],
    [['温度', 'NumberInput_temp']],
  ]
  const el = (tag, cls, text) => {
    const e = document.createElement(tag)
    if (cls) e.className = cls
    if (text !== undefined) e.textContent = text
    return e
  }
  function card(r) {
    const c = el('div', 'card')
    c.append(el('div', 'title', String(r.label || '未命名数据')))
    for (const line of lines) {
      const l = el('div', 'line')
      for (const [name, key, kind] of line) {
        const cell = el('div', 'cell')
        cell.append(el('div', 'name', name))
        const value = el('div', 'value')
        const v = r[key] == null ? '' : String(r[key])
        if (kind === 'tag' && v) {
          const t = el('span', 'tag', v)
          t.style.background = colours[v] ?? '#e3e3e3'
          t.style.color = '#fff'
          value.append(t)
        } else if (kind === 'person' && v) {
          value.append(el('span', 'tag', v))
        } else value.textContent = v
        cell.append(value)
        l.append(cell)
      }
      c.append(l)
    }
    return c
  }
  async function loadPage(n) {
    const res = await fetch('/api/form/data/paged', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...query, pageNum: n, pageSize: 20 }),
    })
    const body = await res.json()
    const records = Array.isArray(body?.data?.data) ? body.data.data : []
    const part = document.createDocumentFragment()
    for (const r of records) part.append(card(r))
    box.append(part)
    return records.length
  }
  let next = 1
  let busy = false
  // paging on its own as the scroller nears its end, as a list page does
  function follow() {
    box.addEventListener(
      'scroll',
      () => {
        if (busy || box.scrollTop + box.clientHeight < box.scrollHeight - 300) return
        busy = true
        void loadPage(next++).finally(() => (busy = false))
      },
      { passive: true },
    )
  }
  window.__plain = { loadPage, follow, pages: () => next - 1, setNext: (n) => (next = n) }
}

/**
 * `count` plain rows (a round avatar with the name's last character, the name) drawn at once in
 * the scroller; resolves with the time from the start to the frame that paints them.
 */
export function plainRows({ count, text }) {
  const box = document.getElementById('scroller')
  box.textContent = ''
  return new Promise((resolve) => {
    const t0 = performance.now()
    const part = document.createDocumentFragment()
    for (let i = 0; i < count; i += 1) {
      const row = document.createElement('div')
      row.className = 'row'
      const name = `${text} ${i + 1}`
      const avatar = document.createElement('span')
      avatar.className = 'avatar'
      avatar.textContent = name.slice(-1)
      const label = document.createElement('span')
      label.className = 'text'
      label.textContent = name
      row.append(avatar, label)
      part.append(row)
    }
    box.append(part)
    void box.offsetHeight
    requestAnimationFrame(() => resolve(performance.now() - t0))
  })
}
