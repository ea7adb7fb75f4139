import type { Page } from '@playwright/test'

/**
 * What sticks out of the phone column: the document scrolling sideways, and every shown element
 * whose visible part (after the boxes that clip it) reaches past the column's edges. Each
 * finding names the element by a short selector path and the start of its text.
 */
export async function columnOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const width = window.innerWidth
    const doc = document.scrollingElement ?? document.documentElement
    if (doc.scrollWidth > width + 1) out.push(`document scrolls sideways: ${doc.scrollWidth}px in ${width}px`)
    const app = document.querySelector('#app > *') ?? document.body
    const column = app.getBoundingClientRect()
    const left = Math.max(0, column.left) - 1
    const right = Math.min(width, column.right) + 1

    const name = (el: Element) => {
      const classes = Array.from(el.classList).filter((c) => !c.startsWith('data-v-')).slice(0, 2)
      return `${el.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}`
    }
    const path = (el: Element) => {
      const parts: string[] = []
      for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) parts.unshift(name(e))
      return parts.join(' > ')
    }
    /**
     * Whether a box cuts its content sideways on purpose: overflow-x hidden or clip, or a
     * sideways scroller (overflow-y hidden, or a row that does not wrap). A vertical scroller
     * computes overflow-x as auto too, but what sticks out of it scrolls sideways, which is the
     * fault this looks for.
     */
    const cuts = (style: CSSStyleDeclaration) => {
      if (style.overflowX === 'hidden' || style.overflowX === 'clip') return true
      if (style.overflowX === 'visible') return false
      const row = style.display.includes('flex') && style.flexDirection.startsWith('row') && style.flexWrap === 'nowrap'
      return style.overflowY === 'hidden' || style.overflowY === 'clip' || row || style.whiteSpace === 'nowrap'
    }
    /** The horizontal range an element is seen in: its box cut by every box inside the page that cuts it. */
    const seen = (el: Element): [number, number] => {
      const box = el.getBoundingClientRect()
      const [cl, cr] = seenClip(el)
      return [Math.max(box.left, cl), Math.min(box.right, cr)]
    }
    /** The range the ancestors that cut an element leave open. */
    const seenClip = (el: Element): [number, number] => {
      let [l, r] = [-Infinity, Infinity]
      // a fixed box escapes clipping up to the nearest transformed ancestor, which holds it instead
      let escaping = getComputedStyle(el).position === 'fixed'
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        // the page and the stack clip at the column: that is the fault, not a cure for it
        if (a.matches('.tvn-page, .tvn-page__body, .tvn-stack, #app')) break
        // the tabs' swipe only hides the other panes (left out below); a carousel clips its slides
        if (a.matches('.van-tabs__track')) continue
        const style = getComputedStyle(a)
        if (escaping && style.transform === 'none' && style.filter === 'none' && style.perspective === 'none') continue
        escaping = false
        if (cuts(style)) {
          const clip = a.getBoundingClientRect()
          l = Math.max(l, clip.left)
          r = Math.min(r, clip.right)
        }
        if (style.position === 'fixed') escaping = true
      }
      return [l, r]
    }

    /** Where the element's own text (not its children's) starts and ends. */
    const textBox = (el: Element): [number, number] => {
      let [tl, tr] = [Infinity, -Infinity]
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const box = range.getBoundingClientRect()
        tl = Math.min(tl, box.left)
        tr = Math.max(tr, box.right)
      }
      return [tl, tr]
    }
    /** How far the element's own text reaches, cut as the element is cut unless the element cuts it itself. */
    const textReach = (el: Element, l: number, r: number): [number, number] => {
      const [tl, tr] = textBox(el)
      if (cuts(getComputedStyle(el))) return [Math.max(tl, l), Math.min(tr, r)]
      // the element's ancestors cut its text as they cut the element
      const [cl, cr] = seenClip(el)
      return [Math.max(tl, cl), Math.min(tr, cr)]
    }

    /**
     * Text cut off at the column's edge with nothing to show for it: no ellipsis on its line,
     * and no sideways scroller or swipe around it to bring it into view.
     */
    const cutText = (el: Element): boolean => {
      const [start, reach] = textBox(el)
      if (reach <= right && start >= left) return false
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a)
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return false
        if (a !== el && (a.matches('.van-tabs__wrap') || ((style.overflowX === 'auto' || style.overflowX === 'scroll') && cuts(style)))) return false
      }
      return true
    }

    /** A slide of a swipe (a tab's pane, a carousel picture) that is not the one shown. */
    const otherSlide = (el: Element): boolean => {
      const slide = el.closest('.van-swipe-item')
      if (!slide) return false
      const box = slide.getBoundingClientRect()
      return box.right <= left + 1 || box.left >= right - 1
    }

    // the shown page and whatever floats above it (popups, sheets, toasts)
    const roots = Array.from(document.querySelectorAll('.tvn-page[aria-hidden="false"], .van-overlay + *, .van-popup, .van-toast, .van-dialog, body > :not(#app)'))
    const reported = new Set<Element>()
    for (const root of roots) {
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        if (reported.has(el) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || otherSlide(el) || el.matches('.van-swipe__track')) continue
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        const [l, r] = seen(el)
        if (r <= l) continue
        // text that runs out of its element, measured on the text itself
        const [tl, tr] = textReach(el, l, r)
        const lost = cutText(el)
        if (l < left || r > right || tl < left || tr > right || lost) {
          // one finding per branch: the outermost element that sticks out
          let inside = false
          for (let a = el.parentElement; a; a = a.parentElement) if (reported.has(a)) inside = true
          reported.add(el)
          if (inside) continue
          const text = (el.textContent ?? '').trim().slice(0, 24)
          out.push(`${lost ? 'text cut off: ' : ''}${path(el)} [${Math.round(Math.min(l, tl))}..${Math.round(Math.max(r, tr))} of ${Math.round(left + 1)}..${Math.round(right - 1)}] "${text}"`)
        }
      }
    }
    return out
  })
}

/**
 * Tappable rows and buttons taller than the screen: a name that wraps without end pushes the
 * rest of its row (and the rows after it) out of sight.
 */
export async function endlessRows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const roots = Array.from(document.querySelectorAll('.tvn-page[aria-hidden="false"], .van-popup'))
    for (const root of roots) {
      for (const el of Array.from(root.querySelectorAll('button, a[href], [role="button"], [role="checkbox"], [role="option"], .van-cell--clickable'))) {
        if (!el.checkVisibility({ visibilityProperty: true })) continue
        const box = el.getBoundingClientRect()
        if (box.height <= window.innerHeight) continue
        const classes = Array.from(el.classList).slice(0, 2).map((c) => `.${c}`).join('')
        out.push(`${el.tagName.toLowerCase()}${classes} is ${Math.round(box.height)}px tall "${(el.textContent ?? '').trim().slice(0, 24)}"`)
      }
    }
    return out
  })
}
