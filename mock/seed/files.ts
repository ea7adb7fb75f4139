/*
 * Builds the demo object store's first contents from template strings, so no binary assets are
 * needed. seedObjects takes its keys from seedKeys and the key constants, draws each body, encodes
 * it and returns a map indexed by key. seedFile then looks a key up in such a map to describe the
 * file as a form value, so the objects have to be built first. Keys tie the two halves together: a
 * record that refers to a file holds its key, not its bytes.
 */
import type { StoredFile, StoredObject } from '../db/types'
import { contentTypeOf, publicUrl } from '../lib/oss'

/*
 * Pictures and documents of the seeded world, drawn here as small SVG and text files and kept
 * in the demo object store.
 */

const encoder = new TextEncoder()

/**
 * Both texts go into the markup as they are, so callers pass plain text without "&" or "<".
 */
function banner(title: string, sub: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="320" fill="url(#g)"/><circle cx="640" cy="70" r="120" fill="#fff" opacity=".12"/><circle cx="700" cy="290" r="90" fill="#fff" opacity=".1"/><text x="48" y="150" font-size="52" font-family="sans-serif" font-weight="700" fill="#fff">${title}</text><text x="50" y="210" font-size="28" font-family="sans-serif" fill="#fff" opacity=".85">${sub}</text></svg>`
}

function appPicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="20" fill="#F59E0B"/><rect x="20" y="22" width="56" height="10" rx="5" fill="#fff"/><rect x="20" y="43" width="40" height="10" rx="5" fill="#fff" opacity=".85"/><rect x="20" y="64" width="26" height="10" rx="5" fill="#fff" opacity=".7"/><circle cx="70" cy="69" r="9" fill="#fff"/></svg>`
}

function photo(label: string, sky: string, ground: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="${sky}"/><circle cx="380" cy="80" r="40" fill="#FDE68A"/><path d="M0 260 L120 150 L210 230 L300 130 L480 270 L480 360 L0 360Z" fill="${ground}"/><rect x="150" y="200" width="120" height="90" fill="#fff" opacity=".9"/><rect x="185" y="240" width="30" height="50" fill="#94A3B8"/><text x="24" y="40" font-size="26" font-family="sans-serif" fill="#1F2937">${label}</text></svg>`
}

function signature(path: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240"><rect width="600" height="240" fill="#fff"/><path d="${path}" fill="none" stroke="#111827" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`
}

/**
 * A single blank page of 595 by 842 points, which is A4. The title stands in a PDF comment line,
 * so it tells the files apart in their source but is not drawn on the page.
 */
function pdf(title: string): string {
  return `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>endobj\n% ${title}\ntrailer<</Root 1 0 R>>\n%%EOF\n`
}

export const EXPORT_KEY = (tenantId: string) => `private/${tenantId}/exports/customers.csv`
export const APP_PICTURE_KEY = 'public/apps/project-collab.svg'
/**
 * seedObjects pairs these by position with its three banners, so a shorter list would leave an
 * entry without a key.
 */
export const BANNER_KEYS = ['public/banners/banner-1.svg', 'public/banners/banner-2.svg', 'public/banners/banner-3.svg']

/** Keys of the seeded private files, under the company's folder. */
export function seedKeys(tenantId: string) {
  // All the sample attachments share this folder; the owner's signature lies beside it, under
  // signature/.
  const dir = `private/${tenantId}/seed`
  return {
    visit1: `${dir}/visit-1.svg`,
    visit2: `${dir}/visit-2.svg`,
    quote: `${dir}/quote-2026.pdf`,
    contract: `${dir}/contract-scan.pdf`,
    notes: `${dir}/requirements.txt`,
    invoice: `${dir}/invoice.svg`,
    sign1: `${dir}/sign-1.svg`,
    ownerSignature: `private/${tenantId}/signature/m-1001.svg`,
  }
}

export function seedObjects(tenantId: string, anchor: number): Map<string, StoredObject> {
  const keys = seedKeys(tenantId)
  // The last element marks public objects. It is set by hand and has to agree with the key's
  // prefix: public/ goes with true, private/ with false.
  const entries: [key: string, body: string, isPublic: boolean][] = [
    [APP_PICTURE_KEY, appPicture(), true],
    [BANNER_KEYS[0], banner('数字化办公', '表单 · 流程 · 仪表盘，一站搞定', '#2563EB', '#7C3AED'), true],
    [BANNER_KEYS[1], banner('2026 年度目标', '营收同比增长 30%', '#059669', '#0EA5E9'), true],
    [BANNER_KEYS[2], banner('新员工入职指南', '欢迎加入示例科技', '#F97316', '#EF4444'), true],
    [keys.visit1, photo('客户拜访 · 会议室', '#BFDBFE', '#34D399'), false],
    [keys.visit2, photo('现场勘察 · 厂区', '#E0E7FF', '#A3E635'), false],
    [keys.quote, pdf('报价单 2026'), false],
    [keys.contract, pdf('合同扫描件'), false],
    [keys.notes, '需求说明\n1. 支持移动端填报\n2. 审批流程可配置\n', false],
    [keys.invoice, photo('电子发票', '#FEF3C7', '#FCD34D'), false],
    [keys.sign1, signature('M60 170 C 90 60, 130 60, 150 150 S 210 210, 240 110 S 320 40, 350 160 L 420 120 C 460 100, 500 150, 540 120'), false],
    [EXPORT_KEY(tenantId), '\uFEFF客户名称,客户阶段,负责人\n华信科技有限公司,意向客户,刘洋\n启明贸易有限公司,已成交,吴婷\n', false],
    [keys.ownerSignature, signature('M70 150 C 110 40, 160 220, 200 120 S 280 60, 300 150 C 330 210, 400 60, 430 140 S 500 170, 530 100'), false],
  ]
  return new Map(
    entries.map(([key, body, isPublic]) => {
      // Encoding comes before anything is measured, so sizes count UTF-8 bytes: the requirements
      // text has 27 characters but 63 bytes. The byte order mark of the customer export becomes
      // three bytes at its start, which lets spreadsheet programs recognise UTF-8.
      const bytes = encoder.encode(body)
      return [key, { key, bytes, contentType: contentTypeOf(key), isPublic, tenantId, uploadedBy: 'u-1001', createdAt: anchor }]
    }),
  )
}

export function seedFile(key: string, name: string, uploadBy: string, uploadTime: string, objects: Map<string, StoredObject>): StoredFile {
  // A name without a dot gives -1 + 1 = 0, so the whole name is taken as the extension and
  // normally ends up in the category 'file'. "Photo.JPG" gives "jpg" and counts as an image.
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  const category = ['svg', 'png', 'jpg', 'jpeg'].includes(ext) ? 'image' : ext === 'pdf' ? 'pdf' : 'file'
  // An unknown key gives size 0 instead of an error. The type here comes from the display name
  // while the stored object's comes from its key, so both should carry the same extension.
  return { name, size: objects.get(key)?.bytes.length ?? 0, uploadKey: key, uploadBy, uploadTime, fileCategory: category, mime: contentTypeOf(name) }
}

export const appPictureUrl = () => publicUrl(APP_PICTURE_KEY)
