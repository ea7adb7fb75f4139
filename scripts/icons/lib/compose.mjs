// Turns a key's recipe into its drawing: one path per colour slot, in the key's viewBox.
import svgpath from 'svgpath'
import { splitSubpaths, orientGroup } from './geometry.mjs'
import { sourceGroups, roundRectPath } from './sources.mjs'

function viewSize(viewBox) {
  const [, , w, h] = viewBox.split(' ').map(Number)
  return { w, h }
}

// clockwise, in quarter arcs (each well-conditioned for rounding)
function ellipsePath(cx, cy, rx, ry) {
  return (
    `M${cx - rx} ${cy}A${rx} ${ry} 0 0 1 ${cx} ${cy - ry}A${rx} ${ry} 0 0 1 ${cx + rx} ${cy}` +
    `A${rx} ${ry} 0 0 1 ${cx} ${cy + ry}A${rx} ${ry} 0 0 1 ${cx - rx} ${cy}Z`
  )
}

function circlePath(cx, cy, r) {
  return ellipsePath(cx, cy, r, r)
}

function polyPath(pts) {
  if (pts.length < 6 || pts.length % 2) throw new Error('a polygon needs x,y pairs')
  let d = `M${pts[0]} ${pts[1]}`
  for (let i = 2; i < pts.length; i += 2) d += `L${pts[i]} ${pts[i + 1]}`
  return d + 'Z'
}

/** Where an icon's own viewBox lands: [x, y, size] scales its longer side to size, centred. */
function placement(icon, box) {
  const [x, y, size] = box
  const s = size / Math.max(icon.width, icon.height)
  return {
    s,
    tx: x + (size - icon.width * s) / 2 - icon.left * s,
    ty: y + (size - icon.height * s) / 2 - icon.top * s,
  }
}

function transformSubpaths(subpaths, fn) {
  const d = subpaths.map((s) => s.map((seg) => seg[0] + seg.slice(1).join(' ')).join('')).join('')
  return splitSubpaths(fn(svgpath(d)).toString())
}

function placeIcon(layer, groupsWanted, defaultBox) {
  const { icon, groups } = sourceGroups(layer.icon)
  const chosen = groupsWanted ?? layer.groups ?? groups.map((_, i) => i)
  const subpaths = []
  for (const gi of chosen) {
    if (!groups[gi]) throw new Error(`${layer.icon} has no group ${gi} (it has ${groups.length})`)
    subpaths.push(...groups[gi].subpaths)
  }
  const { s, tx, ty } = placement(icon, layer.box ?? defaultBox)
  const [bx, by, bs] = layer.box ?? defaultBox
  return transformSubpaths(subpaths, (p) => {
    if (layer.flip === 'h') p.scale(-1, 1).translate(icon.width, 0)
    if (layer.flip === 'v') p.scale(1, -1).translate(0, icon.height)
    p.scale(s).translate(tx, ty)
    if (layer.rotate) p.rotate(layer.rotate, bx + bs / 2, by + bs / 2)
    return p
  })
}

function shapeLayer(layer) {
  if (layer.rect) return splitSubpaths(roundRectPath(...layer.rect))
  if (layer.circle) return splitSubpaths(circlePath(...layer.circle))
  if (layer.ellipse) return splitSubpaths(ellipsePath(...layer.ellipse))
  if (layer.poly) return splitSubpaths(polyPath(layer.poly))
  if (layer.ring) {
    const [cx, cy, r1, r2] = layer.ring
    return [...splitSubpaths(circlePath(cx, cy, r1)), ...orientGroup(splitSubpaths(circlePath(cx, cy, r2)), false)]
  }
  if (layer.frame) {
    // a rounded outline: the rectangle less the same rectangle drawn t units inside
    const [x, y, w, h, r, t] = layer.frame
    const inner = splitSubpaths(roundRectPath(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(r - t, 0)))
    return [...splitSubpaths(roundRectPath(x, y, w, h, r)), ...orientGroup(inner, false)]
  }
  if (layer.d) return splitSubpaths(layer.d)
  throw new Error(`unknown layer ${JSON.stringify(layer)}`)
}

function layerSubpaths(layer, recipe, defaultBox) {
  let subpaths
  if (typeof layer === 'number') subpaths = placeIcon({ icon: recipe.icon, box: recipe.box }, [layer], defaultBox)
  else if (layer.icon) subpaths = placeIcon(layer, undefined, defaultBox)
  else {
    subpaths = shapeLayer(layer)
    if (layer.rotate && layer.rect) {
      // a rectangle turned about its own centre
      const [x, y, w, h] = layer.rect
      subpaths = transformSubpaths(subpaths, (p) => p.rotate(layer.rotate, x + w / 2, y + h / 2))
    }
  }
  if (layer.cut) subpaths = orientGroup(subpaths, false)
  return subpaths
}

