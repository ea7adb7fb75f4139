import type { Page } from '@playwright/test'
import { AXE_EXCLUDE, axeSource, TOUCH_EXEMPT } from './a11y'

/** What the audit found on one state of the app: the state's key and its faults. */
export interface AuditReport {
  key: string
  touch: string[]
  axe: string[]
}

interface AuditOptions {
  seen: string[]
  axeExclude: string[]
  touchExempt: string[]
}

/**
 * Runs inside the app (an init script, so it starts with every document): whenever the app has
 * settled on a state not seen before (a top page, the popups over it, its tab, its empty or
 * failure state), it checks the touch areas of the controls on screen and runs axe-core, and
 * hands what it found to `tvnAuditReport`.
 *
 * A state is audited when the user is about to act on it (the first mouse, focus or key event,
 * in the capture phase, so before the app reacts), when it has been quiet for a moment, and when
 * the test ends. axe evaluates its rules synchronously (only its answer comes later), so the
 * state it reads is the one the event met. Each state is audited once per worker.
 */
function pageAuditRuntime({ seen, axeExclude, touchExempt }: AuditOptions): void {
  if (window !== window.top) return
  // fake clocks a test installs later must not stop the audit
  const later = window.setTimeout.bind(window)
  const cancel = window.clearTimeout.bind(window)
  const seenKeys = new Set(seen)
  const report = (r: AuditReport) => (window as unknown as { tvnAuditReport?: (r: AuditReport) => void }).tvnAuditReport?.(r)
  const w = window as unknown as { tvnAxeRun?: Promise<unknown> | null }
  let running: Promise<void> | null = null
  let quiet = 0

  const TAPPABLE = [
    'button',
    'a[href]',
    'input[type="checkbox"]',
    'input[type="radio"]',
    '[role="button"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[role="option"]',
    '.van-cell--clickable',
    '.van-switch',
    '.van-checkbox',
    '.van-radio',
  ].join(', ')
  const POPUPS = '.van-popup:not(.van-toast), .van-dialog, .van-popover'

  const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

  function settled(): boolean {
    if (document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')) return false
    // a page still loading, or a toast that covers part of it, is not the state the user acts on
    for (const el of Array.from(document.querySelectorAll('.pu-skeleton, .van-toast, .van-loading, .van-pull-refresh__loading'))) if (shown(el)) return false
    return document.querySelector('.tvn-page[aria-hidden="false"]') !== null
  }

  function name(el: Element): string {
    const label = el.getAttribute('aria-label') ?? el.querySelector('.pu-popup__title, .van-dialog__header, .van-action-sheet__header, [role="heading"]')?.textContent
    return (label ?? '').trim() || Array.from(el.classList).filter((c) => !c.startsWith('van-popup')).slice(0, 2).join('.') || el.tagName.toLowerCase()
  }

  /** The top page's route, the popups over it, and what its topmost layer shows. */
  function stateKey(): string {
    const top = Array.from(document.querySelectorAll<HTMLElement>('.tvn-page[aria-hidden="false"]')).pop()
    const layers = Array.from(document.querySelectorAll(POPUPS)).filter(shown)
    const front: Element | undefined = layers[layers.length - 1] ?? top
    const marks = front
      ? [
          ...Array.from(front.querySelectorAll('.van-tab--active')).map((t) => `tab ${t.textContent?.trim()}`),
          front.querySelector('.pu-error-retry') && 'failure',
          front.querySelector('.pu-status-tip, .van-empty') && 'empty',
        ].filter(Boolean)
      : []
    // a narrow screen lays a state out anew: it is a state of its own
    const width = window.innerWidth === 390 ? [] : [`${window.innerWidth}px`]
    // a part of the key names a state, it need not hold a whole (perhaps very long) text
    return [top?.dataset.route ?? location.hash, ...width, ...layers.map(name), ...marks].map((p) => String(p).slice(0, 40)).join(' | ')
  }

  function describe(el: Element): string {
    const classes = Array.from(el.classList).filter((c) => !c.startsWith('data-v-')).slice(0, 2)
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
    const box = el.getBoundingClientRect()
    return `${el.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')} "${text}" ${Math.round(box.width)}×${Math.round(box.height)} at ${Math.round(box.left)},${Math.round(box.top)}`
  }

  function moving(el: Element): boolean {
    for (let a: Element | null = el; a; a = a.parentElement) if (a.getAnimations().some((x) => x.playState === 'running' && x.effect?.getComputedTiming().endTime !== Infinity)) return true
    return false
  }

  function hitName(x: number, y: number): string {
    const hit = document.elementFromPoint(x, y)
    if (!hit) return 'nothing'
    return `${hit.tagName.toLowerCase()}${Array.from(hit.classList).filter((c) => !c.startsWith('data-v-')).slice(0, 2).map((c) => `.${c}`).join('')}`
  }

  /**
   * Whether a tap at a point reaches the control: itself, a part of it, the label it belongs to,
   * or a row that hands its taps on to it (`data-cell-tap`, a form field's row opening its picker).
   */
  function reaches(el: Element, x: number, y: number): boolean {
    const hit = document.elementFromPoint(x, y)
    if (!hit) return false
    if (hit === el || el.contains(hit)) return true
    const row = hit.closest('[data-cell-tap]')
    if (row && row.contains(el)) return true
    const labels = (el as HTMLInputElement).labels
    return labels ? Array.from(labels).some((l) => l.contains(hit)) : false
  }

  /** The controls on screen whose touch area is under 44 × 44 px: a tap 21px off their centre misses them. */
  function smallTargets(): string[] {
    const misses: string[] = []
    const candidates = new Set<Element>(Array.from(document.querySelectorAll(TAPPABLE)))
    // whatever the app made tappable without a role shows a pointer: take the outermost one
    for (const el of Array.from(document.querySelectorAll('.tvn-page[aria-hidden="false"] *, .van-popup *, .tvn-tabbar *'))) {
      if (getComputedStyle(el).cursor === 'pointer' && (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')) candidates.add(el)
    }
    const [vw, vh] = [window.innerWidth, window.innerHeight]
    for (const el of candidates) {
      if (touchExempt.some((s) => el.matches(s))) continue
      if ((el as HTMLButtonElement).disabled || el.closest('[aria-hidden="true"], [inert], [aria-disabled="true"]')) continue
      if (!shown(el)) continue
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      // carried by a running transition (a carousel's slide): where it is now is not where it stops
      if (moving(el)) continue
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2]
      // only a control wholly on screen, not scrolled partly out of its box, is measured; a box
      // that clips its touch area (a strip lower than 44px) is its fault, and the probes find it
      let [l, t, r, b] = [0, 0, vw, vh]
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const c = a.getBoundingClientRect()
          ;[l, t, r, b] = [Math.max(l, c.left), Math.max(t, c.top), Math.min(r, c.right), Math.min(b, c.bottom)]
        }
      }
      if (box.left < l - 1 || box.right > r + 1 || box.top < t - 1 || box.bottom > b + 1) continue
      // covered by something else (a bar, a popup): not on screen for the user either
      if (!reaches(el, cx, cy)) continue
      // a probe inside the control's own box that meets something else finds it covered there
      // (a bar over a row scrolled half under it), which is no fault of its size
      const inside = (x: number, y: number) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom
      const probes: [string, number, number][] = [['left', cx - 21, cy], ['right', cx + 21, cy], ['above', cx, cy - 21], ['below', cx, cy + 21]]
      // a probe past the edge of a tall scroller (the page's body under its navigation bar) finds
      // the control scrolled up against that edge: where the page stands, not how big the control
      // is. A strip lower than two touch areas that clips its controls is still measured.
      const pastScrollerEdge = (x: number, y: number) => (y < t || y > b ? b - t >= 88 : x < l || x > r ? r - l >= 88 : false)
      const missed = probes.filter(([, x, y]) => !inside(x, y) && !reaches(el, x, y) && !pastScrollerEdge(x, y))
      // where a tap misses and what it meets there tell a small area from one covered by a neighbour
      if (missed.length) misses.push(`${describe(el)} (${missed.map(([side, x, y]) => `${side}: ${hitName(x, y)}`).join(', ')})`)
    }
    return misses
  }

  type AxeNode = { target: unknown[]; element?: Element; any?: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] }
  type AxeResult = { id: string; impact?: string | null; nodes: AxeNode[] }
  // a contrast finding says its colours, so that it can be told from a screen's fixed colour
  const nodeText = (n: AxeNode) => {
    const d = n.any?.[0]?.data
    const colours = d?.fgColor ? ` (${d.fgColor} on ${d.bgColor}, ${d.contrastRatio})` : ''
    return `${n.target.map(String).join(' ')}${colours}`
  }
  type Axe = { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeResult[] }> }

  /**
   * `pressed`: the control a pointer is going down on. It is drawn pressed (dimmed) already, so
   * its colours are not the ones it shows at rest: contrast is not judged on it then.
   */
  function audit(pressed: Element | null = null): Promise<void> | null {
    const axe = (window as unknown as { axe?: Axe }).axe
    if (running) return running
    if (w.tvnAxeRun || !axe || !settled()) return null
    const key = stateKey()
    if (seenKeys.has(key)) return null
    seenKeys.add(key)
    let touch: string[]
    try {
      touch = smallTargets()
    } catch (e) {
      touch = [`touch check failed: ${String(e)}`]
    }
    // marked busy before axe starts: nothing it sets off may start another run
    let done = () => {}
    w.tvnAxeRun = new Promise<void>((r) => (done = r))
    let run: ReturnType<Axe['run']>
    try {
      run = axe.run({ include: ['body'], exclude: axeExclude }, { resultTypes: ['violations'], preload: false, iframes: false, elementRef: true })
    } catch (e) {
      run = Promise.reject(e)
    }
    running = run
      .then(({ violations }) =>
        violations
          .map((v) => (v.id === 'color-contrast' && pressed ? { ...v, nodes: v.nodes.filter((n) => !(n.element && pressed.contains(n.element))) } : v))
          .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && v.nodes.length > 0)
          .map((v) => `${v.impact} ${v.id}: ${v.nodes.slice(0, 4).map(nodeText).join(', ')}`),
      )
      .catch((e: unknown) => [`axe failed: ${String(e)}`])
      .then((found) => report({ key, touch, axe: found }))
      .finally(() => {
        running = null
        w.tvnAxeRun = null
        done()
      })
    return running
  }

  const PRESSABLE = [
    'a, button, input, label',
    ...['button', 'checkbox', 'radio', 'switch', 'tab', 'link', 'option', 'menuitem'].map((r) => `[role="${r}"]`),
    '.van-haptics-feedback, .van-cell--clickable',
  ].join(', ')
  // a press dims every control it lands in (a cell around a button too): the outermost of them
  const pressedBy = (target: EventTarget | null): Element | null => {
    if (!(target instanceof Element)) return null
    let outer: Element = target
    for (let a: Element | null = target; a && !a.matches('.tvn-page, .van-popup, body'); a = a.parentElement) if (a.matches(PRESSABLE)) outer = a
    return outer
  }
  // not on a touch: a finger's gesture (a tap, a double tap, a pull) is told by its timing,
  // which an audit in its midst would stretch; its state is audited when it settles
  for (const type of ['pointerdown', 'mousedown']) {
    window.addEventListener(
      type,
      (e) => {
        if (e instanceof PointerEvent && e.pointerType === 'touch') return
        if (e instanceof MouseEvent && (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities?.firesTouchEvents) return
        void audit(pressedBy(e.target))
      },
      { capture: true },
    )
  }
  for (const type of ['focusin', 'beforeinput', 'keydown']) window.addEventListener(type, () => void audit(), { capture: true })
  const observer = new MutationObserver(() => {
    cancel(quiet)
    quiet = later(() => void audit(), 500)
  })
  const observe = () => observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true })
  if (document.documentElement) observe()
  else document.addEventListener('DOMContentLoaded', observe)

  /** The test's end: wait (a little) for the app to settle, then audit what it shows. */
  ;(window as unknown as { tvnAuditNow: () => Promise<void> }).tvnAuditNow = async () => {
    for (let i = 0; i < 30 && !settled(); i += 1) await new Promise((r) => later(r, 100))
    await running
    if (w.tvnAxeRun) await w.tvnAxeRun
    await audit()
  }
}

