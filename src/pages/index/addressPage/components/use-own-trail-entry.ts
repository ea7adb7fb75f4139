import { useHomeStore, type BreadCrumbItem } from '@/store/home'

/**
 * A list page's own entry of the trail: appended on load, renamed in place, removed on unload.
 * The entry is found by the place it was appended at, so that a late answer for a page lower in
 * the stack renames that page's entry and never the one of the page above it.
 */
export function useOwnTrailEntry() {
  const home = useHomeStore()
  let index = -1

  const entry = (name: string): BreadCrumbItem => ({ to: name, name })

  return {
    add(name: string) {
      home.addBreadCrumb(entry(name))
      index = home.breadCrumb.length - 1
    },
    rename(name: string) {
      if (index < 0 || index >= home.breadCrumb.length) return
      home.clearBreadCrumb(home.breadCrumb.map((item, i) => (i === index ? entry(name) : item)))
    },
    remove() {
      if (index < 0 || index >= home.breadCrumb.length) return
      home.clearBreadCrumb(home.breadCrumb.slice(0, index))
      index = -1
    },
  }
}
