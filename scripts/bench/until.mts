/** Resolves once the test holds, checked after every change of the element's subtree. */
export function until(el: HTMLElement, test: () => boolean, limit = 5000): Promise<void> {
  if (test()) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error('timed out'))
    }, limit)
    const observer = new MutationObserver(() => {
      if (!test()) return
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    })
    observer.observe(el, { childList: true, subtree: true })
  })
}
