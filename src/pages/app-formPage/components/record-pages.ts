import { buildPageUrl, navigateTo } from '@/platform/navigation'
import { isRecord } from '@/utils/is-record'

/** Opening the record pages from a list, and hearing back from them. */

export const DETAIL_PAGE = '/pages/form/detail'
export const CREATE_PAGE = '/pages/form/create'

export interface RecordPagesContext {
  appId: string
  formId: string
  permissionId: string
}

/** A kanban column asking for a record with its value preset. */
export interface ColumnPreset {
  key: string
  val?: unknown
}

function answerType(answer: unknown): string {
  return isRecord(answer) && typeof answer.type === 'string' ? answer.type : ''
}

/** Opens a record; `changed` runs once when the record page reports a save or a delete. */
export async function openRecordPage(ctx: RecordPagesContext, dataId: string, changed: () => void): Promise<void> {
  const { appId, formId, permissionId } = ctx
  const { eventChannel } = await navigateTo({ url: buildPageUrl(DETAIL_PAGE, { appId, formId, dataId, permissionId }) })
  eventChannel.emit('form-detail-page-init', { appId, formId, dataId, permissionId })
  eventChannel.once('form-detail-page-response', (answer: unknown) => {
    const type = answerType(answer)
    if (type === 'delete' || type === 'confirm') changed()
  })
}

/** Opens the create page, with a column's value preset; `created` runs once after a create. */
export async function openCreateRecordPage(ctx: RecordPagesContext, column: ColumnPreset | undefined, created: () => void): Promise<void> {
  const { appId, formId, permissionId } = ctx
  // every part goes into the query encoded, so a value holding "&", "=" or "#" arrives whole
  const preset = column ? { key: column.key, val: column.val === null || column.val === undefined ? '' : String(column.val) } : {}
  const { eventChannel } = await navigateTo({ url: buildPageUrl(CREATE_PAGE, { appId, formId, permissionId, ...preset }) })
  eventChannel.once('form-create-page-response', (answer: unknown) => {
    if (answerType(answer) === 'confirm') created()
  })
}
