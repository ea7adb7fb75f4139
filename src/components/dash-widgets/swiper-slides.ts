import { isRecord } from '@/utils/is-record'
import { pictureUrl } from '@/utils/picture-url'

export interface Slide {
  /** the picture as it may be loaded; empty shows the slide's position number */
  src: string
  jumpLink: string
}

/** The slides of a carousel, in order; a picture address the app may not load counts as none. */
export function readSlides(imageList: unknown): Slide[] {
  if (!Array.isArray(imageList)) return []
  return imageList.map((item) => {
    const entry = isRecord(item) ? item : {}
    return { src: pictureUrl(entry.url), jumpLink: typeof entry.jumpLink === 'string' ? entry.jumpLink.trim() : '' }
  })
}

export type SlideFit = 'contain' | 'cover' | 'fill'

const FITS: Readonly<Record<string, SlideFit>> = { originalCenter: 'contain', FillCenter: 'cover', StretchFil: 'fill' }

/** How a slide's picture fills it; undefined leaves the picture's default. */
export const slideFit = (fillStyle: unknown): SlideFit | undefined => (typeof fillStyle === 'string' && Object.hasOwn(FITS, fillStyle) ? FITS[fillStyle] : undefined)

/** Milliseconds between slides, or 0 when the carousel stays put. */
export function autoplayDelay(autoPlay: unknown, interval: unknown): number {
  if (autoPlay !== true) return 0
  const seconds = Number(interval)
  // an unusable interval falls back to the swiper's usual three seconds
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 3000
}
