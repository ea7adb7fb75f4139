// Path data helpers for the icon generator: sub-path splitting, winding, containment, reversal.
// Everything works on absolute segments as svgpath gives them ([cmd, ...numbers]).
import svgpath from 'svgpath'

/** Absolute sub-paths of a path: each an array of segments starting with M; H and V become L. */
export function splitSubpaths(d) {
  const p = svgpath(d)
  if (p.err) throw new Error(`bad path data: ${p.err}`)
  p.abs().unshort()
  const subpaths = []
  let current = null
  let x = 0
  let y = 0
  let startX = 0
  let startY = 0
  for (const seg of p.segments) {
    const cmd = seg[0]
    if (cmd === 'M') {
      current = [['M', seg[1], seg[2]]]
      subpaths.push(current)
      x = startX = seg[1]
      y = startY = seg[2]
      continue
    }
    if (!current || current.closed) {
      // a drawing command right after Z starts again from the sub-path's start
      current = [['M', startX, startY]]
      subpaths.push(current)
    }
    switch (cmd) {
      case 'Z':
        current.push(['Z'])
        current.closed = true
        x = startX
        y = startY
        break
      case 'H':
        current.push(['L', seg[1], y])
        x = seg[1]
        break
      case 'V':
        current.push(['L', x, seg[1]])
        y = seg[1]
        break
      default:
        current.push(seg.slice())
        x = seg[seg.length - 2]
        y = seg[seg.length - 1]
    }
  }
  return subpaths.filter((s) => s.length > 1).map((s) => s.map((seg) => seg.slice()))
}

export function subpathsToString(subpaths) {
  return subpaths.map((s) => s.map((seg) => seg[0] + seg.slice(1).join(' ')).join('')).join('')
}

/** A polygon close to the sub-path (curves and arcs sampled), for areas and containment. */
export function flatten(segs) {
  const flat = svgpath(subpathsToString([segs])).unarc()
  const pts = []
  let x = 0
  let y = 0
  const steps = 12
  for (const s of flat.segments) {
    switch (s[0]) {
      case 'M':
      case 'L':
        x = s[1]
        y = s[2]
        pts.push([x, y])
        break
      case 'C':
        for (let i = 1; i <= steps; i++) {
          const t = i / steps
          const u = 1 - t
          pts.push([
            u * u * u * x + 3 * u * u * t * s[1] + 3 * u * t * t * s[3] + t * t * t * s[5],
            u * u * u * y + 3 * u * u * t * s[2] + 3 * u * t * t * s[4] + t * t * t * s[6],
          ])
        }
        x = s[5]
        y = s[6]
        break
      case 'Q':
        for (let i = 1; i <= steps; i++) {
          const t = i / steps
          const u = 1 - t
          pts.push([u * u * x + 2 * u * t * s[1] + t * t * s[3], u * u * y + 2 * u * t * s[2] + t * t * s[4]])
        }
        x = s[3]
        y = s[4]
        break
      case 'H':
        x = s[1]
        pts.push([x, y])
        break
      case 'V':
        y = s[1]
        pts.push([x, y])
        break
      default:
        break
    }
  }
  return pts
}

/** Positive for a clockwise outline on screen (y pointing down). */
export function signedArea(poly) {
  let a = 0
  for (let i = 0; i < poly.length; i++) {
    const [x1, y1] = poly[i]
    const [x2, y2] = poly[(i + 1) % poly.length]
    a += x1 * y2 - x2 * y1
  }
  return a / 2
}

export function bbox(poly) {
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  for (const [x, y] of poly) {
    if (x < minX) minX = x
    if (y < minY) minY = y
    if (x > maxX) maxX = x
    if (y > maxY) maxY = y
  }
  return { minX, minY, maxX, maxY }
}

