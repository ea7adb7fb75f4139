/** One entry of the region tree: a province, a city or a district. */
export interface RegionNode {
  label: string
  /** The names from the province down to this entry, joined by "/": unique in the whole tree. */
  key: string
  children?: RegionNode[]
}

type AreaOption = { text: string; value: string; children?: AreaOption[] }

function toRegions(list: AreaOption[] | undefined, parentKey: string): RegionNode[] {
  return (list ?? []).map((item) => {
    const key = parentKey ? `${parentKey}/${item.text}` : item.text
    const children = toRegions(item.children, key)
    return children.length > 0 ? { label: item.text, key, children } : { label: item.text, key }
  })
}

let built: RegionNode[] | undefined
let loading: Promise<RegionNode[]> | undefined

/**
 * Provinces, their cities and the cities' districts, by name. The data is large, so it is
 * fetched the first time a picker needs it rather than with the form.
 */
export function loadRegionTree(): Promise<RegionNode[]> {
  loading ??= import('@vant/area-data').then((m) => (built = toRegions(m.useCascaderAreaData(), '')))
  return loading
}

/** The tree once loaded; empty before. */
export function getRegionTree(): RegionNode[] {
  return built ?? []
}

/** The tree cut below `depth` levels (1 provinces only, 2 with cities, 3 everything). */
export function truncateTree(list: RegionNode[], depth: number): RegionNode[] {
  if (depth >= 3) return list
  return list.map((node) => {
    if (depth <= 1 || !node.children) return { label: node.label, key: node.key }
    return { ...node, children: truncateTree(node.children, depth - 1) }
  })
}
