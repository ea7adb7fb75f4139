// The vector icon collection: SVG markup per icon, with the palette indexes of its colours.
import fs from 'node:fs'
import path from 'node:path'
import { loadIcon } from './sources.mjs'

const COLOR_ATTR = /\b(fill|stroke|stop-color)="([^"]*)"/g

/** The colour texts a markup uses, in order of first use ("none" and gradient references aside). */
export function markupColors(markup) {
  const out = []
  for (const m of markup.matchAll(COLOR_ATTR)) {
    const v = m[2]
    if (v === 'none' || v.startsWith('url(')) continue
    // Repeats are dropped but the order is kept, because `buildCollection` compares the resulting
    // indexes by position.
    if (!out.includes(v)) out.push(v)
  }
  return out
}

function fromSet(spec, currentColor) {
  const icon = loadIcon(spec.source)
  // The set's `currentColor` becomes a fixed colour, so that it can be found in the palette like
  // any other.
  const body = icon.body.replace(/currentColor/g, currentColor).replace(/\s+class="[^"]*"/g, '')
  const [w, h] = spec.size
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${icon.left} ${icon.top} ${icon.width} ${icon.height}">${body}</svg>`
}

function fromFile(root, spec) {
  const text = fs.readFileSync(path.join(root, 'icons', spec.file), 'utf8')
  // Trimming matters to `buildCollection`, which expects `<svg` at the very start of the markup.
  return text.replace(/>\s+</g, '><').trim()
}

/**
 * Icons are returned even when they have problems, so the caller must look at `problems` before
 * using them.
 */
export function buildCollection(root, desc) {
  const problems = []
  const icons = []
  for (const spec of desc.icons) {
    const markup = spec.source ? fromSet(spec, desc.currentColor) : fromFile(root, spec)
    // Markup that does not start with an svg tag gives an empty string, so the checks below report
    // it instead of throwing.
    const open = markup.match(/^<svg\b[^>]*>/)?.[0] ?? ''
    if (!open.includes('xmlns="http://www.w3.org/2000/svg"')) problems.push(`${spec.name}: not an svg element in the SVG namespace`)
    const w = open.match(/\bwidth="([^"]*)"/)?.[1]
    const h = open.match(/\bheight="([^"]*)"/)?.[1]
    if (`${w}x${h}` !== spec.size.join('x')) problems.push(`${spec.name}: size ${w}x${h}, described ${spec.size.join('x')}`)
    const vb = open.match(/\bviewBox="([^"]*)"/)?.[1] ?? null
    if (vb !== spec.viewBox) problems.push(`${spec.name}: viewBox ${vb}, described ${spec.viewBox}`)
    // With a palette of A, B, C, markup using C and then A gives `2,0`. A colour outside the
    // palette gives -1, which shows up in the message.
    const indexes = markupColors(markup).map((c) => desc.palette.indexOf(c))
    if (indexes.join(',') !== spec.indexes.join(',')) problems.push(`${spec.name}: colours give indexes ${indexes.join(',')}, described ${spec.indexes.join(',')}`)
    icons.push([spec.name, markup, ...spec.indexes])
  }
  if (desc.palette[0] !== desc.currentColor) problems.push('palette entry 0 must be the current colour')
  return { icons, problems }
}
