/*
 * Mounts the status tip component and checks the text, picture and picture size it renders for
 * each kind, for overriding props, for a slot and for unknown kinds. The tests read the result
 * through `tip`, which looks into the markup of Vant's empty state, so they depend on its class
 * names.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PuStatusTip from './pu-status-tip.vue'
import { statusTipKinds } from './status-tip-kinds'
import avatar from '@/static/images/avatar.svg'
import content from '@/static/images/content.svg'
import collect from '@/static/images/collect.svg'
import comment from '@/static/images/comment.svg'
import defaultAvatar from '@/static/images/default-avatar.svg'
import halo from '@/static/images/halo.svg'
import message from '@/static/images/message.svg'
import network from '@/static/images/network.svg'
import search from '@/static/images/search.svg'

function tip(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const w = mount(PuStatusTip, { props, slots })
  const img = w.find('.van-empty__image')
  // The picture may be missing, as when a slot replaces it; `src` is then undefined rather than an
  // error from reading an attribute of nothing.
  return {
    text: w.find('.van-empty__description').text(),
    src: img.find('img').exists() ? img.find('img').attributes('src') : undefined,
    style: (img.element as HTMLElement).style,
    wrapper: w,
  }
}

describe('pu-status-tip', () => {
  it.each([
    ['content', '暂无内容', content],
    ['search', '当前搜索无结果', search],
    ['avatar', '暂无头像', avatar],
    ['collect', '暂无收藏', collect],
    ['comment', '当前没有联系人名单哦~', comment],
    ['defaultAvatar', '暂无头像', defaultAvatar],
    ['halo', '支付失败，请重新订购', halo],
    ['message', '暂无消息', message],
    ['network', '网络错误，请检查网络', network],
  ])('kind %s shows "%s" under its picture at 100px', (type, text, file) => {
    // No size is passed, and the result is 100px, not the 100rpx held in the kinds table: that one
    // applies only when a size is given but empty.
    const shown = tip({ type })
    expect(shown.text).toBe(text)
    expect(shown.src).toBe(file)
    expect([shown.style.width, shown.style.height]).toEqual(['100px', '100px'])
  })

  it('takes a text and a picture of its own over the kind', () => {
    // Text and picture are overridden separately: a tip alone keeps the picture of the kind.
    const shown = tip({ type: 'search', tip: '没有找到成员' })
    expect(shown.text).toBe('没有找到成员')
    expect(shown.src).toBe(statusTipKinds.search.image)
    expect(tip({ type: 'search', image: '/own.png' }).src).toBe('/own.png')
  })

  it("falls back to the kind's 100rpx picture for an empty size", () => {
    const shown = tip({ type: 'content', imageSize: {} })
    // An rpx length reaches the style as a multiple of the `--rpx` variable, so 100rpx becomes
    // `calc(100 * var(--rpx))`.
    expect(shown.style.width).toBe('calc(100 * var(--rpx))')
    expect(tip({ type: 'content', imageSize: { width: '60px', height: '40px' } }).style.height).toBe('40px')
  })

  it('puts its slot in place of the picture, keeping the text', () => {
    const shown = tip({ type: 'search' }, { default: '<i class="own-picture"></i>' })
    expect(shown.wrapper.find('.own-picture').exists()).toBe(true)
    expect(shown.src).toBeUndefined()
    expect(shown.text).toBe('当前搜索无结果')
  })

  it('shows an empty list for a kind it does not know', () => {
    expect(tip({ type: 'nothing' }).text).toBe('暂无内容')
    // `__proto__` is inherited by ordinary objects, so a plain index into the table would find an
    // object without a tip; the lookup must accept own keys only.
    expect(tip({ type: '__proto__' }).text).toBe('暂无内容')
  })
})