export function pointInPoly([px, py], poly) {
  let inside = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

function boxInside(a, b) {
  const eps = 1e-6
  return a.minX >= b.minX - eps && a.minY >= b.minY - eps && a.maxX <= b.maxX + eps && a.maxY <= b.maxY + eps
}

// A point inside a polygon is found from the centre of its box, or, for thin or
// curved outlines, from the midpoints of its chords; vertices lie on the outline and
// make poor probes.
function insideProbe(poly) {
  const b = bbox(poly)
  const centre = [(b.minX + b.maxX) / 2, (b.minY + b.maxY) / 2]
  if (pointInPoly(centre, poly)) return centre
  for (let i = 0; i < poly.length; i++) {
    for (const k of [2, Math.floor(poly.length / 2)]) {
      const q = poly[(i + k) % poly.length]
      const m = [(poly[i][0] + q[0]) / 2, (poly[i][1] + q[1]) / 2]
      if (pointInPoly(m, poly)) return m
    }
  }
  return poly[0]
}

/** True when sub-path a lies inside sub-path b (judged by box and a probe point). */
function contains(b, a) {
  return boxInside(a.box, b.box) && Math.abs(b.area) > Math.abs(a.area) && pointInPoly(a.probe, b.poly)
}

export function describe(segs) {
  const poly = flatten(segs)
  const area = signedArea(poly)
  return { segs, poly, area, box: bbox(poly), probe: insideProbe(poly) }
}

/** The same sub-path drawn the other way round (flips its winding). */
export function reverseSubpath(segs) {
  const closed = segs[segs.length - 1][0] === 'Z'
  const body = closed ? segs.slice(0, -1) : segs.slice()
  // points[i] is where segment i ends; points[0] is the move
  const points = body.map((s) => [s[s.length - 2], s[s.length - 1]])
  if (closed) {
    const [sx, sy] = points[0]
    const [lx, ly] = points[points.length - 1]
    if (Math.abs(sx - lx) > 1e-9 || Math.abs(sy - ly) > 1e-9) {
      body.push(['L', sx, sy])
      points.push([sx, sy])
    }
  }
  const last = points[points.length - 1]
  const out = [['M', last[0], last[1]]]
  for (let i = body.length - 1; i >= 1; i--) {
    const s = body[i]
    const [px, py] = points[i - 1]
    switch (s[0]) {
      case 'L':
        out.push(['L', px, py])
        break
      case 'C':
        out.push(['C', s[3], s[4], s[1], s[2], px, py])
        break
      case 'Q':
        out.push(['Q', s[1], s[2], px, py])
        break
      case 'A':
        out.push(['A', s[1], s[2], s[3], s[4], s[5] ? 0 : 1, px, py])
        break
      default:
        throw new Error(`cannot reverse segment ${s[0]}`)
    }
  }
  if (closed) out.push(['Z'])
  return out
}

/**
 * Sub-paths grouped so that each hole stays with the outline it cuts: a group can be
 * painted on its own without filling a hole. With evenodd the windings are first made
 * nonzero-safe (outlines one way, holes the other) by nesting depth.
 */
export function groupSubpaths(subpaths, { evenodd = false } = {}) {
  const items = subpaths.map(describe).filter((it) => Math.abs(it.area) > 1e-9)
  for (const it of items) {
    const containers = items.filter((o) => o !== it && contains(o, it))
    it.depth = containers.length
    it.parent = null
    let best = null
    for (const o of containers) if (!best || Math.abs(o.area) < Math.abs(best.area)) best = o
    it.container = best
  }
  if (evenodd) {
    for (const it of items) {
      const wantPositive = it.depth % 2 === 0
      if (it.area > 0 !== wantPositive) {
        it.segs = reverseSubpath(it.segs)
        it.area = -it.area
      }
    }
  }
  // A sub-path winding against its nearest container is that container's hole, as long as
  // the container is an outline itself; a shape standing inside a hole (an island) paints
  // nothing of the outline around it, so it makes a group of its own.
  const byDepth = [...items].sort((a, b) => a.depth - b.depth)
  for (const it of byDepth) {
    const c = it.container
    if (c && !c.parent && Math.sign(c.area) !== Math.sign(it.area)) it.parent = c
  }
  const groups = []
  const byRoot = new Map()
  for (const it of items) {
    const root = it.parent ?? it
    if (!byRoot.has(root)) {
      const g = { items: [], root }
      byRoot.set(root, g)
      groups.push(g)
    }
    byRoot.get(root).items.push(it)
  }
  return groups.map((g) => ({ subpaths: g.items.map((it) => it.segs), area: g.root.area, box: g.root.box }))
}

/** Make every outline of a group wind one way: positive (paints) or negative (cuts). */
export function orientGroup(subpaths, positive) {
  const items = subpaths.map(describe)
  const root = items.reduce((a, b) => (Math.abs(b.area) > Math.abs(a.area) ? b : a))
  const flip = root.area > 0 !== positive
  return flip ? subpaths.map(reverseSubpath) : subpaths
}
