/*
 * The main road, as a member walks it on a phone: sign in by SMS code, the apps tab, a data
 * list, a record's create page and its save, the message tab, the address book, a dashboard
 * and the mine tab. It runs over an engine (chromium.mjs, webkit.mjs) that can run a function
 * in the page, find an element by one and click or type into it with real input.
 */

const OWNER = { phone: '13800000001', name: '张小明' }
const CODE = '123456'
const STEP_TIMEOUT_MS = 30_000

// --- functions run in the page: plain old syntax, each on its own (they travel as text) ---

/** The element matching `selector` in the page shown on top, visible, with `text` in it (the last such). */
function inTopPage(selector, text, exact) {
  var leaving = /tvn-(back|forward|none)-leave-active/
  var pages = Array.prototype.filter.call(document.querySelectorAll('.tvn-page[aria-hidden="false"]'), function (p) {
    return !leaving.test(p.className)
  })
  var scopes = pages.length ? [pages[pages.length - 1], document.body] : [document.body]
  for (var s = 0; s < scopes.length; s += 1) {
    var all = Array.prototype.filter.call(scopes[s].querySelectorAll(selector), function (el) {
      var t = (el.textContent || '').trim()
      var box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && (!text || (exact ? t === text : t.indexOf(text) >= 0))
    })
    if (all.length) return all[all.length - 1]
  }
  return null
}

function routeShown(route) {
  var leaving = /tvn-(back|forward|none)-leave-active|tvn-(back|forward)-enter-active/
  var page = document.querySelector('.tvn-page[aria-hidden="false"][data-route="' + route + '"]')
  return !!page && !leaving.test(page.className)
}

function countOf(selector) {
  return document.querySelectorAll(selector).length
}

function noneVisible(selector) {
  return Array.prototype.every.call(document.querySelectorAll(selector), function (el) {
    var box = el.getBoundingClientRect()
    return box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden'
  })
}

function textOf(selector) {
  var el = document.querySelector(selector)
  return el ? (el.textContent || '').trim() : ''
}

function toastText() {
  var toasts = Array.prototype.filter.call(document.querySelectorAll('.van-toast'), function (t) {
    return t.getBoundingClientRect().height > 0 && getComputedStyle(t).display !== 'none'
  })
  return toasts.map(function (t) { return (t.textContent || '').trim() }).join(' | ')
}

function pageText() {
  return (document.body.innerText || '').replace(/\s+/g, ' ').slice(0, 600)
}

function recordedErrors() {
  try {
    return JSON.parse(sessionStorage.getItem('tvn-engine-errors') || '[]')
  } catch (e) {
    return ['error list unreadable']
  }
}

function scrollToCenter(selector, text, exact, find) {
  var el = find(selector, text, exact)
  if (el) el.scrollIntoView({ block: 'center' })
  return el
}

// --- the road over an engine ---

export function roadOf(engine) {
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
  async function until(what, fn, ...args) {
    const end = Date.now() + STEP_TIMEOUT_MS
    let last
    for (;;) {
      last = await engine.run(fn, ...args)
      if (last) return last
      if (Date.now() > end) throw new Error(`waited ${STEP_TIMEOUT_MS / 1000} s for ${what}`)
      await sleep(100)
    }
  }
  async function element(selector, text, exact = false) {
    const what = `${selector}${text ? ` "${text}"` : ''}`
    await until(what, `function (s, t, x) { return !!(${inTopPage})(s, t, x) }`, selector, text ?? '', exact)
    const found = await engine.find(`function (s, t, x) { return (${scrollToCenter})(s, t, x, ${inTopPage}) }`, selector, text ?? '', exact)
    if (!found) throw new Error(`${what} went away`)
    return found
  }
  /** Clicks the element; one still sliding in or drawn anew is looked for again. */
  async function tap(selector, text, exact) {
    const end = Date.now() + STEP_TIMEOUT_MS
    for (;;) {
      try {
        return await engine.click(await element(selector, text, exact))
      } catch (e) {
        if (Date.now() > end) throw e
        await sleep(200)
      }
    }
  }
  async function fill(selector, text) {
    const box = await element(selector)
    await engine.click(box)
    await engine.type(box, text)
  }
  const route = (r) => until(`the page ${r}`, routeShown, r)
  const toast = (t) => until(`the toast "${t}"`, `function (t) { return (${toastText})().indexOf(t) >= 0 }`, t)
  const back = () => tap('[aria-label="返回"]')
  const tab = async (index, r) => {
    await tap(`.tvn-tabbar__item:nth-child(${index + 1})`)
    await route(r)
  }

  return [
    ['sign in by SMS code', async (origin) => {
      await engine.goto(`${origin}/#/pages/login/index`)
      await tap('button', '其他手机号登录')
      await route('pages/login/otherPhoneLogin/otherPhoneLogin')
      await fill('input[placeholder="请输入手机号"]', OWNER.phone)
      await tap('button', '获取验证码')
      await fill('input[placeholder="短信验证码"]', CODE)
      await tap('[role="checkbox"]')
      await tap('button', '登录', true)
      await route('pages/app/index')
    }],
    ['apps tab', async () => {
      await element('.app-tile', '客户管理')
      await element('.app-tile', '项目协作')
    }],
    ['data list', async () => {
      await tap('.app-tile', '客户管理')
      await route('pages/app-formPage/app-formPage')
      await tap('.app-menu__group-title', '销售')
      await tap('.app-menu__line', '商机')
      await route('pages/app-formPage/app-form-data-list')
      await element('.record-card')
    }],
    ['create page and save', async () => {
      await tap('.data-list__add')
      await route('pages/form/create')
      await fill('[data-field="TextInput_title"] input, [data-field="TextInput_title"] textarea', '旧引擎商机')
      await tap('button', '提交', true)
      await toast('创建成功')
      await route('pages/app-formPage/app-form-data-list')
      await element('.record-card', '旧引擎商机')
    }],
    ['message tab', async () => {
      await back()
      await route('pages/app-formPage/app-formPage')
      await back()
      await route('pages/app/index')
      await tab(1, 'pages/message/index')
      await element('.channel-line__name', '系统通知')
      await element('.channel-line__name', '待办')
    }],
    ['address book', async () => {
      await tab(0, 'pages/app/index')
      await tap('.custom-drawer__head')
      await tap('.custom-drawer-entry', '成员')
      await route('pages/index/addressPage/addressPage')
      await until('the company name', `function () { return (${textOf})('.book-view__company') === '示例科技' }`)
      await element('.book-item', '行政部')
      await back()
      await route('pages/app/index')
    }],
    ['dashboard', async () => {
      // the drawer may still be closing over the tiles
      // the drawer stays open under the page it opened; a tap beside it closes it
      await engine.tapAt(370, 400)
      await until('the drawer closed', noneVisible, '.custom-drawer-panel')
      await tap('.app-tile', '客户管理')
      await route('pages/app-formPage/app-formPage')
      await tap('.app-menu__group-title', '销售')
      await tap('.app-menu__line', '销售看板')
      await until('the dashboard name', `function () { return (${textOf})('.dash-page__name') === '销售看板' }`)
      await until('a drawn chart', `function () { return (${countOf})('.dash-page__card canvas, .dash-page__card svg path') > 0 }`)
      await back()
      await back()
      await route('pages/app/index')
    }],
    ['mine tab', async () => {
      await tab(2, 'pages/my/index')
      await until(`the name ${OWNER.name}`, `function () { return (${textOf})('.my-page__name') === '${OWNER.name}' }`)
    }],
  ].map(([name, walk]) => ({ name, walk }))
}

export const inPage = { pageText, recordedErrors }
