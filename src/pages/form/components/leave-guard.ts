import { ref } from 'vue'
import { navigateBack, onBackPress, type BackPressSource } from '@/platform/navigation'
import { showModal } from '@/platform/toast'

/**
 * A record page's question before typed edits are dropped by back (the bar, the browser or the
 * back key). `changed` is set by the form's first change; `close` lets a page that closes after
 * a save or a delete go without asking.
 */
export function useLeaveGuard() {
  const changed = ref(false)
  let closing = false
  onBackPress((from: BackPressSource) => {
    if (closing || !changed.value) return
    void showModal({ title: '提示', content: '修改尚未保存，确定离开吗？', confirmText: '离开' }).then((leave) => {
      if (!leave) return
      closing = true
      void navigateBack({ from }).catch(() => undefined)
    })
    return true
  })
  return {
    changed,
    close: () => {
      closing = true
    },
  }
}
