import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getUserInfo, type UserInfo } from '@/api/platform'

export const useUserStore = defineStore(
  'user',
  () => {
    /** Null until first set or restored; an empty record after a sign-out. */
    const userInfo = ref<UserInfo | null>(null)

    function setUserInfo(value: UserInfo) {
      userInfo.value = value
    }

    function clearUserInfo() {
      userInfo.value = {} as UserInfo
    }

    /** Known to be a company administrator or its owner (false while the information is missing). */
    const isCompanyAdmin = computed(() => {
      const member = userInfo.value?.memberInfo
      return !!member && typeof member === 'object' && (member.isCorpAdmin === true || member.isOwner === true)
    })

    async function fetchUserInfo() {
      const res = await getUserInfo()
      setUserInfo(res.data)
      return res
    }

    return { userInfo, isCompanyAdmin, setUserInfo, clearUserInfo, fetchUserInfo }
  },
  { persist: { key: 'user', pick: ['userInfo'] } },
)
