/**
 * Where popups that must float above the page are drawn: the app's own column, so that on a
 * wide screen they stay inside it (the column is their containing block). Tests mount without
 * the shell, so they fall back to the document body.
 */
export function appLayer(): string {
  return typeof document !== 'undefined' && document.querySelector('.tvn-app') ? '.tvn-app' : 'body'
}
