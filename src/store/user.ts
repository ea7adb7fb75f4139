import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import type { ApiResponse } from '@/api/http'
import { orgEpoch } from '@/api/org-epoch'
import { getUserInfo, type UserInfo } from '@/api/platform'
import { isRecord } from '@/utils/is-record'

/** How long a fetched record counts as fresh for a page or the app coming to the front. */
export const USER_INFO_FRESH_MS = 60_000

export const useUserStore = defineStore(
  'user',
  () => {
    /** Null until first set or restored; an empty record after a sign-out. */
    const userInfo = ref<UserInfo | null>(null)

    // this run's last fetch that was stored: when, and at which organisation epoch (not saved)
    let fetchedAt = Number.NEGATIVE_INFINITY
    let fetchedEpoch = -1
    let inFlight: { answer: Promise<ApiResponse<UserInfo>>; epoch: number } | undefined
    let latest = 0

    function setUserInfo(value: UserInfo) {
      userInfo.value = value
    }

    function clearUserInfo() {
      userInfo.value = {} as UserInfo
      fetchedAt = Number.NEGATIVE_INFINITY
    }

    /** Known to be a company administrator or its owner (false while the information is missing). */
    const isCompanyAdmin = computed(() => {
      const member = userInfo.value?.memberInfo
      return !!member && typeof member === 'object' && (member.isCorpAdmin === true || member.isOwner === true)
    })

    /**
     * Fetches the information now: after a sign-in, a company switch or a write of the profile.
     * A call while a fetch sent since the last organisation write is on its way shares that one.
     * An answer without a record keeps the one held; one overtaken by a newer fetch is not stored.
     */
    function fetchUserInfo(): Promise<ApiResponse<UserInfo>> {
      const epoch = orgEpoch()
      if (inFlight && inFlight.epoch === epoch) return inFlight.answer
      const mine = ++latest
      const answer = getUserInfo()
        .then((res) => {
          if (mine === latest && isRecord(res.data)) {
            setUserInfo(res.data)
            fetchedAt = Date.now()
            fetchedEpoch = epoch
          }
          return res
        })
        .finally(() => {
          if (inFlight?.answer === answer) inFlight = undefined
        })
      inFlight = { answer, epoch }
      return answer
    }

    /**
     * What a page or the app coming to the front calls: fetches only when the held record is
     * older than a minute, was fetched before an organisation write (a rename, new rights, a
     * joined company), or was never fetched in this run; resolves with undefined otherwise.
     */
    function refreshUserInfo(): Promise<ApiResponse<UserInfo> | undefined> {
      const epoch = orgEpoch()
      if (inFlight && inFlight.epoch === epoch) return inFlight.answer
      const fresh = fetchedEpoch === epoch && Date.now() - fetchedAt < USER_INFO_FRESH_MS && isRecord(userInfo.value?.memberInfo)
      return fresh ? Promise.resolve(undefined) : fetchUserInfo()
    }

    return { userInfo, isCompanyAdmin, setUserInfo, clearUserInfo, fetchUserInfo, refreshUserInfo }
  },
  { persist: { key: 'user', pick: ['userInfo'] } },
)
