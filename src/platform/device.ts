import { showPermissionRationale } from './permissions'

/*
 * Calling and copying on the web: a tel: link hands the number to the phone's dialler, the
 * clipboard API (or the old copy command where it is missing) takes the text.
 */

/** Asks the phone to call a number; returns false when the number is not one to dial. */
export function makePhoneCall(phoneNumber: string): boolean {
  // only digits and the dialling signs reach the tel: link
  if (!/^\+?[\d-]{3,20}$/.test(phoneNumber)) return false
  showPermissionRationale('makePhoneCall')
  const link = document.createElement('a')
  link.href = `tel:${phoneNumber}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}

/** Puts a text on the clipboard; resolves with whether the copy took. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // denied (no user gesture, no permission): try the copy command below
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
