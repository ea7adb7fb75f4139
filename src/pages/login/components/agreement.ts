import { h, ref } from 'vue'
import { closeDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import './agreement.css'
import { buildSettings } from '@/config/settings'
import { createLogger } from '@/platform/log'
import { navigateTo } from '@/platform/navigation'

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

function documentLink(doc: AgreementDocument) {
  return h(
    'a',
    {
      class: 'agreement-confirm__doc',
      role: 'link',
      onClick: () => {
        // the document would open behind the box: close it (as a cancel) and show the document
        closeDialog()
        void openAgreementDocument(doc)
      },
    },
    documentTitles[doc],
  )
}

/** Asks the user to accept both documents; resolves with whether they confirmed. */
export async function confirmAgreement(): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: '提示',
      message: () =>
        h('div', { class: 'agreement-confirm' }, [
          h('div', '确认已阅读并同意'),
          h('div', [documentLink('agreement'), '和', documentLink('privacy')]),
        ]),
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      confirmButtonColor: '#018d71',
      className: 'agreement-confirm-dialog',
    })
    return true
  } catch {
    return false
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
