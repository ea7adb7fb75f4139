import { reactive } from 'vue'
import { tabBar } from '@/config/app-config'

/** The selected tab of the custom tab bar. */
export const tabIndexState = reactive({
  curIdx: 0,
  setCurIdx(index: number) {
    tabIndexState.curIdx = index
  },
})

/** Keeps the bar's selected tab in step with a page being opened; other pages leave it. */
export function setAutoCurIdx(path: string): void {
  const bare = path.split('?')[0].replace(/^\//, '')
  const index = tabBar.list.findIndex((item) => item.pagePath === bare)
  if (index >= 0) tabIndexState.setCurIdx(index)
}