// An arc near a half turn is ill-conditioned in endpoint form: moving an end or the radius by
// a rounding step changes its bulge a lot (a rounded-up radius flattens a semicircle). Such
// arcs become curves before rounding; shorter arcs stay arcs, which are shorter to write.
const MAX_ARC_RATIO = 0.8

function steadyArcs(subpaths) {
  return subpaths.map((segs) => {
    const out = []
    let x = 0
    let y = 0
    for (const seg of segs) {
      if (seg[0] === 'A') {
        const [, rx, ry, rot, large, sweep, ex, ey] = seg
        const halfChord = Math.hypot(ex - x, ey - y) / 2
        if (large || halfChord > MAX_ARC_RATIO * Math.min(rx, ry)) {
          const curves = svgpath(`M${x} ${y}A${rx} ${ry} ${rot} ${large} ${sweep} ${ex} ${ey}`).unarc().segments.slice(1)
          out.push(...curves)
        } else out.push(seg)
      } else out.push(seg)
      if (seg[0] !== 'Z') {
        x = seg[seg.length - 2]
        y = seg[seg.length - 1]
      } else {
        x = segs[0][1]
        y = segs[0][2]
      }
    }
    return out
  })
}

/** Path data for the table: relative commands, whole units of the 1024 grid. */
export function compactPath(subpaths) {
  const d = steadyArcs(subpaths)
    .map((s) => s.map((seg) => seg[0] + seg.slice(1).join(' ')).join(''))
    .join('')
  return svgpath(d).rel().round(0).toString()
}

/**
 * "split": N deals a source's groups over N slots: the largest group first (the body of
 * the picture), the others in their source order, as evenly as they go.
 */
function splitSlots(key, recipe, total) {
  const n = recipe.split
  if (total < n) throw new Error(`${key}: ${recipe.icon} has ${total} groups, fewer than ${n} slots`)
  const { groups } = sourceGroups(recipe.icon)
  let main = 0
  groups.forEach((g, i) => {
    if (Math.abs(g.area) > Math.abs(groups[main].area)) main = i
  })
  const others = [...Array(total).keys()].filter((i) => i !== main)
  const slots = [[main]]
  for (let s = 1; s < n; s++) {
    const from = Math.round(((s - 1) * others.length) / (n - 1))
    const to = Math.round((s * others.length) / (n - 1))
    slots.push(others.slice(from, to))
  }
  return slots
}

/**
 * The drawing of a key: its paths (path data per slot) and, when the recipe paints one
 * source icon split over its slots, that source for the fidelity check.
 */
export function composeDrawing(key, recipe, entry, recipes) {
  if (typeof recipe === 'string') recipe = { icon: recipe, slots: [['all']] }
  if (recipe.same) {
    if (!recipes[recipe.same]) throw new Error(`${key}: "same" names unknown key ${recipe.same}`)
    return composeDrawing(key, recipes[recipe.same], entry, recipes)
  }
  const { w, h } = viewSize(entry.viewBox)
  const defaultBox = [(w - h) / 2, 0, h]
  const total = recipe.icon ? sourceGroups(recipe.icon).groups.length : 0
  const slots = recipe.split ? splitSlots(key, recipe, total) : (recipe.slots ?? [['all']])
  const used = new Set()
  const resolved = slots.map((items) =>
    items.flatMap((it) => {
      if (it === 'all') return [...Array(total).keys()]
      if (it === 'rest') return [...Array(total).keys()].filter((i) => !slots.flat().includes(i))
      return [it]
    }),
  )
  const paths = resolved.map((items) => {
    const subpaths = []
    for (const it of items) {
      if (typeof it === 'number') used.add(it)
      subpaths.push(...layerSubpaths(it, recipe, defaultBox))
    }
    if (!subpaths.length) throw new Error(`${key}: a slot draws nothing`)
    return compactPath(subpaths)
  })
  const pureSplit = recipe.icon && resolved.every((items) => items.every((it) => typeof it === 'number'))
  const fidelity = pureSplit && used.size === total ? { icon: recipe.icon, box: recipe.box ?? defaultBox } : null
  return { paths, fidelity }
}
