import { computed, ref } from 'vue'
import type { CorpMember } from '@/api/platform'
import { onLoad } from '@/platform/navigation'
import { useSelMemberStore } from '@/store/selMember'
import { SINGLE_CHOICE } from '@/utils/selection'

/** "转交" hands a task to one member; any other page type chooses any number. */
export const SINGLE_PAGE_TYPE = '转交'

/**
 * The choice of the member picker pages. It lives in the saved `selMember` store only, so the
 * ticks and chips of both pages always show what the store holds, whoever changed it.
 */
export function useMemberChoice() {
  const store = useSelMemberStore()
  const pageType = ref('')
  onLoad((q) => (pageType.value = typeof q.pageType === 'string' ? q.pageType : ''))

  const single = computed(() => pageType.value === SINGLE_PAGE_TYPE)
  const chosen = computed(() => (Array.isArray(store.data) ? store.data : []) as CorpMember[])
  const tickedIds = computed(() => new Set(chosen.value.map((m) => String(m?.id))))

  return {
    pageType,
    single,
    chosen,
    isTicked: (member: Pick<CorpMember, 'id'>) => tickedIds.value.has(member.id),
    tick: (member: CorpMember) => store.addOrRemoveData(member, single.value ? SINGLE_CHOICE : undefined),
    remove: (member: Pick<CorpMember, 'id'>) => store.deleteDataItem(member),
    clear: () => store.clearData(),
  }
}
