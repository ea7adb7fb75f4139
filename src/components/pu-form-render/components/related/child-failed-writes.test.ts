/*
 * Runs one scenario for each entry of `WRITE_FAILURES` against a mock server. A lone
 * `RelatedChild` field is drawn without a `dataId`, a name is typed into its editor, the `dataId`
 * arrives, and the editor is confirmed twice with the first create set to fail. The DOM is read
 * afresh through small lookup functions, since the editor appears and changes between steps.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { useDemoSession } from '@/test-utils/demo-session'
import { bodiesSent, failOnce, WRITE_FAILURES } from '@/test-utils/failed-writes'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import type { FieldConfig } from '../../form-utils/schema'
import { useRendererHarness } from './render-harness'

/*
 * A child record typed while its parent is new, and created at once because the parent was saved
 * meanwhile: a failed create keeps the editor as typed.
 */

const server = useMockServer()
const signIn = useDemoSession()
const harness = useRendererHarness()
const { settle } = harness
// the editor's form is loaded lazily; have it at hand before the fake timers run
beforeAll(() => import('@/components/business/pu-form/pu-form.vue'))

const field: FieldConfig = {
  key: 'RelatedChild_items',
  type: 'RelatedChild',
  name: '子记录',
  props: { relatedForm: { appId: 'app-pm', formId: 'f-showcase-item' }, showFieldKeys: ['TextInput_iname', 'NumberInput_iqty'] },
}
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const nameBox = () => $('.child-editor [data-field="TextInput_iname"] textarea') as HTMLTextAreaElement
/**
 * A missing name box counts as closed. Otherwise the editor is open unless its popup's inline
 * style holds `display: none`, as a closed popup may stay in the document.
 */
const editorOpen = () => !!nameBox() && nameBox().closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true

async function confirmEditor() {
  $('.child-editor')!.closest('.pu-popup')!.querySelector<HTMLElement>('.pu-popup__confirm')!.click()
  await settle(450)
  await settle(10)
}

describe('a child record created once its parent is saved', () => {
  it.each(WRITE_FAILURES)('keeps the editor as typed after $name, and sends it again', async (failure) => {
    await signIn()
    const wrapper = await harness.draw([field], {}, {}, { appId: 'app-pm', id: 'f-showcase' })
    wrapper.find('.related-child__add').trigger('click')
    await settle(20)
    await settle(20)
    nameBox().value = '补订的螺丝'
    // Setting `value` from code fires no event, so the field learns of the text only through this
    // one.
    nameBox().dispatchEvent(new Event('input'))
    await wrapper.setProps({ dataId: 'sc-002' })
    await settle(10)
    const sent = bodiesSent(server)
    const toasts = recordToasts()
    failOnce(server, { method: 'post', url: `${DEMO_SERVER_BASE_URL}/form/data/create` }, failure)
    await confirmEditor()
    expect(toasts.map((t) => t.title)).toContain(failure.toast)
    expect(editorOpen()).toBe(true)
    expect(nameBox().value).toBe('补订的螺丝')
    await confirmEditor()
    const creates = sent('/form/data/create')
    // The failed attempt counts too: one body from each confirm, so index 1 is the second try.
    expect(creates).toHaveLength(2)
    expect(creates[1]).toContain('补订的螺丝')
    await settle(10)
    // Exactly one title: the failed create must not leave a row of its own.
    expect([...document.querySelectorAll('.pu-related-child .pu-collapse-data-item__title')].map((t) => t.textContent)).toEqual(['补订的螺丝'])
  })
})
