/*
 * The comment editor: Quill's core (no toolbar, no formats beyond text) with one mention embed that
 * keeps the member id. Loaded only when the editor sheet opens.
 */
import Quill from 'quill/core'
import Embed from 'quill/blots/embed'
import 'quill/dist/quill.core.css'
import type { EditorOp } from './comment-format'

interface MentionValue {
  id: string
  name: string
}


/** "@name" drawn as one unit that cannot be edited into; the id rides on the element. */
class MentionBlot extends Embed {
  static override blotName = 'mention'
  static override tagName = 'span'
  static override className = 'ql-mention'

  static override create(value: MentionValue): HTMLElement {
    const node = super.create() as HTMLElement
    node.dataset.id = value.id
    node.dataset.name = value.name
    // text only: a member's name never becomes markup
    node.textContent = `@${value.name}`
    return node
  }

  static override value(node: HTMLElement): MentionValue {
    return { id: node.dataset.id ?? '', name: node.dataset.name ?? '' }
  }
}

Quill.register({ 'formats/mention': MentionBlot }, true)

export interface CommentEditorHandle {
  focus(): void
  setReadOnly(readOnly: boolean): void
  /** "none" keeps the soft keyboard away, "remove" gives it back. */
  setInputMode(mode: 'none' | 'remove'): void
  /** The content as operations; a mention is "@name" with a link holding "@" and the member id. */
  getLastContent(): Promise<EditorOp[]>
  insertMention(member: { id: string; name: string }): void
  destroy(): void
}

export interface CommentEditorOptions {
  placeholder: string
  onInput: (text: string) => void
}

function isMention(v: unknown): v is { mention: MentionValue } {
  return !!v && typeof v === 'object' && 'mention' in v
}

export function createCommentEditor(host: HTMLElement, options: CommentEditorOptions): CommentEditorHandle {
  const quill = new Quill(host, { placeholder: options.placeholder, formats: ['mention'], modules: { toolbar: false } })
  const root = quill.root
  quill.on('text-change', () => options.onInput(quill.getText()))
  return {
    focus: () => quill.focus(),
    setReadOnly: (readOnly) => quill.enable(!readOnly),
    setInputMode(mode) {
      if (mode === 'none') root.setAttribute('inputmode', 'none')
      else root.removeAttribute('inputmode')
    },
    async getLastContent() {
      return quill.getContents().ops.map((op): EditorOp => {
        if (isMention(op.insert)) return { insert: `@${op.insert.mention.name}`, attributes: { link: `@${op.insert.mention.id}` } }
        return { insert: op.insert, attributes: op.attributes }
      })
    },
    insertMention(member) {
      // the caret the editor kept when it lost focus to the member chooser
      const at = quill.getSelection(true)?.index ?? quill.getLength() - 1
      quill.insertEmbed(at, 'mention', { id: member.id, name: member.name }, 'user')
      quill.setSelection(at + 1, 0, 'user')
    },
    destroy() {
      quill.off('text-change')
    },
  }
}
