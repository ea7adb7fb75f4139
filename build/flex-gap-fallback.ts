import postcss, { type AtRule, type ChildNode, type Container, type Declaration, type Rule } from 'postcss'

/*
 * Flex containers lay out `gap` only from Chromium 84 and Safari 14.1; Chromium 83 reads the
 * property (grids have it) and puts the items side by side. For every rule that makes a flex
 * container with a gap, this sheet gives the items the same space as margins. It is loaded only
 * where a flex gap is not laid out (src/polyfills/flex-gap.ts), so a current engine never sees it.
 * Items after the first get the space before them; in a wrapping container every item gets it
 * after itself and below, which adds room after the last line rather than shifting the box.
 */

interface Gap {
  row: string
  column: string
}

const NONE = new Set(['0', '0px', 'normal', 'initial', 'unset', 'inherit'])

const last = (decls: Declaration[], prop: string) => decls.filter((d) => d.prop === prop).at(-1)?.value.trim()

function gapOf(decls: Declaration[]): Gap | null {
  let row: string | undefined
  let column: string | undefined
  for (const d of decls) {
    if (d.prop === 'gap') [row, column = row] = postcss.list.space(d.value)
    else if (d.prop === 'row-gap') row = d.value.trim()
    else if (d.prop === 'column-gap') column = d.value.trim()
  }
  const kept = (v: string | undefined) => (v && !NONE.has(v) ? v : '')
  const gap = { row: kept(row), column: kept(column) }
  return gap.row || gap.column ? gap : null
}

function flowOf(decls: Declaration[]): { direction: string; wraps: boolean } {
  const flow = postcss.list.space(last(decls, 'flex-flow') ?? '')
  const direction = last(decls, 'flex-direction') ?? flow.find((v) => v.startsWith('row') || v.startsWith('column')) ?? 'row'
  const wrap = last(decls, 'flex-wrap') ?? flow.find((v) => v.includes('wrap')) ?? 'nowrap'
  return { direction, wraps: wrap !== 'nowrap' }
}

/** The margins that stand in for the gap of one flex container, by the items they go on. */
function itemMargins(gap: Gap, direction: string, wraps: boolean): Array<{ items: string; margins: Record<string, string> }> {
  if (wraps) {
    const margins: Record<string, string> = {}
    if (gap.column) margins[direction.startsWith('row-reverse') ? 'margin-left' : 'margin-right'] = gap.column
    if (gap.row) margins['margin-bottom'] = gap.row
    return [{ items: '> *', margins }]
  }
  const column = direction.startsWith('column')
  const space = column ? gap.row : gap.column
  if (!space) return []
  const side = column ? (direction.endsWith('reverse') ? 'margin-bottom' : 'margin-top') : direction.endsWith('reverse') ? 'margin-right' : 'margin-left'
  return [{ items: '> * + *', margins: { [side]: space } }]
}

/** The at-rules (media, supports) a rule sits in, outermost first; null inside keyframes and the like. */
function conditionsOf(rule: Rule): AtRule[] | null {
  const chain: AtRule[] = []
  for (let p: { type: string; parent?: unknown } | undefined = rule.parent; p && p.type !== 'root'; p = p.parent as typeof p) {
    if (p.type !== 'atrule') return null
    const at = p as AtRule
    if (at.name !== 'media' && at.name !== 'supports') return null
    chain.unshift(at)
  }
  return chain
}

/** The fallback rules for the flex gaps of these style sheets, as one sheet. */
export function flexGapFallbackCss(sheets: readonly string[]): string {
  const out = postcss.root()
  for (const sheet of sheets) {
    postcss.parse(sheet).walkRules((rule) => {
      const decls = (rule.nodes ?? []).filter((n: ChildNode): n is Declaration => n.type === 'decl')
      if (!/^(inline-)?flex$/.test(last(decls, 'display') ?? '')) return
      const gap = gapOf(decls)
      const conditions = conditionsOf(rule)
      // an item selector cannot follow a pseudo-element
      const selectors = rule.selectors.filter((s) => !s.includes('::'))
      if (!gap || !conditions || !selectors.length) return
      const { direction, wraps } = flowOf(decls)
      const fallbacks = itemMargins(gap, direction, wraps)
      if (!fallbacks.length) return
      let parent: Container = out
      for (const at of conditions) {
        const copy = postcss.atRule({ name: at.name, params: at.params })
        parent.append(copy)
        parent = copy
      }
      for (const { items, margins } of fallbacks) {
        const fallback = postcss.rule({ selectors: selectors.map((s) => `${s} ${items}`) })
        for (const [prop, value] of Object.entries(margins)) fallback.append(postcss.decl({ prop, value }))
        parent.append(fallback)
      }
    })
  }
  return out.toString()
}
