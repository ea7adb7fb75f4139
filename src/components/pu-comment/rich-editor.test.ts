/*
 * Types into a real editor and inserts a mention, then follows it through getLastContent and
 * commentFromOps: the member id must survive, and a name holding markup must stay text in the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { commentFromOps } from './comment-format'
import { createCommentEditor } from './rich-editor'

describe('createCommentEditor', () => {
  it('keeps the member id of a mention and draws names as text', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const typed: string[] = []
    const editor = createCommentEditor(host, { placeholder: '输入评论', onInput: (t) => typed.push(t) })
    const quill = (await import('quill/core')).default.find(host) as { insertText(i: number, t: string, s: string): void; setSelection(i: number, l: number): void }
    quill.insertText(0, '请看 ', 'user')
    // The three typed characters end at index 3, and insertMention puts its embed at the caret.
    quill.setSelection(3, 0)
    editor.insertMention({ id: 'm-1', name: '<img src=x onerror=alert(1)>' })
    const ops = await editor.getLastContent()
    expect(commentFromOps(ops)).toEqual({ comment: '请看  &#~@<img src=x onerror=alert(1)>&#~ \n', mentioned: ['m-1'] })
    expect(host.querySelector('img')).toBeNull()
    expect(host.querySelector('.ql-mention')?.textContent).toContain('@<img')
    // getText leaves embeds out, so the mention is missing here.
    expect(typed.at(-1)).toBe('请看 \n')
    host.remove()
  })
})
