/*
 * Covers the way of a file through the app: choosing it, downloading it, naming it and handing it
 * to the user. The browser parts are replaced where they would need a person: clicks are stubbed,
 * and the tests send the chooser's events themselves. Downloads run against the mock server. Names
 * and addresses that must not pass through as given are mixed with ordinary ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { useMockServer } from '@/test-utils/mock-server'
import { chooseFiles, downloadFile, openDocument, safeBaseName, saveFile, saveImageToPhotosAlbum } from './files'

const server = useMockServer()

// Removes a chooser input left in the document, since the tests find theirs with the first match.
afterEach(() => document.querySelectorAll('input[data-chooser]').forEach((i) => i.remove()))

describe('safeBaseName', () => {
  // Both kinds of slash separate folders, and the last part is kept. A leading dot goes, so
  // ".bashrc" becomes "bashrc"; when nothing is left, as for "..", the name is "file".
  it.each([
    ['报价单.pdf', '报价单.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\合同.docx', '合同.docx'],
    ['..', 'file'],
    ['.bashrc', 'bashrc'],
    ['a<b>:c"d|e?f*.txt', 'abcdef.txt'],
    ['名字\u0000\u001f.png', '名字.png'],
    ['trailing. ', 'trailing'],
    ['', 'file'],
    [undefined, 'file'],
  ])('%j → %j', (name, safe) => expect(safeBaseName(name)).toBe(safe))

  it('keeps long names to a length file systems take', () => {
    // The input has 404 characters, 400 plus ".pdf", and is cut to 180.
    expect(safeBaseName('x'.repeat(400) + '.pdf').length).toBe(180)
  })
})

describe('chooseFiles', () => {
  // Plays the user's choice: puts the files on the waiting input and fires change. Call it after
  // chooseFiles, which creates that input.
  function pick(files: File[]) {
    const input = document.querySelector<HTMLInputElement>('input[data-chooser]')!
    // Defined as an own property because the files setter of an input takes a FileList, not a
    // plain array.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    return input
  }

  it('hands back the chosen files with a local address and offers the given extensions', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseFiles({ multiple: true, extensions: ['pdf', 'docx'] })
    const input = pick([new File(['abc'], '合同.pdf'), new File(['x'], 'b.docx')])
    expect(input.accept).toBe('.pdf,.docx')
    expect(input.multiple).toBe(true)
    const files = await chosen
    expect(clicked).toHaveBeenCalledOnce()
    expect(files.map((f) => [f.name, f.size])).toEqual([['合同.pdf', 3], ['b.docx', 1]])
    expect(files[0].path).toMatch(/^blob:/)
    // The input must be gone once the choice has been made.
    expect(document.querySelector('input[data-chooser]')).toBeNull()
  })

  it('resolves with nothing when the chooser is cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = chooseFiles({ multiple: false, accept: 'image/*' })
    const input = document.querySelector<HTMLInputElement>('input[data-chooser]')!
    expect(input.accept).toBe('image/*')
    // Cancelling settles the promise with an empty list, so a caller needs no error handling for
    // it.
    input.dispatchEvent(new Event('cancel'))
    expect(await chosen).toEqual([])
  })
})

describe('downloadFile', () => {
  const url = 'https://oss.demo.tilvane.invalid/private/x/a.txt'

  it('resolves with the status and the bytes, also for a refusal', async () => {
    server.use(http.get(url, () => new HttpResponse('hello', { status: 200 })))
    const got = await downloadFile(url)
    expect(got.statusCode).toBe(200)
    expect(await got.blob.text()).toBe('hello')
    // msw tries the handler added last first, so this one now answers the same address. A 403
    // resolves like a 200, which leaves checking statusCode to the caller.
    server.use(http.get(url, () => new HttpResponse('denied', { status: 403 })))
    expect((await downloadFile(url)).statusCode).toBe(403)
  })

  // Plain http is refused along with the other schemes, and the rejection is an object with
  // errMsg, not an Error.
  it.each(['http://oss.example.com/a.txt', 'javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('never fetches %s', async (bad) => {
    await expect(downloadFile(bad)).rejects.toEqual({ errMsg: 'downloadFile:fail invalid url' })
  })

  it('rejects when nothing comes back', async () => {
    // Stands for a network failure: no status arrives at all, so unlike the 403 above the promise
    // rejects.
    server.use(http.get(url, () => HttpResponse.error()))
    await expect(downloadFile(url)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^downloadFile:fail/) })
  })
})

describe('handing files to the user', () => {
  it('saves a downloaded file under its safe name only', async () => {
    const names: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The download attribute is the name offered to the user, so the list shows the names that
      // were really handed over.
      names.push(this.download)
    })
    const saved = saveFile({ statusCode: 200, tempFilePath: URL.createObjectURL(new Blob(['x'])), blob: new Blob(['x']) }, '../../报告.pdf')
    expect(saved.name).toBe('报告.pdf')
    await openDocument(saved)
    await saveImageToPhotosAlbum(new Blob(['png']), 'a/b/c.png')
    // Saving and opening give one click for the document and one for the image, both with the
    // folders cut off.
    expect(names).toEqual(['报告.pdf', 'c.png'])
    await expect(openDocument({ ...saved, path: 'https://elsewhere.example/x' })).resolves.toBeUndefined()
    await expect(saveImageToPhotosAlbum('javascript:alert(1)')).rejects.toMatchObject({ errMsg: expect.any(String) })
  })
})
