import { navigateBack, navigateTo } from '@/platform/navigation'

/*
 * Browser tests cannot reach the page stack from outside; demo builds hand them these two.
 * A build with a server URL never installs them.
 */
export interface TestHooks {
  navigateTo: typeof navigateTo
  navigateBack: typeof navigateBack
}

declare global {
  interface Window {
    __tvnTest?: TestHooks
  }
}

export function installTestHooks(target: Window = window): void {
  target.__tvnTest = { navigateTo, navigateBack }
}
