import { navigateBack, navigationState, onStackChange, topPage } from './stack'

/**
 * The address bar mirrors the top page as a hash URL. When pages sit above the bottom one, one
 * extra history entry stands above the base entry; the browser's back button pops it, and that
 * becomes a back from the system (which a page may refuse, restoring the entry).
 */

let hasTopEntry = false
let bound = false
let openTyped: (url: string) => void = () => {}

function currentUrl(fullPath: string): string {
  return `${location.pathname}${location.search}#${fullPath}`
}

export function syncAddressBar(): void {
  const top = topPage()
  if (!top || typeof history === 'undefined') return
  const url = currentUrl(top.fullPath)
  const depth = navigationState().stack.length
  if (depth > 1 && !hasTopEntry) {
    history.pushState({ tvn: 'top' }, '', url)
    hasTopEntry = true
  } else {
    history.replaceState({ tvn: hasTopEntry ? 'top' : 'base' }, '', url)
  }
  document.title = document.title || 'Tilvane'
}

function onPopState(event: PopStateEvent): void {
  const tag = (event.state as { tvn?: string } | null)?.tvn
  if (tag === 'base' && hasTopEntry) {
    hasTopEntry = false
    void navigateBack({ from: 'system' })
      .catch(() => undefined)
      .finally(syncAddressBar)
    return
  }
  if (tag === 'top') {
    hasTopEntry = true
    syncAddressBar()
    return
  }
  // An address typed or pasted by the user: open it as a fresh start.
  openTyped(location.hash.replace(/^#/, '') || '/')
}

/** The launch URL of this load: the hash without "#", or "" for none. */
export function launchUrlFromLocation(): string {
  return typeof location === 'undefined' ? '' : location.hash.replace(/^#/, '')
}

export function bindAddressBar(onTypedAddress: (url: string) => void): void {
  openTyped = onTypedAddress
  if (bound || typeof window === 'undefined') return
  bound = true
  onStackChange(syncAddressBar)
  window.addEventListener('popstate', onPopState)
}

/** For tests. */
export function resetAddressBar(): void {
  hasTopEntry = false
}
