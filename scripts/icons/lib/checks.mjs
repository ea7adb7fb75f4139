// What a drawing must satisfy before it may enter the table.
import { invisibleSlots, render, drawingSvg, changedPixels } from './render.mjs'

// path data stands inside the apostrophe-quoted attributes of a data URL; these end it early
const FORBIDDEN = ['#', "'", '"']
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz0-9.,\s-]+$/

/** Problems of one key's drawing against its description (empty when it may go in). */
export function checkDrawing(entry, paths) {
  const problems = []
  if (paths.length !== entry.paths) problems.push(`has ${paths.length} paths, the table says ${entry.paths}`)
  paths.forEach((p, i) => {
    for (const ch of FORBIDDEN) if (p.d.includes(ch)) problems.push(`path ${i} holds ${ch}`)
    if (!PATH_DATA.test(p.d)) problems.push(`path ${i} holds characters that are not path data`)
    if (entry.fills[i] !== undefined && p.fill !== entry.fills[i]) problems.push(`path ${i} is filled ${p.fill}, the table says ${entry.fills[i]}`)
  })
  return problems
}

export function checkVisible(viewBox, paths) {
  return invisibleSlots(viewBox, paths).map((i) => `path ${i} is invisible: the icon renders the same without it`)
}

/**
 * A split must not change the picture: drawn in one colour, the key's paths give the
 * source icon (holes kept open, nothing lost).
 */
export function checkFidelity(viewBox, paths, source) {
  const [x, y, size] = source.box
  const icon = source.iconData
  const color = 'rgb(51,51,51)'
  const original =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" color="${color}">` +
    `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${icon.left} ${icon.top} ${icon.width} ${icon.height}">${icon.body}</svg></svg>`
  const ours = drawingSvg(
    viewBox,
    paths.map((p) => ({ d: p.d, fill: color })),
  )
  // Whole-unit rounding moves edges by a fraction of a pixel, which only shades edge pixels
  // a little; a filled hole or a lost piece turns whole pixels over.
  const changed = changedPixels(render(original), render(ours), 128)
  return changed > 2 ? [`differs from ${source.icon} in ${changed} pixels`] : []
}
