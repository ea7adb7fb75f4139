import { switchTenant } from '@/api/platform-auth'

/**
 * Switches the current company, one request at a time so that the server ends on the company
 * of the last tap. A tap made while another switch runs replaces any tap still waiting; only the
 * last tap's answer is acted on. Should that last switch fail after an earlier one went through,
 * the server now holds the earlier company, and `applied` is told so (without `fresh`).
 */
export function useTenantSwitch(applied: (tenantId: string, fresh: boolean) => void) {
  let latest = 0
  let queue: Promise<void> = Promise.resolve()
  /** the company the server holds after the last switch that went through */
  let confirmed: string | undefined
  let shown: string | undefined

  function switchTo(tenantId: string): Promise<void> {
    const mine = ++latest
    queue = queue.then(async () => {
      if (mine !== latest) return
      let ok = false
      try {
        const res = await switchTenant(tenantId)
        ok = res.code === 200
      } catch {
        // the HTTP client has shown why
      }
      if (ok) confirmed = tenantId
      if (mine !== latest) return
      if (ok) {
        shown = tenantId
        applied(tenantId, true)
      } else if (confirmed !== undefined && confirmed !== shown) {
        shown = confirmed
        applied(confirmed, false)
      }
    })
    return queue
  }

  return { switchTo }
}
