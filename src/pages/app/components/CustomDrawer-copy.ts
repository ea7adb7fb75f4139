import { ref, shallowRef, watch } from 'vue'
import { onShow } from '@/platform/navigation'
import { useUserStore } from '@/store/user'
import { isRecord } from '@/utils/is-record'

/** What the company head and drawer show of the signed-in user. */
export interface CorpView {
  tenantName: string
  logo: string
  isCorpAdmin: boolean
  isOwner: boolean
}

export function emptyCorpView(): CorpView {
  return { tenantName: '', logo: '', isCorpAdmin: false, isOwner: false }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Reads a user-information record field by field; a missing or odd field reads as empty or no. */
export function corpViewOf(info: unknown): CorpView {
  if (!isRecord(info)) return emptyCorpView()
  const tenant = isRecord(info.tenantInfo) ? info.tenantInfo : {}
  const member = isRecord(info.memberInfo) ? info.memberInfo : {}
  return { tenantName: text(tenant.tenantName), logo: text(tenant.logo), isCorpAdmin: !!member.isCorpAdmin, isOwner: !!member.isOwner }
}

/** The logo box's placeholder: the company name's first character, "?" without a name. */
export function corpInitial(name: string): string {
  return Array.from(name)[0] ?? '?'
}

/**
 * What the drawer shows of the stored user information, which it refreshes each time the
 * hosting page shows once that is a minute old or an organisation write came since (a sign-in
 * or company switch has fetched it already). A record stored by another page (the company
 * settings after a save, a company switch) is taken over at once, so the head never shows a
 * name or logo older than the store's.
 */
export function useCorpCopy(options: { fetchWhen?: () => boolean } = {}) {
  const view = shallowRef<CorpView>(emptyCorpView())
  const userStore = useUserStore()

  async function refresh(): Promise<void> {
    try {
      await userStore.refreshUserInfo()
    } catch {
      // the HTTP client has shown why; the head keeps what it showed
    }
  }

  // at once too: a signed-in start heads with the stored record while the fresh one loads
  watch(
    () => userStore.userInfo,
    (info) => {
      if (isRecord(info) && isRecord(info.tenantInfo)) view.value = corpViewOf(info)
    },
    { immediate: true },
  )
  onShow(() => {
    if (options.fetchWhen?.() ?? true) void refresh()
  })

  return { view, refresh }
}

/** The drawer's open flag; the panel is drawn from the first opening on. */
export function useDrawerOpen() {
  const open = ref(false)
  const everOpened = ref(false)
  function openDrawer() {
    everOpened.value = true
    open.value = true
  }
  return { open, everOpened, openDrawer }
}
