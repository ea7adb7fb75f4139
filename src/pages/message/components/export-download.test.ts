/*
 * Checks which addresses an export may be fetched from and what the user is told for each outcome
 * of a download. The download cases put their spies, mock answers and recorders in place first,
 * await downloadExport, then compare the toasts and, where it matters, the log lines in order. The
 * network is played by the mock server, and opening the document is mocked wherever a case gets
 * that far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import * as files from '@/platform/files'
import { setLogSink } from '@/platform/log'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { downloadExport, isAllowedDownload } from './export-download'

const server = useMockServer()
const STORE = 'https://oss.demo.tilvane.invalid'

afterEach(() => {
  vi.restoreAllMocks()
  setLogSink(null)
})

/**
 * Returns a live array that fills as the code logs. Only level and message are kept, so the errMsg
 * passed as a further argument does not appear in the expected lines.
 */
function captureLogs() {
  const lines: string[] = []
  setLogSink((line) => lines.push(`${line.level} ${line.message}`))
  return lines
}

describe('export downloads', () => {
  it.each([
    [`${STORE}/exports/a.xlsx?Expires=1&Signature=x`, true],
    ['https://api.demo.tilvane.invalid/files/a.xlsx', true],
    ['http://oss.demo.tilvane.invalid/a.xlsx', false],
    ['https://oss.demo.tilvane.invalid.evil.example/a.xlsx', false],
    ['https://evil.example/a.xlsx', false],
    ['javascript:alert(1)', false],
    ['/relative/a.xlsx', false],
  ])('%s may be downloaded: %s', (url, allowed) => {
    // Called without settings, so the origins of the build settings decide. Origins are compared
    // whole: a host that merely begins with the store's name does not match.
    expect(isAllowedDownload(url)).toBe(allowed)
  })

  it('says so when the notice carries no address, and fetches nothing', async () => {
    const fetched = vi.spyOn(files, 'downloadFile')
    const toasts = recordToasts()
    await downloadExport('')
    expect(toasts.map((t) => t.title)).toEqual(['文件地址不存在'])
    expect(fetched).not.toHaveBeenCalled()
  })

  it('never fetches an address outside the server and the store', async () => {
    const fetched = vi.spyOn(files, 'downloadFile')
    const toasts = recordToasts()
    await downloadExport('https://evil.example/steal.xlsx')
    expect(fetched).not.toHaveBeenCalled()
    expect(toasts.at(-1)).toMatchObject({ title: '下载失败，请稍后重试', icon: 'error' })
  })

  it.each([
    ['a stored file', () => HttpResponse.arrayBuffer(new Uint8Array([1, 2]).buffer), ['下载中...', '文件已打开'], []],
    ['a missing file', () => new HttpResponse('nope', { status: 404 }), ['下载中...', '下载失败，请稍后重试'], []],
    ['a lost connection', () => HttpResponse.error(), ['下载中...', '下载失败，请检查网络连接'], ['error 下载文件失败:']],
  ])('downloads %s with its toasts', async (_what, answer, titles, logged) => {
    server.use(http.get(`${STORE}/exports/a.xlsx`, answer))
    const opened = vi.spyOn(files, 'openDocument').mockResolvedValue()
    const toasts = recordToasts()
    const logs = captureLogs()
    await downloadExport(`${STORE}/exports/a.xlsx`)
    expect(toasts.map((t) => t.title)).toEqual(titles)
    // A 404 is still an answer: it is caught by the status check and leaves no log line. Only a
    // download that throws is logged.
    expect(logs).toEqual(logged)
    // The expected number of opens is derived from the titles: 1 where the success toast is
    // listed, otherwise 0.
    expect(opened).toHaveBeenCalledTimes(titles.includes('文件已打开') ? 1 : 0)
  })

  it('tells the user to install an office app when the file cannot be opened', async () => {
    server.use(http.get(`${STORE}/exports/a.xlsx`, () => HttpResponse.text('x')))
    // A plain object, not an Error, because downloadExport reads errMsg from whatever was thrown.
    vi.spyOn(files, 'openDocument').mockRejectedValue({ errMsg: 'openDocument:fail' })
    const toasts = recordToasts()
    const logs = captureLogs()
    await downloadExport(`${STORE}/exports/a.xlsx`)
    expect(toasts.at(-1)).toMatchObject({ title: '打开文件失败，请先安装 Office 或 WPS', icon: 'error' })
    expect(logs).toEqual(['error 打开文件失败:'])
  })
})
