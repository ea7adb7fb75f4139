import { buildPageUrl, navigateTo, type EventChannel } from '@/platform/navigation'

export const DETAIL_PAGE = '/pages/form/detail'

/** Opens the record page with its URL query and hands it the init payload on its channel. */
export async function openRecordPage(query: Record<string, string>, init: Record<string, unknown>): Promise<EventChannel | undefined> {
  try {
    const { eventChannel } = await navigateTo({ url: buildPageUrl(DETAIL_PAGE, query) })
    eventChannel.emit('form-detail-page-init', init)
    return eventChannel
  } catch {
    // the page did not open
    return undefined
  }
}
