import { defaultCollection } from './default-collection'
import type { IconCollection, IconCollectionRegistry } from './types'

export type { CollectionIcon, IconCollection, IconCollectionRegistry } from './types'

function isRegistry(lib: IconCollection | IconCollectionRegistry): lib is IconCollectionRegistry {
  return typeof (lib as IconCollectionRegistry).registerCollection === 'function'
}

export function createIconCollectionRegistry(): IconCollectionRegistry {
  const collections = new Map<string, IconCollection>()
  return {
    collections,
    registerCollection(key, lib) {
      if (lib == null) throw new TypeError('registerCollection needs a collection')
      // the first registration of a key stays
      if (collections.has(key)) return
      // another registry lends its default collection; its own error stands if it has none
      collections.set(key, isRegistry(lib) ? lib.getCollection('default') : lib)
    },
    getCollection(key = 'default') {
      const lib = collections.get(key)
      if (!lib) throw new Error(`没有找到名为 ${key} 的图标库。`)
      return lib
    },
  }
}

/** The app's collections; "default" holds the built-in app icons, menu tiles and sign-in buttons. */
export const SvgIconLib: IconCollectionRegistry = createIconCollectionRegistry()
SvgIconLib.registerCollection('default', defaultCollection)
