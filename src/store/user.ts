import { defineStore } from 'pinia'
import { ref } from 'vue'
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

    async function fetchUserInfo() {
      const res = await getUserInfo()
      setUserInfo(res.data)
      return res
    }

    return { userInfo, setUserInfo, clearUserInfo, fetchUserInfo }
  },
  { persist: { key: 'user', pick: ['userInfo'] } },
)
