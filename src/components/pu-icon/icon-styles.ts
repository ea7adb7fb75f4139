import { afterFirstPaint } from '@/utils/after-paint'

/** What every style function of the table takes. */
export interface IconStyleOptions {
  /** written right before and after the data URL inside url() */
  quot: string
  /** width and height of the view; "32rpx" when absent */
  svgSize?: string
  /** true: `colors` is one colour for every path; false: one colour per path */
  isStr: boolean
  /** an empty text (or a missing or empty list entry) keeps the path's default colour */
  colors: string | readonly string[]
}

export type IconStyleFn = (options: IconStyleOptions) => string

/** One path of a drawing: its data, default fill and, rarely, an opacity. */
export type IconPath = readonly [d: string, fill: string, opacity?: string]
export type IconDrawing = readonly [key: string, viewBox: string, paths: readonly IconPath[]]

const SVG_NS = 'http://www.w3.org/2000/svg'
export const DEFAULT_ICON_SIZE = '32rpx'

/**
 * The inline style that shows a drawing as the view's background: an SVG in a data URL in
 * which only the angle brackets are escaped (the markup delimits its attributes with
 * apostrophes, so `quot` may be the double quote), then the view's width and height.
 */
export function drawIconStyle(viewBox: string, paths: readonly IconPath[], options: IconStyleOptions): string {
  const { quot, isStr, colors } = options
  const size = options.svgSize ?? DEFAULT_ICON_SIZE
  let text = `background-image: url(${quot}data:image/svg+xml, %3Csvg viewBox='${viewBox}' xmlns='${SVG_NS}' width='100%' height='100%'%3E`
  for (let i = 0; i < paths.length; i++) {
    const [d, fill, opacity] = paths[i]
    const candidate = isStr ? colors : (colors as readonly string[])[i]
    text += `%3Cpath d='${d}' fill='${candidate || fill}'${opacity ? ` opacity='${opacity}'` : ''} /%3E`
  }
  return `${text}%3C/svg%3E${quot}); width: ${size}; height: ${size};`
}

const table = new Map<string, IconStyleFn>()

/**
 * Icon key to style function, empty until `loadIconStyles` has settled. A Map, so that names from
 * data never reach inherited members.
 */
export const iconStyles: ReadonlyMap<string, IconStyleFn> = table

let loading: Promise<void> | null = null

/**
 * The drawings are most of the icon code and no first screen waits for them: the first icon asks
 * for them, and they are fetched once the start's first frame is on screen (at once later on).
 * Until they are in, an icon keeps its box, empty.
 */
export function loadIconStyles(): Promise<void> {
  loading ??= new Promise<void>((painted) => afterFirstPaint(painted))
    .then(() => import('./icon-drawings'))
    .then(({ ICON_DRAWINGS }) => {
      for (const [key, viewBox, paths] of ICON_DRAWINGS) table.set(key, (options) => drawIconStyle(viewBox, paths, options))
    })
  return loading
}

export function iconStylesLoaded(): boolean {
  return table.size > 0
}
