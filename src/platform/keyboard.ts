/*
 * Dragging a page with text fields up or down hides the soft keyboard, as native forms do:
 * the page's touch-start handler keeps where the finger went down, its touch-move handler blurs
 * the focused field once the finger has moved more than 5 px vertically.
 */
let startY = 0

export function recordTouchStartY(event: TouchEvent): void {
  startY = event.touches[0]?.clientY ?? 0
}

export function hideKeyboardOnDrag(event: TouchEvent): void {
  const y = event.touches[0]?.clientY
  if (y === undefined || Math.abs(y - startY) <= 5) return
  const focused = document.activeElement
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur()
}
