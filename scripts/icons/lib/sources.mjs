// Source drawings from the openly licensed icon sets installed as @iconify-json packages.
import { createRequire } from 'node:module'
import { splitSubpaths, groupSubpaths } from './geometry.mjs'

const require = createRequire(import.meta.url)
/**
 * Parsed JSON by set prefix, so that a set with many icons in use is looked up and checked once.
 */
const sets = new Map()

export function loadSet(prefix) {
  // The prefix becomes part of a module path below; the pattern admits no slash or dot that could
  // lead to another file.
  if (!/^[a-z0-9-]+$/.test(prefix)) throw new Error(`bad icon set name "${prefix}"`)
  if (!sets.has(prefix)) {
    const icons = require(`@iconify-json/${prefix}/icons.json`)
    const info = require(`@iconify-json/${prefix}/info.json`)
    sets.set(prefix, { icons, info })
  }
  return sets.get(prefix)
}

/** The raw icon: its body (SVG markup without the svg element) and its size. */
export function loadIcon(id) {
  const [prefix, name] = id.split(':')
  if (!prefix || !name) throw new Error(`icon id "${id}" is not "set:name"`)
  const { icons } = loadSet(prefix)
  let entry = icons.icons[name]
  let alias = null
  // Aliases are followed one step: the parent is looked up among the real icons alone, so an alias
  // of an alias ends in the error below.
  if (!entry && icons.aliases?.[name]) {
    alias = icons.aliases[name]
    entry = icons.icons[alias.parent]
  }
  if (!entry) throw new Error(`icon "${id}" is not in its set`)
  // A turned alias would come out unturned, because just the parent's body is returned; recipes
  // name the parent and turn it with their own flip or rotate.
  if (alias && (alias.rotate || alias.hFlip || alias.vFlip)) throw new Error(`icon "${id}" is a turned alias; name its parent`)
  // Size and origin come from the icon, then from the set's defaults, then from 16 by 16 at 0,0.
  return {
    id,
    body: entry.body,
    width: entry.width ?? icons.width ?? 16,
    height: entry.height ?? icons.height ?? 16,
    left: entry.left ?? icons.left ?? 0,
    top: entry.top ?? icons.top ?? 0,
  }
}

function attrsOf(text) {
  const attrs = {}
  for (const m of text.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) attrs[m[1]] = m[2]
  return attrs
}

const num = (v, dflt = 0) => (v === undefined ? dflt : Number(v))

function shapeToPath(tag, a) {
  switch (tag) {
    case 'path':
      return a.d
    case 'circle': {
      const cx = num(a.cx)
      const cy = num(a.cy)
      const r = num(a.r)
      // Two half turns, since one arc cannot end where it starts. Sweep 0 runs anticlockwise on
      // screen, so the area is negative, unlike that of a rectangle.
      return `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`
    }
    case 'ellipse': {
      const cx = num(a.cx)
      const cy = num(a.cy)
      const rx = num(a.rx)
      const ry = num(a.ry)
      return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`
    }
    case 'rect':
      return roundRectPath(num(a.x), num(a.y), num(a.width), num(a.height), num(a.rx, num(a.ry)))
    default:
      return null
  }
}

/** A rectangle, clockwise, with optional round corners. */
export function roundRectPath(x, y, w, h, r = 0) {
  // The radius stops at half the shorter side: a 10 by 4 rectangle with r 5 gets r 2 and round
  // ends. Zero takes the plain path without arcs.
  r = Math.min(r, w / 2, h / 2)
  if (!r) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  )
}

const ALLOWED_TAGS = new Set(['path', 'circle', 'ellipse', 'rect', 'g'])

/**
 * The filled shapes of an icon body as path data with their fill rule. Sources that need
 * strokes, transforms, masks, opacities or references are refused: the table holds plain
 * filled paths only, and such a drawing would not survive the conversion.
 */
export function parseBody(id, body) {
  const shapes = []
  // Holds the attributes inherited at each open element, with an empty base for the top level.
  // Opening tags push and closing tags pop; self-closing ones must do neither, or later shapes
  // would inherit from the wrong parent.
  const stack = [{}]
  for (const m of body.matchAll(/<(\/?)([\w:-]+)([^>]*?)(\/?)>/g)) {
    const [, closing, tag, rest, selfClosing] = m
    if (closing) {
      stack.pop()
      continue
    }
    if (!ALLOWED_TAGS.has(tag)) throw new Error(`${id}: <${tag}> is not supported`)
    const own = attrsOf(rest)
    const a = { ...stack[stack.length - 1], ...own }
    for (const bad of ['transform', 'opacity', 'fill-opacity', 'mask', 'clip-path']) {
      // An opacity of exactly 1 changes nothing and passes. Testing the element's own attributes
      // is enough, as a group carrying a refused one has already thrown.
      if (own[bad] !== undefined && !(bad.endsWith('opacity') && Number(own[bad]) === 1)) throw new Error(`${id}: "${bad}" is not supported`)
    }
    // Tested on the merged attributes, so a stroke set on a group counts for its children, and a
    // child's "none" overrides it.
    if (a.stroke && a.stroke !== 'none') throw new Error(`${id}: strokes are not supported`)
    if (tag === 'g') {
      if (!selfClosing) stack.push({ fill: a.fill, 'fill-rule': a['fill-rule'], stroke: a.stroke })
      continue
    }
    if (!selfClosing) stack.push(a)
    // The fill may come from a group, hence the merged attributes here, while the geometry below
    // is read from the element's own.
    if (a.fill === 'none') continue
    const d = shapeToPath(tag, own.d !== undefined ? { ...own } : own)
    if (!d) continue
    shapes.push({ d, evenodd: a['fill-rule'] === 'evenodd' })
  }
  if (!shapes.length) throw new Error(`${id}: no filled shape`)
  return shapes
}

const groupCache = new Map()

/** An icon's sub-path groups (each hole kept with its outline), in source coordinates. */
export function sourceGroups(id) {
  if (!groupCache.has(id)) {
    const icon = loadIcon(id)
    const groups = []
    // Each shape is grouped by itself, so a hole is matched only with outlines of the same
    // element. The order of the list gives the group numbers that recipes use; changing it would
    // make them pick other parts.
    for (const shape of parseBody(id, icon.body)) {
      groups.push(...groupSubpaths(splitSubpaths(shape.d), { evenodd: shape.evenodd }))
    }
    groupCache.set(id, { icon, groups })
  }
  // Calls for the same id share this object, so its groups are to be read, not changed in place.
  return groupCache.get(id)
}

export function setInfo(prefix) {
  return loadSet(prefix).info
}
