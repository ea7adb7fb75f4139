// Rasterises drawings so the generator can see them: an invisible path, or a split that
// changed the picture, shows up as a pixel difference.
import { Resvg } from '@resvg/resvg-js'

const SIZE = 128
// Light shades on white differ by little (239 against 255), so a change of a few levels in
// one channel already counts as something a person can see.
const TOLERANCE = 2

export function render(svg, size = SIZE) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().pixels
}

export function drawingSvg(viewBox, paths) {
  const body = paths
    .map((p) => `<path d="${p.d}" fill="${p.fill}"${p.opacity ? ` opacity="${p.opacity}"` : ''}/>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`
}

/** How many pixels differ by more than `tolerance` (of 255) in some channel between two renders. */
export function changedPixels(a, b, tolerance = TOLERANCE) {
  let n = 0
  for (let i = 0; i < a.length; i += 4) {
    if (
      Math.abs(a[i] - b[i]) > tolerance ||
      Math.abs(a[i + 1] - b[i + 1]) > tolerance ||
      Math.abs(a[i + 2] - b[i + 2]) > tolerance ||
      Math.abs(a[i + 3] - b[i + 3]) > tolerance
    )
      n++
  }
  return n
}

/** Slots whose path can be taken away without changing the rendered icon. */
export function invisibleSlots(viewBox, paths) {
  const whole = render(drawingSvg(viewBox, paths))
  const out = []
  paths.forEach((_, i) => {
    const without = render(drawingSvg(viewBox, paths.filter((_, j) => j !== i)))
    if (changedPixels(whole, without) === 0) out.push(i)
  })
  return out
}
