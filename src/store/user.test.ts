import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { setActivePinia } from 'pinia'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useMockServer } from '@/test-utils/mock-server'
import type { UserInfo } from '@/api/platform'
import { createAppPinia } from './index'
import { useUserStore } from './user'

const server = useMockServer()

function startRun() {
  const pinia = createAppPinia()
  createApp(defineComponent({ render: () => h('div') })).use(pinia)
  setActivePinia(pinia)
  return useUserStore()
}

describe('user store', () => {
  it('keeps the user information it had when an answer comes nested thousands deep', async () => {
    const user = startRun()
    user.setUserInfo({ nickName: '张小明' } as unknown as UserInfo)
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)
    server.use(http.post(`${DEMO_SERVER_BASE_URL}/platform/user/userInfo`, () => new HttpResponse(`{"code":200,"data":{"user":${deep}}}`)))
    await expect(user.fetchUserInfo()).rejects.toBeTruthy()
    expect(user.userInfo).toEqual({ nickName: '张小明' })
  })
})
