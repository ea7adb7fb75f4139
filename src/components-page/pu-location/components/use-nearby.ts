import { ref } from 'vue'
import { searchNearby, NEARBY_PAGE_SIZE, type PlaceOfInterest } from '@/api/amap'
import { openLoading, showToast } from '@/platform/toast'
import { pointOfLngLatText, type GeoCircle, type GeoPoint } from '@/utils/position'

export type NearbyState = 'idle' | 'loading' | 'finished' | 'error'

export interface NearbyPlace extends PlaceOfInterest, GeoPoint {}

/** The places around the centre circle, a page of 20 at a time, for one keyword at a time. */
export function useNearby(around: () => GeoCircle) {
  const places = ref<NearbyPlace[]>([])
  const count = ref(0)
  const state = ref<NearbyState>('idle')
  let keyword = ''
  let page = 1
  let running = false
  // an answer for an older keyword never lands on the list of a newer one
  let generation = 0

  function withPoints(list: PlaceOfInterest[]): NearbyPlace[] {
    return list.flatMap((p) => {
      const point = pointOfLngLatText(p.location)
      return point ? [{ ...p, ...point }] : []
    })
  }

  function query(pageNo: number) {
    const c = around()
    return searchNearby({ location: c, radius: c.radius > 0 ? c.radius : undefined, keywords: keyword, page: pageNo })
  }

  /** Page 1 for a keyword; resolves true when the list was replaced. */
  async function search(text: string): Promise<boolean> {
    keyword = text.trim()
    const mine = ++generation
    running = true
    state.value = 'loading'
    const close = openLoading('加载中...')
    try {
      const answer = await query(1)
      if (mine !== generation) return false
      page = 1
      count.value = answer.count
      places.value = answer.count === 0 ? [] : withPoints(answer.poisData)
      state.value = answer.count <= NEARBY_PAGE_SIZE || places.value.length >= answer.count ? 'finished' : 'idle'
      close()
      return true
    } catch {
      if (mine !== generation) return false
      close()
      showToast({ title: '搜索失败，请稍后重试', icon: 'none' })
      state.value = 'error'
      return false
    } finally {
      if (mine === generation) running = false
    }
  }

  async function loadMore(): Promise<void> {
    if (running || state.value === 'finished' || count.value <= places.value.length) return
    const mine = generation
    running = true
    state.value = 'loading'
    const close = openLoading('加载中...')
    try {
      const answer = await query(page + 1)
      if (mine !== generation) return
      page += 1
      places.value = [...places.value, ...withPoints(answer.poisData)]
      // a page that brings nothing new ends the list rather than asking forever
      state.value = places.value.length >= count.value || answer.poisData.length === 0 ? 'finished' : 'idle'
    } catch {
      if (mine === generation) state.value = 'error'
    } finally {
      close()
      if (mine === generation) running = false
    }
  }

  return { places, count, state, search, loadMore }
}
