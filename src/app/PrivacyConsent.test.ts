import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PrivacyConsent from './PrivacyConsent.vue'

describe('first-start privacy consent', () => {
  it('asks a second time after a refusal and quits only on the second refusal', async () => {
    const wrapper = mount(PrivacyConsent)
    expect(wrapper.find('h2').text()).toBe('用户协议和隐私政策')
    expect(wrapper.text()).toContain('《用户协议》')
    const buttons = () => wrapper.findAll('button')
    expect(buttons().map((b) => b.text())).toEqual(['不同意', '同意'])
    await buttons()[0].trigger('click')
    expect(wrapper.find('h2').text()).toBe('温馨提示')
    expect(wrapper.text()).toContain('进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。')
    expect(wrapper.emitted('quit')).toBeUndefined()
    await buttons()[0].trigger('click')
    expect(wrapper.emitted('quit')).toHaveLength(1)
  })

  it('lets the app start on either acceptance', async () => {
    const wrapper = mount(PrivacyConsent)
    await wrapper.findAll('button')[0].trigger('click')
    await wrapper.findAll('button')[1].trigger('click')
    expect(wrapper.emitted('accept')).toHaveLength(1)
  })
})
