import dayjs from 'dayjs'
import { useUserStore } from '@/store/user'
import type { FileCategory } from '@/utils/file-kind'
import type { FieldRule } from '../../form-utils/rules'

/** A stored file of a file field; the last three members exist only on files added since the form opened. */
export interface FileItem {
  name: string
  size: number
  uploadKey: string
  uploadBy: string
  uploadTime: string
  fileCategory: FileCategory | string
  url: string
  status?: 'waiting' | 'onprogress' | 'success' | 'fail'
  progress?: number
  /** the document chooser's id of the local file */
  _file?: string
  [member: string]: unknown
}

export const FAILED_MESSAGE = '请将失败文件移除，或者重新上传'
export const UPLOADING_MESSAGE = '有文件正在上传，请稍后再试'

export function nowText(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss')
}

export function isUploaded(item: FileItem): boolean {
  return item.status === undefined || item.status === 'success'
}

/** The file field's one rule, in its order: required, failed, still uploading. */
export function fileListMessage(list: unknown, required: boolean): string | undefined {
  const items = Array.isArray(list) ? (list as FileItem[]) : []
  if (required && items.length === 0) return '请上传文件'
  if (items.some((i) => i?.status === 'fail')) return FAILED_MESSAGE
  if (items.some((i) => i?.status === 'onprogress' || i?.status === 'waiting')) return UPLOADING_MESSAGE
  return undefined
}

/** A whole number of MB from a setting, else the fallback. */
export function megabytes(enabled: unknown, value: unknown, fallback: number): number {
  const n = Number(value)
  return enabled && Number.isFinite(n) && n > 0 ? n : fallback
}

/** The settings' count limit, 10 when none is set. */
export function countLimit(enabled: unknown, value: unknown): number {
  const n = Math.floor(Number(value))
  return enabled && Number.isFinite(n) && n > 0 ? n : 10
}

/** The one rule of a list field, from the function that words its message. */
export function listRule(message: (list: unknown) => string | undefined): FieldRule {
  return {
    validator: (v) => {
      const text = message(v)
      if (text) throw new Error(text)
    },
  }
}

/** The signed-in member's id, as uploads record it. */
export function currentMemberId(): string {
  const id = useUserStore().userInfo?.memberInfo?.memberId
  return typeof id === 'string' ? id : id == null ? '' : String(id)
}
