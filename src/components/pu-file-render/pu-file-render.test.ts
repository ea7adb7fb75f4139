import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as vant from 'vant'
import PuFileRender, { type FileCardItem } from './pu-file-render.vue'
import { tileSidePx, visibleTileCount } from './tile-layout'
import { getFileCategoryStyle } from '@/utils/file-kind'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showImagePreview: vi.fn() }))

const pic = (name: string, url = `https://oss.demo.tilvane.invalid/${name}`): FileCardItem => ({ name, url, uploadKey: name })
const doc = (name: string): FileCardItem => ({ name, url: `https://oss.demo.tilvane.invalid/${name}`, uploadKey: name })

describe('tile layout', () => {
  it.each([
    [68, 20, 3, 3],
    [67, 20, 3, 1],
    [80, 40, 3, 1],
    [200, 20, 10, 6],
    [0, 20, 5, 5],
    [100, 0, 5, 5],
    [100, 20, 0, 0],
  ])('a width of %s px, side %s, %s files: %s tiles', (width, side, count, tiles) => {
    expect(visibleTileCount(width, side, count)).toBe(tiles)
  })

  it.each([
    ['1rem', 16],
    ['1.3rem', 20.8],
    ['20px', 20],
    ['20', 20],
    ['24abc', 24],
    ['750rpx', 390],
    ['calc(75 * var(--rpx))', 39],
    ['wide', 0],
  ])('%s is a side of %s px', (size, px) => {
    vi.stubGlobal('innerWidth', 390)
    expect(tileSidePx(size)).toBeCloseTo(px)
  })
})

describe('pu-file-render', () => {
  let width = 0
  let wrapper: VueWrapper
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { width: this.classList.contains('pu-file-render') ? width : 0 } as DOMRect
    })
  })
  afterEach(() => wrapper?.unmount())

  async function card(files: FileCardItem[], tileSize = '20px', outer: () => void = () => {}) {
    const data = ref(files)
    const size = ref(tileSize)
    wrapper = mount({
      components: { PuFileRender },
      setup: () => ({ data, size, outer }),
      template: '<div class="around" @click="outer"><PuFileRender :data="data" :size="size" /></div>',
    })
    await flushPromises()
    return { data, size }
  }
  const tiles = () => wrapper.findAll('.pu-file-render__tile')
  const tag = () => wrapper.find('.pu-file-render__more')

  it('fits three 20px tiles in 68px and shows one tile and "+2" in 67px', async () => {
    const three = [doc('a.pdf'), doc('b.docx'), doc('c.zip')]
    width = 68
    await card(three)
    expect(tiles()).toHaveLength(3)
    expect(tag().exists()).toBe(false)
    wrapper.unmount()
    width = 67
    await card(three)
    expect(tiles()).toHaveLength(1)
    expect(tag().text()).toBe('+2')
  })

  it('measures again for a new list and a new size', async () => {
    width = 68
    const { data, size } = await card([doc('a.pdf')])
    // the card has become narrower meanwhile: the new list is laid out on the new width
    width = 67
    data.value = [doc('a.pdf'), doc('b.pdf'), doc('c.pdf')]
    await flushPromises()
    expect(tiles()).toHaveLength(1)
    expect(tag().text()).toBe('+2')
    size.value = '10px'
    await flushPromises()
    expect(tiles()).toHaveLength(3)
    expect((tiles()[0].element as HTMLElement).style.width).toBe('10px')
  })

  it('draws nothing for an empty list, not even a tag', async () => {
    width = 100
    await card([])
    expect(wrapper.find('.pu-file-render').element.children).toHaveLength(0)
  })

  it("shows pictures as themselves and other files by their kind's icon", async () => {
    width = 300
    await card([pic('a.png'), doc('b.pdf'), { name: 'c.jpg' }, doc('logo.svg')])
    const srcs = tiles().map((t) => t.find('img').attributes('src'))
    expect(srcs).toEqual([
      'https://oss.demo.tilvane.invalid/a.png',
      getFileCategoryStyle('pdf').icon,
      getFileCategoryStyle('image').icon,
      getFileCategoryStyle('file').icon,
    ])
  })

  it('previews every picture with an address, hidden ones too, from the tapped one; taps stop at the tiles', async () => {
    const outer = vi.fn()
    width = 67
    // one tile shows; the picture behind the tag is part of the preview, the one without an address is not
    await card([pic('b.png'), doc('a.pdf'), { name: 'no-url.png' }, pic('c.jpg')], '20px', outer)
    expect(tiles()).toHaveLength(1)
    await tiles()[0].trigger('click')
    expect(vant.showImagePreview).toHaveBeenLastCalledWith({
      images: ['https://oss.demo.tilvane.invalid/b.png', 'https://oss.demo.tilvane.invalid/c.jpg'],
      startPosition: 0,
      loop: true,
      showIndex: true,
    })
    expect(outer).not.toHaveBeenCalled()
    // the tag lets the tap through to the card around
    await tag().trigger('click')
    expect(outer).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a picture without an address starts at the first one with one', [{ name: 'x.png' }, pic('b.png'), pic('c.png')], 0, 0],
    ['a later picture starts at its own place', [doc('a.pdf'), pic('b.png'), pic('c.png')], 2, 1],
  ])('%s', async (_name, files, tapped, start) => {
    width = 300
    await card(files)
    await tiles()[tapped].trigger('click')
    expect(vant.showImagePreview).toHaveBeenLastCalledWith(expect.objectContaining({ startPosition: start }))
  })

  it('opens nothing for a file that is no picture, or when no picture has an address', async () => {
    width = 300
    vi.mocked(vant.showImagePreview).mockClear()
    await card([doc('a.pdf'), { name: 'x.png' }, pic('b.png')])
    await tiles()[0].trigger('click')
    wrapper.unmount()
    await card([{ name: 'x.png' }, { name: 'y.jpg' }])
    await tiles()[1].trigger('click')
    expect(vant.showImagePreview).not.toHaveBeenCalled()
  })
})
