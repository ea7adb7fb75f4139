import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { signIn, signOut, type SignInRequest, type TokenInfo } from '@/api/platform-auth'
import { setAuthBridge } from '@/api/http'
import { createLogger } from '@/platform/log'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/toast'
import { reLaunch } from '@/platform/navigation'
import { pushDevice } from '@/platform/native/push-device'
import { loginPagePath } from '@/router/constants'
import { useUserStore } from './user'
import { useHomeStore } from './home'

const logger = createLogger('store/token')

export function emptyTokenInfo(): TokenInfo {
  return {
    scope: '',
    openid: '',
    tenantId: '',
    access_token: '',
    refresh_token: '',
    expire_in: 0,
    refresh_expire_in: 0,
    client_id: '',
  }
}

let signingOut = false

export const useTokenStore = defineStore(
  'token',
  () => {
    const tokenInfo = ref<TokenInfo | null>(emptyTokenInfo())

    const hasLogin = computed(() => {
      const info = tokenInfo.value
      return info != null && typeof info.access_token === 'string' && info.access_token !== ''
    })

    function setTokenInfo(record: TokenInfo | null) {
      tokenInfo.value = record
      if (record != null && Object.hasOwn(record, 'access_token')) {
        const seconds = Number(record.expire_in) || 0
        setStorageSync('accessTokenExpireTime', Date.now() + seconds * 1000)
      }
    }

    async function login(credentials: SignInRequest) {
      try {
        const res = await signIn(credentials)
        // Only the outcome is logged: the answer holds the tokens.
        logger.log('普通登录-res: ', { code: res.code, msg: res.msg })
        setTokenInfo(res.data)
        await useUserStore().fetchUserInfo()
        showToast({ title: '登录成功', icon: 'success', position: 'top' })
        return res
      } catch (err) {
        logger.error('登录失败:', describeFailure(err))
        showToast({ title: '登录失败，请重试', icon: 'error', position: 'top' })
        throw err
      }
    }

    async function logout() {
      if (signingOut) return
      signingOut = true
      try {
        try {
          await signOut({ deviceId: pushDevice.deviceId })
        } catch (err) {
          logger.error('退出登录失败:', describeFailure(err))
        }
        removeStorageSync('accessTokenExpireTime')
        removeStorageSync('refreshTokenExpireTime')
        logger.log('退出登录-清除用户信息')
        tokenInfo.value = emptyTokenInfo()
        removeStorageSync('access_token')
        useUserStore().clearUserInfo()
        useHomeStore().clearBreadCrumb([])
        await reLaunch({ url: loginPagePath }).catch(() => undefined)
      } finally {
        signingOut = false
      }
    }

    return { tokenInfo, hasLogin, setTokenInfo, login, logout }
  },
  // The refresh token is never written to storage: it stays in memory for this run.
  { persist: { key: 'token', pick: ['tokenInfo'], omit: ['tokenInfo.refresh_token'] } },
)

/** A short description of a rejection for the log: its status or code, never its body. */
export function describeFailure(err: unknown): string {
  if (err && typeof err === 'object') {
    const r = err as Record<string, unknown>
    if (typeof r.statusCode === 'number') return `status ${r.statusCode}`
    if (typeof r.code === 'number') return `code ${r.code}${typeof r.msg === 'string' ? ` ${r.msg}` : ''}`
    if (typeof r.errMsg === 'string') return r.errMsg
  }
  return err instanceof Error ? err.message : String(err)
}

/** Connects the HTTP client to the token store once Pinia is active. */
export function wireHttpAuth(): void {
  setAuthBridge({
    accessToken: () => useTokenStore().tokenInfo?.access_token ?? '',
    onUnauthorized: () => {
      // A refusal of a request sent before the sign-out finished: the user is already signed out
      // and on the sign-in page, so neither another sign-out nor another sign-in page. The
      // sign-out itself opens the sign-in page, once, however many requests were refused; opening
      // it here as well would be bounced by the guard (still signed in) or stack up a page each.
      if (!useTokenStore().hasLogin) return
      void useTokenStore().logout()
    },
  })
}
