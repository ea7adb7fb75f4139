/**
 * Whether windowed lists keep to the blocks near the screen. Turned off where nothing is laid
 * out (the unit tests' document has no layout, so no block could be placed): every block is then
 * drawn, as a plain list would draw it. Tests of the windowing itself turn it on with a layout
 * of their own.
 */
let windowing = true

export function setWindowing(on: boolean): void {
  windowing = on
}

export function isWindowing(): boolean {
  return windowing
}
