/**
 * Screen orientation. On the web the lock works only where the browser allows it (often only in
 * full-screen mode); a refusal is not an error for the page, so it is swallowed. The last
 * request is kept so that tests and the page can read what was asked.
 */
export type OrientationKind = 'portrait' | 'portrait-primary' | 'landscape' | 'landscape-primary' | 'any'

type Lockable = { lock?: (kind: OrientationKind) => Promise<void> }

let last: OrientationKind | null = null

export function lockOrientation(kind: OrientationKind): void {
  last = kind
  let orientation: Lockable | undefined
  try {
    orientation = (globalThis.screen as { orientation?: Lockable } | undefined)?.orientation
  } catch {
    return
  }
  if (typeof orientation?.lock !== 'function') return
  try {
    void orientation.lock(kind).catch(() => undefined)
  } catch {
    // some browsers throw at once instead of rejecting
  }
}

/** The orientation asked for last, or null before any request. */
export function requestedOrientation(): OrientationKind | null {
  return last
}

export function resetRequestedOrientation(): void {
  last = null
}
