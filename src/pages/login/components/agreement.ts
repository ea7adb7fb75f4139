import { h, ref } from 'vue'
import './agreement.css'
import { buildSettings } from '@/config/settings'
import { createLogger } from '@/platform/log'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { onStackChange } from '@/platform/navigation/stack'
import { loadFeedback, nameDialogWhenShown } from '@/platform/toast'

const logger = createLogger('pages/login')

export type AgreementDocument = 'agreement' | 'privacy'

export const documentTitles: Record<AgreementDocument, string> = { agreement: '《用户协议》', privacy: '《隐私政策》' }

/** Opens the user agreement or the privacy policy in the web view page. */
export async function openAgreementDocument(doc: AgreementDocument): Promise<void> {
  const url = doc === 'agreement' ? buildSettings.agreementUrl : buildSettings.privacyUrl
  try {
    const { eventChannel } = await navigateTo({ url: '/pages/webview/webview' })
    eventChannel.emit('webview_link', { url })
  } catch (err) {
    logger.warn('打开协议失败', (err as { errMsg?: string })?.errMsg ?? '')
  }
}

function documentLink(doc: AgreementDocument, tapped: (doc: AgreementDocument) => void, closeDialog: () => void) {
  return h(
    'a',
    {
      class: 'agreement-confirm__doc',
      role: 'link',
      onClick: () => {
        // the document would open behind the box: the box steps aside and comes back afterwards
        closeDialog()
        tapped(doc)
      },
    },
    documentTitles[doc],
  )
}

/** Resolves when the page that is on top now is on top again (true), or has left the stack (false). */
function backOnTop(): Promise<boolean> {
  const id = getCurrentPages().at(-1)?.id
  return new Promise((resolve) => {
    const stop = onStackChange(() => {
      const pages = getCurrentPages()
      if (pages.at(-1)?.id === id) finish(true)
      else if (!pages.some((p) => p.id === id)) finish(false)
    })
    function finish(back: boolean): void {
      stop()
      resolve(back)
    }
  })
}

/**
 * Asks the user to accept both documents; resolves with whether they confirmed. A document
 * tapped inside the box is shown, and on return the box is asked again.
 */
export async function confirmAgreement(): Promise<boolean> {
  const { closeDialog, showConfirmDialog } = await loadFeedback()
  for (;;) {
    let tapped!: (doc: AgreementDocument) => void
    const documentTap = new Promise<AgreementDocument>((resolve) => (tapped = resolve))
    nameDialogWhenShown()
    const answer = showConfirmDialog({
      title: '提示',
      message: () =>
        h('div', { class: 'agreement-confirm' }, [
          h('div', '确认已阅读并同意'),
          h('div', [documentLink('agreement', tapped, closeDialog), '和', documentLink('privacy', tapped, closeDialog)]),
        ]),
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      confirmButtonColor: '#017a62',
      className: 'agreement-confirm-dialog',
    }).then(
      () => true,
      () => false,
    )
    const first = await Promise.race([answer, documentTap])
    if (typeof first === 'boolean') return first
    const back = backOnTop()
    await openAgreementDocument(first)
    if (!(await back)) return false
    // a browser back is still being dispatched: the kit's box closes on that popstate, so ask after it
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * The agreement box of a sign-in page, unticked when the page opens. `check` runs after the
 * page's input checks: a ticked box lets the sign-in go on; otherwise the user is asked, and a
 * confirmation ticks the box and runs the sign-in again from its first check.
 */
export function useAgreement() {
  const agreed = ref(false)

  async function check(retry: () => unknown): Promise<boolean> {
    if (agreed.value) return true
    if (await confirmAgreement()) {
      agreed.value = true
      await retry()
    }
    return false
  }

  return { agreed, check }
}
