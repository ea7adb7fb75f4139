/*
 * Runs each of three record pages (create, edit and detail) against every shared write failure. A
 * table entry says how to open the page, what to type, what to click and which request is to fail.
 * Each case opens the page, waits for its fields, then hands all of this to a shared check that
 * does the typing, failing and comparing.
 */
import { afterEach, describe, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { buildPageUrl } from '@/platform/navigation'
import { expectTypedInputSurvives, WRITE_FAILURES, type Write } from '@/test-utils/failed-writes'
import { useMockServer } from '@/test-utils/mock-server'
import { settle } from '../app/components/page-harness'
import { openRecordPage, until, wait } from './components/record-page-harness'

/* The record pages: a failed create or update keeps every typed field for the next try. */

const server = useMockServer()
const write = (path: string): Write => ({ method: 'post', url: `${DEMO_SERVER_BASE_URL}${path}` })
/**
 * Matches either kind of control, so one helper serves single-line and multi-line fields.
 */
const input = (key: string) => `[data-field="${key}"] input, [data-field="${key}"] textarea`

let wrapper: VueWrapper | undefined
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
})

interface RecordPage {
  name: string
  url: string
  /**
   * The event that hands the page its record; pages that take everything from the route leave it
   * out and are opened with an empty name and null.
   */
  event?: [name: string, payload: unknown]
  /**
   * Text to type, keyed by the selector of its control.
   */
  typed: Record<string, string>
  submit: string
  write: Write
}

const PAGES: RecordPage[] = [
  {
    name: 'a new contact',
    url: buildPageUrl('/pages/form/create', { appId: 'app-crm', formId: 'f-contact', permissionId: 'pg-contact' }),
    typed: { [input('TextInput_cname')]: '周采购', [input('TextInput_title')]: '采购经理' },
    submit: '.form-create__submit',
    write: write('/form/data/create'),
  },
  {
    name: 'a contact on the edit page',
    url: buildPageUrl('/pages/form/edit', { appId: 'app-crm', formId: 'f-contact', dataId: 'ct-001' }),
    typed: { [input('TextInput_title')]: '总经理' },
    submit: '.form-edit__submit',
    write: write('/form/data/update'),
  },
  {
    name: 'a customer edited on its detail page',
    url: '/pages/form/detail',
    event: ['form-detail-page-init', { appId: 'app-crm', formId: 'f-customer', dataId: 'c-001', permissionId: 'pg-c-admin' }],
    typed: { [input('TextareaInput_remark')]: '下月续签，预算增加两成' },
    submit: '.van-nav-bar__right',
    write: write('/form/data/update'),
  },
]

/**
 * The two names come first because the case title fills its %s places from the leading tuple
 * members; the objects after them are for the test body.
 */
const CASES = PAGES.flatMap((p) => WRITE_FAILURES.map((f) => [p.name, f.name, p, f] as const))

describe('record pages keep what was typed when the save fails', () => {
  it.each(CASES)('%s, after %s', async (_page, _failure, p, failure) => {
    const opened = await openRecordPage(p.url, p.event?.[0] ?? '', p.event?.[1] ?? null)
    wrapper = opened.wrapper
    // Looked up anew on each call, and limited to the last page in the stack so that controls on
    // pages beneath are not matched.
    const page = () => wrapper!.find('.tvn-page:last-child')
    // field components are loaded on first use
    for (const selector of Object.keys(p.typed)) await until(() => page().find(selector).exists(), selector)
    await expectTypedInputSurvives({
      wrapper,
      server,
      write: p.write,
      failure,
      typed: p.typed,
      // The short real wait between the two settles leaves time for work that runs on timers
      // before the shared check looks at the page.
      submit: async () => {
        await page().find(p.submit).trigger('click')
        await settle(10)
        await wait(30)
        await settle()
      },
    })
  })
})
