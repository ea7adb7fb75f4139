type Listener = (...args: any[]) => void

interface Entry {
  fn: Listener
  once: boolean
}

/**
 * The channel an opener and the page it opened share. A message emitted before anyone listens
 * for its name is queued and delivered to the first listener; the channel is a plain object,
 * so an answer emitted while the page goes back still arrives.
 */
export class EventChannel {
  private listeners = new Map<string, Entry[]>()
  private queued = new Map<string, unknown[][]>()

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const q = this.queued.get(name) ?? []
      q.push(args)
      this.queued.set(name, q)
      return
    }
    for (const entry of [...list]) {
      if (entry.once) this.remove(name, entry)
      entry.fn(...args)
    }
  }

  on(name: string, fn: Listener): void {
    this.add(name, { fn, once: false })
  }

  once(name: string, fn: Listener): void {
    this.add(name, { fn, once: true })
  }

  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (!list) return
    this.listeners.set(
      name,
      list.filter((e) => e.fn !== fn),
    )
  }

  private add(name: string, entry: Entry): void {
    const list = this.listeners.get(name) ?? []
    list.push(entry)
    this.listeners.set(name, list)
    const q = this.queued.get(name)
    if (!q || q.length === 0) return
    this.queued.delete(name)
    // Queued messages go to this first listener, in the order they were sent.
    for (let i = 0; i < q.length; i += 1) {
      if (entry.once && i > 0) {
        // a once-listener takes one message; the rest wait for the next listener
        this.queued.set(name, q.slice(i))
        return
      }
      if (entry.once) this.remove(name, entry)
      entry.fn(...q[i])
    }
  }

  private remove(name: string, entry: Entry): void {
    const list = this.listeners.get(name)
    if (!list) return
    const i = list.indexOf(entry)
    if (i >= 0) list.splice(i, 1)
  }
}
