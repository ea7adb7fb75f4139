import { computed } from 'vue'
import { useUserStore } from '@/store/user'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The signed-in member as the comment screens show it; empty texts while the store holds none. */
export function useSignedInMember() {
  const user = useUserStore()
  const member = computed(() => {
    const m = user.userInfo?.memberInfo
    return { memberId: text(m?.memberId), name: text(m?.name), avatar: text(m?.avatar) }
  })
  return { user, member }
}