const seenInWorker = new Set<string>()

/**
 * Installs the audit in a page: each state is checked once per worker, the first time a test
 * shows it. Returns the findings, which grow while the test runs, and the end-of-test check.
 */
export async function installPageAudit(page: Page): Promise<{ findings: string[]; finish: () => Promise<void> }> {
  const findings: string[] = []
  const add = (f: string) => findings.includes(f) || findings.push(f)
  await page.exposeFunction('tvnAuditReport', (r: AuditReport) => {
    seenInWorker.add(r.key)
    for (const t of r.touch) add(`[${r.key}] touch area under 44×44: ${t}`)
    for (const a of r.axe) add(`[${r.key}] axe ${a}`)
  })
  await page.addInitScript({ content: `if (window === window.top) {\n${axeSource}\n}` })
  await page.addInitScript(pageAuditRuntime, { seen: [...seenInWorker], axeExclude: AXE_EXCLUDE, touchExempt: TOUCH_EXEMPT })
  const finish = async () => {
    if (page.isClosed()) return
    const last = page.evaluate(() => (window as unknown as { tvnAuditNow?: () => Promise<void> }).tvnAuditNow?.()).catch(() => undefined)
    await Promise.race([last, new Promise((r) => setTimeout(r, 15_000))])
  }
  return { findings, finish }
}

/** Audits the state on screen now (once it has settled), as the end of a test does. */
export async function auditNow(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { tvnAuditNow?: () => Promise<void> }).tvnAuditNow?.())
}
