/*
 * Runs two create forms, one with a file field and one with a picture field, through three ways an
 * upload can fail. Each case types the text fields, starts recording requests and toasts, arms one
 * failure and picks a file. The path then splits on whether the form keeps the failed file: a kept
 * file is retried from its own button, a file that was not taken is picked again. Both paths end
 * in a single create whose body must hold the typed texts and the file name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { willPick } from '@/components/pu-form-render/components/upload/field-harness'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { buildPageUrl } from '@/platform/navigation'
import { bodiesSent, typeAll, valuesOf } from '@/test-utils/failed-writes'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { routes, settle } from '../app/components/page-harness'
import { openRecordPage, until } from './components/record-page-harness'

/*
 * Uploads on a record being filled in: a failed upload leaves every typed field as it was, says
 * so on the file, holds the save back, and a retry then a save send it all.
 */

const server = useMockServer()
const STORE = 'https://oss.demo.tilvane.invalid/'
const input = (key: string) => `[data-field="${key}"] input, [data-field="${key}"] textarea`

let wrapper: VueWrapper | undefined
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
})

interface UploadFailure {
  name: string
  fail: () => void
  /** the file stays on the form, marked, with a retry; else it is not taken and a toast says why */
  kept: boolean
}

/**
 * Each override is registered with once, so it answers a single request and the second attempt
 * reaches the regular mock handlers. Without that the retry would fail too.
 */
const UPLOAD_FAILURES: UploadFailure[] = [
  { name: 'the store answers 500', kept: true, fail: () => server.use(http.post(STORE, () => new HttpResponse('<Error><Code>InternalError</Code></Error>', { status: 500 }), { once: true })) },
  { name: 'the store post loses its connection', kept: true, fail: () => server.use(http.post(STORE, () => HttpResponse.error(), { once: true })) },
  {
    name: 'the sign is refused in a 200 answer',
    kept: false,
    // The HTTP status is 200 and the refusal is only in the body's code, so this case covers a
    // failure that a check of the status alone would miss. It comes at the signing step, before
    // anything is posted to the store.
    fail: () => server.use(http.get(`${DEMO_SERVER_BASE_URL}/resource/oss/private_data_sign`, () => HttpResponse.json({ code: 500, msg: '存储空间不足' }), { once: true })),
  },
]

interface UploadForm {
  name: string
  formId: string
  typed: Record<string, string>
  field: string
  /**
   * Selectors for pick and retry are relative to the field's own element, as both are prefixed
   * with its data-field selector when used.
   */
  pick: string
  retry: string
  file: File
}

const FORMS: UploadForm[] = [
  {
    name: 'a file on a new opportunity',
    formId: 'f-opportunity',
    typed: { [input('TextInput_title')]: '二期扩容项目' },
    field: 'FileUpload_quote',
    pick: '.file-upload__pick',
    retry: '.file-upload__mask--fail .file-upload__text-btn',
    file: new File(['quote'], '报价单.pdf', { type: 'application/pdf' }),
  },
  {
    name: 'a picture on a new follow-up',
    formId: 'f-follow',
    typed: { [input('TextInput_subject')]: '现场勘查', [input('TextareaInput_content')]: '机房空间够放两台机柜' },
    field: 'ImageUpload_photos',
    pick: '.image-upload__pick',
    retry: '.image-upload__retry',
    file: new File(['png'], '机房.png', { type: 'image/png' }),
  },
]

/**
 * Two forms times three failures give six cases; the leading names fill the case title.
 */
const CASES = FORMS.flatMap((f) => UPLOAD_FAILURES.map((u) => [f.name, u.name, f, u] as const))

describe('a failed upload on a record being filled in', () => {
  it.each(CASES)('%s, when %s', async (_form, _failure, f, u) => {
    ;({ wrapper } = await openRecordPage(buildPageUrl('/pages/form/create', { appId: 'app-crm', formId: f.formId, permissionId: '' }), '', null))
    const page = () => wrapper!.find('.tvn-page:last-child')
    const fieldText = () => page().find(`[data-field="${f.field}"]`).text()
    const pick = () => {
      // The file has to be lined up before the click, because the click is what opens the picker.
      willPick([f.file])
      page().find(`[data-field="${f.field}"] ${f.pick}`).element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    }
    // Field controls may appear after the page itself, so typing starts only when every selector
    // matches.
    for (const selector of Object.keys(f.typed)) await until(() => page().find(selector).exists(), selector)
    await typeAll(page, f.typed)
    // Recording begins before the failure is armed and the file is picked, so the requests and
    // toasts of the first attempt are included.
    const sent = bodiesSent(server)
    const toasts = recordToasts()
    u.fail()
    pick()
    if (u.kept) {
      await vi.waitFor(() => expect(fieldText()).toContain('上传失败'), { timeout: 3000 })
      // the save waits for the file: nothing is created, the page stays as typed
      await page().find('.form-create__submit').trigger('click')
      await until(() => page().text().includes('请将失败文件移除，或者重新上传'), 'the file message')
    } else {
      // The toast carries the msg of the refused sign answer, and the field must not list the file
      // by name.
      await vi.waitFor(() => expect(toasts.map((t) => t.title)).toContain('存储空间不足'), { timeout: 3000 })
      expect(fieldText()).not.toContain(f.file.name)
    }
    // Checked on both paths before the second attempt: no create has gone out, the create page is
    // still on top and the typed values are unchanged.
    expect(sent('/form/data/create')).toEqual([])
    expect(routes()).toEqual(['pages/index/index', 'pages/form/create'])
    // Keys and values of the same object come in the same order, so each control is compared with
    // its own text.
    expect(valuesOf(page, Object.keys(f.typed))).toEqual(Object.values(f.typed))

    if (u.kept) await page().find(`[data-field="${f.field}"] ${f.retry}`).trigger('click')
    else pick()
    // A request for the file's address shows that the second attempt got past the step that
    // failed.
    await vi.waitFor(() => expect(sent('/resource/oss/private_url').length).toBeGreaterThan(0), { timeout: 3000 })
    // a finished upload is marked done half a second after its address arrives
    await new Promise((r) => setTimeout(r, 600))
    await settle()
    await page().find('.form-create__submit').trigger('click')
    // Exactly one create is expected over the whole case, so a submit that was held back earlier
    // must not be sent later as a second one.
    await until(() => sent('/form/data/create').length === 1, 'the create')
    const body = sent('/form/data/create')[0]
    for (const text of [...Object.values(f.typed), f.file.name]) expect(body).toContain(text)
  })
})
