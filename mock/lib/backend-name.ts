/*
 * A demo backend worker's name says which seed it builds and, after an "@", the page's own
 * channel to it ("tvn-demo@k2f9x0"): a worker has no storage, and what the page posts to a new
 * worker reaches it only once the page's main thread has seen it start, so both travel in the
 * name it is started with. The service worker hands the page's requests to it on a
 * BroadcastChannel of that name, which needs no stop on the page's main thread.
 */

/** The name of a worker that builds `seed`, with a new channel. */
export function backendName(seed: string): string {
  return `${seed}@${Math.random().toString(36).slice(2, 12)}`
}

/** The seed a worker's name asks for. */
export function seedOfName(name: string): string {
  return name.split('@')[0]
}

/** The stored key whose "1" asks the demo backend for its hostile seed (mock/seed/hostile.ts). */
export const HOSTILE_SEED_KEY = 'tvn-demo-hostile'
