/*
 * Checks the path from a file name to its extension, from there to a kind, and from the kind to
 * colour and icon, then the separate formatting of sizes. The chooser lists are kept apart from
 * the lists used to classify, so a test holds the two together.
 */
import { describe, expect, it } from 'vitest'
import { fileExtensionOf, fileExtensionsByKind, formatFileSize, getFileCategory, getFileCategoryStyle } from './file-kind'

describe('file kinds', () => {
  // A name without a point counts as its own extension, so "mp3" alone is audio. "svg" is in no
  // kind's list and falls to "file".
  it.each([
    ['合同.PDF', 'pdf', 'pdf'],
    ['backup.tar.gz', 'gz', 'file'],
    ['README', 'readme', 'file'],
    ['mp3', 'mp3', 'audio'],
    ['片头.MPG', 'mpg', 'video'],
    ['片尾.mpg', 'mpg', 'video'],
    ['logo.svg', 'svg', 'file'],
    ['照片.HEIC', 'heic', 'image'],
    ['归档.7z', '7z', 'zip'],
    ['周报.docx', 'docx', 'word'],
    ['预算.xlsx', 'xlsx', 'excel'],
    ['路演.pptx', 'pptx', 'ppt'],
    ['clip.webm', 'webm', 'video'],
    ['no-extension.', '', 'file'],
  ])('%s has the extension %j and the kind %s', (name, ext, kind) => {
    expect(fileExtensionOf(name)).toBe(ext)
    expect(getFileCategory(fileExtensionOf(name))).toBe(kind)
  })

  it('reads a missing name as a plain file and never looks up inherited keys', () => {
    expect(fileExtensionOf(undefined)).toBe('')
    expect(getFileCategory(fileExtensionOf(null))).toBe('file')
    // The kinds are held in a Map, so names such as "constructor" find nothing inherited.
    expect(getFileCategory('constructor')).toBe('file')
    expect(getFileCategoryStyle('__proto__')).toEqual(getFileCategoryStyle('file'))
  })

  it('gives each kind its colour and its own icon, and the question icon to plain files', () => {
    expect(getFileCategoryStyle('word').color).toBe('#0082FFFF')
    expect(getFileCategoryStyle('image').color).toBe('rgb(250, 104, 84)')
    expect(getFileCategoryStyle('file')).toEqual(getFileCategoryStyle('unknown'))
    expect(getFileCategoryStyle('file').color).toBe('#909399')
    const kinds = ['image', 'audio', 'video', 'zip', 'word', 'pdf', 'ppt', 'excel', 'file']
    // Colours repeat between kinds, image and pdf for one, so the icon is what tells them apart.
    expect(new Set(kinds.map((k) => getFileCategoryStyle(k).icon)).size).toBe(kinds.length)
  })

  it('offers the choosers narrower lists than it classifies, in their own order', () => {
    expect(fileExtensionsByKind.image.join(',')).toBe('jpg,jpeg,png,gif,webp,tiff,bmp,heic,heif')
    expect(fileExtensionsByKind.video).not.toContain('webm')
    expect(fileExtensionsByKind.audio).toContain('ogg vorbis')
    for (const [kind, list] of Object.entries(fileExtensionsByKind)) {
      // An extension added to a chooser list must also be in the classifying list of the same
      // kind, or this fails.
      for (const ext of list) expect(getFileCategory(ext)).toBe(kind)
    }
  })
})

describe('formatFileSize', () => {
  // A unit starts at a tenth of itself: 102.4 bytes is already 0.10 KB, 102.3 is still bytes.
  // ".00" is cut only with two decimals, so 12288 gives "12 KB" but "12.0 KB" with one. GB is the
  // last unit, hence 3072 GB.
  it.each([
    [500, undefined, '0.49 KB'],
    [50, undefined, '50 B'],
    [5 * 1024 * 1024, undefined, '5 MB'],
    [102.4, undefined, '0.10 KB'],
    [102.3, undefined, '102.30 B'],
    [12288, 0, '12 KB'],
    [12288, undefined, '12 KB'],
    [12288, 1, '12.0 KB'],
    [104857.6, undefined, '0.10 MB'],
    [0.1 * 1024 ** 3, undefined, '0.10 GB'],
    [3 * 1024 ** 4, undefined, '3072 GB'],
    [0, undefined, '0 B'],
  ])('%s bytes with %s decimals is %s', (bytes, decimals, text) => {
    expect(formatFileSize(bytes, decimals)).toBe(text)
  })

  // The text "2048" is not converted; only a finite number above 0 counts.
  it.each([[Number.NaN], [undefined], ['2048'], [-5]])('shows a size of %s that is no byte count as 0 B', (bytes) => {
    expect(formatFileSize(bytes as number)).toBe('0 B')
  })
})
