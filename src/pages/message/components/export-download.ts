import { buildSettings, type BuildSettings } from '@/config/settings'
import { downloadFile, openDocument, saveFile } from '@/platform/files'
import { createLogger } from '@/platform/log'
import { hideLoading, showLoading, showToast } from '@/platform/toast'
import { serverProtocol } from '@/utils/picture-url'

const logger = createLogger('pages/message/systemNotice')

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

type DownloadOrigins = Pick<BuildSettings, 'serverBaseUrl' | 'storageOrigin'>

/**
 * Downloads named by a message come only from the server or the object store, over https; over
 * plain http only where the server itself is reached so (an intranet), as uploads and pictures.
 */
export function isAllowedDownload(url: string, settings: DownloadOrigins = buildSettings): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && serverProtocol(settings.serverBaseUrl) === 'http:')) return false
  return [settings.serverBaseUrl, settings.storageOrigin].map(originOf).includes(u.origin)
}

function fileNameOf(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? ''
  try {
    return decodeURIComponent(last) || 'export.xlsx'
  } catch {
    return 'export.xlsx'
  }
}

const errorToast = (title: string) => showToast({ title, icon: 'error' })

/** Downloads an export and hands it to the system's document viewer. */
export async function downloadExport(fileUrl: string): Promise<void> {
  if (!fileUrl) {
    errorToast('文件地址不存在')
    return
  }
  if (!isAllowedDownload(fileUrl)) {
    // never fetched: the address does not belong to our server or store
    logger.warn('下载地址不可信')
    errorToast('下载失败，请稍后重试')
    return
  }
  showLoading('下载中...', true)
  let file
  try {
    file = await downloadFile(fileUrl)
  } catch (err) {
    logger.error('下载文件失败:', (err as { errMsg?: string })?.errMsg ?? '')
    hideLoading()
    errorToast('下载失败，请检查网络连接')
    return
  }
  hideLoading()
  if (file.statusCode !== 200) {
    errorToast('下载失败，请稍后重试')
    return
  }
  try {
    await openDocument(saveFile(file, fileNameOf(fileUrl)))
    showToast({ title: '文件已打开', icon: 'success' })
  } catch (err) {
    logger.error('打开文件失败:', (err as { errMsg?: string })?.errMsg ?? '')
    errorToast('打开文件失败，请先安装 Office 或 WPS')
  }
}
