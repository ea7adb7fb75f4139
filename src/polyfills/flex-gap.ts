/** Whether flex containers lay out `gap` (Chromium 84, Safari 14.1 and later). */
export function flexGapWorks(doc: Document = document): boolean {
  const box = doc.createElement('div')
  box.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden'
  box.append(doc.createElement('div'), doc.createElement('div'))
  doc.body.append(box)
  const works = box.scrollHeight === 1
  box.remove()
  return works
}

/** Where a flex gap is not laid out, the sheet of margins that stand in for it (built with the app). */
export function useFlexGapFallback(doc: Document = document, works: (doc: Document) => boolean = flexGapWorks): void {
  const href = doc.querySelector<HTMLScriptElement>('script[data-tvn-flex-gap-css]')?.dataset.tvnFlexGapCss
  if (!href || works(doc)) return
  const link = doc.createElement('link')
  link.rel = 'stylesheet'
  link.href = href
  doc.head.append(link)
}
