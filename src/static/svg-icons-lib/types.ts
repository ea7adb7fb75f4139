/** An icon: its SVG markup, then the palette indexes of the colours the markup uses, in order. */
export type CollectionIcon = readonly [markup: string, ...paletteIndexes: number[]]

export interface IconCollection {
  icons: Readonly<Record<string, CollectionIcon>>
  /** the colour every one-colour icon is drawn in; palette entry 0 */
  currentColor: string
  $_colorPalette: readonly string[]
}

export interface IconCollectionRegistry {
  readonly collections: ReadonlyMap<string, IconCollection>
  registerCollection(key: string, lib: IconCollection | IconCollectionRegistry): void
  getCollection(key?: string): IconCollection
}
