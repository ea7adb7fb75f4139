import { createLogger } from '@/platform/log'
import type { RegionNode } from './region-tree'

const logger = createLogger('components/pu-address-popup/region-search')

export const SEARCH_LIMIT = 50

export interface SearchInfo {
  label: string
  /** Names from the province down to the entry, joined by " - ". */
  fullPath: string
  province: string
  city: string
  district: string
}

export interface RegionMatch extends RegionNode {
  searchInfo: SearchInfo
}

function infoOf(path: RegionNode[]): SearchInfo {
  const names = path.map((n) => n.label)
  return {
    label: names[names.length - 1] ?? '',
    fullPath: names.join(' - '),
    province: names[0] ?? '',
    city: names[1] ?? '',
    district: names[2] ?? '',
  }
}

/**
 * The first `limit` entries whose name contains the keyword, ignoring case, in tree order
 * (each entry before those below it; provinces, cities and districts only). A plain substring
 * test: the keyword is never read as a pattern.
 */
export function searchRegions(tree: RegionNode[], keyword: string, limit = SEARCH_LIMIT): RegionMatch[] {
  const needle = keyword.toLowerCase()
  const out: RegionMatch[] = []
  const visit = (node: RegionNode, parents: RegionNode[]): void => {
    if (out.length >= limit) return
    const path = [...parents, node]
    try {
      if (node.label.toLowerCase().includes(needle)) out.push({ ...node, searchInfo: infoOf(path) })
    } catch (err) {
      logger.warn('扁平化搜索处理出错:', node?.key, err)
    }
    if (path.length < 3 && Array.isArray(node.children)) for (const child of node.children) visit(child, path)
  }
  for (const province of tree) visit(province, [])
  return out
}

export interface TextPiece {
  text: string
  hit: boolean
}

/**
 * The text cut into pieces around each case-insensitive occurrence of the keyword, so that a
 * template can mark the hits without building HTML.
 */
export function highlightPieces(text: string, keyword: string): TextPiece[] {
  try {
    const needle = keyword.toLowerCase()
    const hay = text.toLowerCase()
    // some letters change length when lower-cased; then positions would not line up
    if (!needle || hay.length !== text.length) return text ? [{ text, hit: false }] : []
    const pieces: TextPiece[] = []
    let from = 0
    for (let at = hay.indexOf(needle); at !== -1; at = hay.indexOf(needle, at + needle.length)) {
      if (at > from) pieces.push({ text: text.slice(from, at), hit: false })
      pieces.push({ text: text.slice(at, at + needle.length), hit: true })
      from = at + needle.length
    }
    if (from < text.length) pieces.push({ text: text.slice(from), hit: false })
    return pieces
  } catch (err) {
    logger.warn('关键词高亮处理出错:', err)
    return [{ text: String(text), hit: false }]
  }
}
