/*
 * Covers the carousel in two steps: the setting helpers slideFit and autoplayDelay on their own,
 * then the mounted component with one shared list of slides. Clicks are followed through a spy on
 * window.open and a record of the toasts, which together tell an opened link, a slide without a
 * link and a refused link apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { recordToasts } from '@/test-utils/toasts'
import SwiperCard from './swiper-card.vue'
import { autoplayDelay, slideFit } from './swiper-slides'
import type { DashboardWidget } from './types'

const PICTURE = 'https://oss.demo.tilvane.invalid/public/banners/banner-1.svg'

/**
 * The given settings are spread last, so a test can replace the title as well as add fields.
 */
function carousel(config: Record<string, unknown>): DashboardWidget {
  return { type: 'SwiperCard', widgetConfig: { componentType: 'SwiperCard', title: '公告', ...config }, query: { appId: 'a', dashId: 'd', widgetId: 'w', filter: {}, sort: [] } }
}

let wrapper: VueWrapper | undefined
// Restoring the mocks gives window.open its own behaviour back, so the calls counted in one test
// don't reach the next. The optional call matters for the settings tests, which mount nothing.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('carousel settings', () => {
  it.each<[unknown, string | undefined]>([
    ['originalCenter', 'contain'],
    ['FillCenter', 'cover'],
    ['StretchFil', 'fill'],
    ['constructor', undefined],
    [undefined, undefined],
  ])('fills a slide for %j with %j', (fillStyle, fit) => {
    // 'constructor' exists on every plain object through its prototype, so this row fails if the
    // lookup stops asking for own keys.
    expect(slideFit(fillStyle)).toBe(fit)
  })

  it.each<[unknown, unknown, number]>([
    [true, 4, 4000],
    [true, '2.5', 2500],
    [false, 4, 0],
    ['true', 4, 0],
    [true, 0, 3000],
    [true, 'x', 3000],
  ])('advances by itself for autoPlay %j and interval %j every %i ms', (autoPlay, interval, ms) => {
    // Only the boolean true starts the carousel, so the string 'true' gives 0. A numeric string
    // counts as seconds, '2.5' giving 2500, while 0 and 'x' fall back to 3000.
    expect(autoplayDelay(autoPlay, interval)).toBe(ms)
  })
})

describe('carousel', () => {
  // One slide with a usable picture and link, one with neither, and one whose addresses are
  // present but refused.
  const slides = [
    { url: PICTURE, jumpLink: 'https://www.tilvane.example/news' },
    { url: '', jumpLink: '' },
    { url: 'javascript:alert(1)', jumpLink: 'javascript:alert(1)' },
  ]

  it('shows the pictures it may load, and the position number for the others', () => {
    wrapper = mount(SwiperCard, { props: { options: carousel({ imageList: slides, fillStyle: 'FillCenter' }) } })
    const items = wrapper.findAll('.swiper-card__slide')
    expect(items).toHaveLength(3)
    expect(items[0].find('img').attributes()).toMatchObject({ src: PICTURE, referrerpolicy: 'no-referrer', style: 'object-fit: cover;' })
    expect(items.slice(1).map((i) => [i.find('img').exists(), i.text()])).toEqual([
      [false, '2'],
      [false, '3'],
    ])
  })

  it('opens an http(s) link outside the app, and says so when a link cannot be opened', async () => {
    // A browser also returns null from window.open when noopener is asked for, so null must not be
    // taken for a failure; the empty toast list after the first click checks that.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const toasts = recordToasts()
    wrapper = mount(SwiperCard, { props: { options: carousel({ imageList: slides }) } })
    const items = wrapper.findAll('.swiper-card__slide')
    await items[0].trigger('click')
    await items[1].trigger('click')
    expect(open.mock.calls).toEqual([['https://www.tilvane.example/news', '_blank', 'noopener,noreferrer']])
    expect(toasts).toEqual([])
    await items[2].trigger('click')
    // The count is still the one from the first slide, so the refused address never reached
    // window.open.
    expect(open).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([{ title: '打开链接失败', icon: 'none' }])
  })

  it('makes only slides with a link into buttons, named for what they do', () => {
    wrapper = mount(SwiperCard, { props: { options: carousel({ imageList: slides }) } })
    // The third slide is a button although its link is refused: having a link decides the element,
    // and the refusal shows only on a click.
    expect(wrapper.findAll('.swiper-card__slide').map((s) => [s.element.tagName, s.attributes('aria-label') ?? null])).toEqual([
      ['BUTTON', '打开第1张图片的链接'],
      ['DIV', null],
      ['BUTTON', '打开第3张图片的链接'],
    ])
  })

  it('draws no slides for a list that is no list', () => {
    wrapper = mount(SwiperCard, { props: { options: carousel({ imageList: 'x' }) } })
    expect(wrapper.findAll('.swiper-card__slide')).toHaveLength(0)
  })
})
