/*
 * Passes picture addresses from data through the components that draw them and checks which ones
 * end up in an `img`. Each table row wraps one component in a function taking a list of addresses,
 * so the same test body serves them all. Addresses on the refused list must not appear as a
 * source, and the accepted one must appear with its referrer policy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AvatarTile from '@/components/pu-avatar/AvatarTile.vue'
import PuFileRender from '@/components/pu-file-render/pu-file-render.vue'
import SwiperCard from '@/components/dash-widgets/swiper-card.vue'
import { drawField, fieldOf, signedIn } from '@/components/pu-form-render/components/upload/field-harness'
import { useMockServer } from '@/test-utils/mock-server'

useMockServer()

// Addresses a hostile record may carry; none of them may reach an image.
const HOSTILE = [
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:image/svg+xml,<svg onload="alert(1)"/>',
  'blob:https://evil.example/6d1f0c1e',
  '//evil.example/a.png',
  'http://evil.example/a.png',
]
/**
 * The counterpart to the refused addresses: a component that drew no picture at all would pass
 * those checks, but fails with this one.
 */
const SAFE = 'https://oss.demo.tilvane.invalid/private/t/a.png'
/**
 * An upload record around one address; the index keeps names and upload keys distinct within a
 * field.
 */
const stored = (url: string, i: number) => ({ name: `图${i}.png`, size: 10, uploadKey: `private/t/${i}`, uploadBy: 'm-1', uploadTime: '2024-01-01 10:00:00', url, fileCategory: 'image' })

/** Every picture a wrapper draws: its address and referrer policy. */
function pictures(w: VueWrapper): Array<[string, string | null]> {
  // A missing policy reads as null, so an image without the attribute cannot match 'no-referrer'.
  return w.findAll('img').map((img) => [img.attributes('src') ?? '', img.attributes('referrerpolicy') ?? null])
}

let wrapper: VueWrapper | undefined
beforeEach(() => signedIn())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('pictures from data', () => {
  it.each([
    ['an avatar', async (urls: string[]) => mount(AvatarTile, { props: { avatar: urls[0], name: '张小明', letterFrom: 'first', background: '#018d71', color: '#fff' } })],
    ['file tiles', async (urls: string[]) => mount(PuFileRender, { props: { data: urls.map((url, i) => ({ name: `图${i}.png`, url })) } })],
    ['an attachment field', async (urls: string[]) => drawField(fieldOf('FileUpload', 'f', '附件'), { FileUpload_f: urls.map(stored) })],
    ['a picture field', async (urls: string[]) => drawField(fieldOf('ImageUpload', 'i', '图片'), { ImageUpload_i: urls.map(stored) })],
    [
      'a dashboard carousel',
      async (urls: string[]) =>
        mount(SwiperCard, { props: { options: { type: 'SwiperCard', widgetConfig: { componentType: 'SwiperCard', imageList: urls.map((url) => ({ url, jumpLink: '' })) }, query: { appId: 'a', dashId: 'd', widgetId: 'w', filter: {}, sort: [] } } } }),
    ],
  ])('%s loads only allowed addresses, with no referrer', async (_name, draw) => {
    // Each address gets a fresh mount, removed within the loop because the cleanup only knows the
    // last wrapper.
    for (const url of HOSTILE) {
      wrapper = await draw([url])
      // Only an exact match counts, so a component may still draw some other picture in place of
      // the refused one.
      expect(pictures(wrapper).filter(([src]) => src === url)).toEqual([])
      wrapper.unmount()
    }
    wrapper = await draw([SAFE])
    // Expects exactly one such image; drawing the address twice would fail as well.
    expect(pictures(wrapper).filter(([src]) => src === SAFE)).toEqual([[SAFE, 'no-referrer']])
  })
})
