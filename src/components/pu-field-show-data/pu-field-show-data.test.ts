/*
 * Mounts the field display with a field config and a raw value and checks what a reader would see:
 * plain text, a signature picture or tags. The tag tests replace element measuring through
 * layout(), so that widths are known numbers, and steer it with the shared `line` width. Their
 * result appears after a drawing, a measurement and a second drawing, which is why they await
 * settle() before looking. The member and department tests sign in first, because ids are turned
 * into names by a look-up.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setAuthBridge } from '@/api/http'
import { signIn } from '@/api/platform-auth'
import type { FieldConfig } from '@/components/pu-form-render/form-utils/schema'
import { useMockServer } from '@/test-utils/mock-server'
import { DEMO_PASSWORD, OWNER_PHONE } from '@mock/seed/identities'
import DataMultiplePicker from './components/data-MultiplePicker.vue'
import PuFieldShowData from './pu-field-show-data.vue'

useMockServer()

const cfg = (type: string, props: Record<string, unknown> = {}): FieldConfig => ({ key: `${type}_x`, type, name: 'x', props })
/**
 * Attached to the document because useFittedTags finds its line with document.getElementById; in a
 * detached mount it would find no line to measure.
 */
const show = (type: string, data: unknown, props: Record<string, unknown> = {}) => mount(PuFieldShowData, { props: { data, config: cfg(type, props) }, attachTo: document.body })

// Tags measure 10px per character plus 16px; the count tag 30px; the line is `line` wide.
let line = 300
/**
 * `line` is read at the moment of measuring, so a test may still set it after layout() has run.
 */
function layout() {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    let width = 0
    if (this.hasAttribute('data-fit-count')) width = 30
    else if (this.hasAttribute('data-fit-tag')) width = 16 + 10 * (this.textContent?.trim().length ?? 0)
    else if (this.id) width = line
    return { width, height: 20, top: 0, left: 0, right: width, bottom: 20, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

const settle = async () => {
  // One flush is not enough: names arrive, the tags are drawn, the queued measurement runs, and
  // its result is drawn again.
  for (let i = 0; i < 6; i += 1) {
    await flushPromises()
    await nextTick()
  }
}

// The wrappers are not unmounted, so the elements they attached are cleared here before the next
// test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('pu-field-show-data', () => {
  it.each<[string, unknown, Record<string, unknown>, string]>([
    ['TextInput', '你好', {}, '你好'],
    ['NumberInput', '12345.60', { formatType: 'thousands' }, '12,345.6'],
    ['NumberInput', 'not a number', {}, ''],
    ['NumberInput', { a: 1 }, {}, ''],
    ['DateTimePicker', '2024-05-06 07:08:09', { format: 'YYYY-MM-DD' }, '2024-05-06'],
    ['DateTimePicker', 'garbage', {}, ''],
    ['SNumber', null, {}, ''],
    ['SimpleCalculateFormula', '0.07', { formulaType: 'math', mathConfig: { percentageEnable: true } }, '7%'],
    ['Address', { province: '浙江省', city: '杭州市' }, { level: 2 }, '浙江省杭州市'],
    ['PhoneNumber', { phone: '13800000001', verified: true }, {}, '13800000001'],
    ['RelatedData', { label: '合同 A' }, {}, '合同 A'],
    ['RelatedData', 'stray text', {}, ''],
    ['RelatedChild', [{ a: 1 }], {}, '[{"a":1}]'],
    ['FlowState', 1, {}, ''],
    ['Unknown', 'x', {}, ''],
  ])('%s of %o shows "%s"', (type, data, props, text) => {
    // The percentage row depends on decimal arithmetic: simpleFormulaText gets exactly 7 from 0.07
    // times 100, where floating point would give 7.000000000000001.
    expect(show(type, data, props).text()).toBe(text)
  })

  it('shows a signature picture only from a web, blob or inline image address', () => {
    expect(show('Signature', { url: 'https://oss.demo.tilvane.invalid/s.png' }).find('img').attributes('src')).toBe('https://oss.demo.tilvane.invalid/s.png')
    expect(show('Signature', { url: 'javascript:alert(1)' }).find('img').exists()).toBe(false)
    expect(show('Signature', null).find('img').exists()).toBe(false)
  })

  it('shows no tag for an empty single choice', () => {
    expect(show('SinglePicker', '').findAll('[data-fit-tag]')).toHaveLength(0)
  })
})

describe('fitted option tags', () => {
  beforeEach(() => layout())

  const colours = { statics: [{ label: '红', value: '红', color: '#ff0000' }, { label: '白', value: '白', color: '#ffffff' }] }
  const tags = (data: unknown, props = colours) => mount(DataMultiplePicker, { props: { data, config: cfg('MultiplePicker', props) }, attachTo: document.body })

  it('shows all values without a count when they fit, coloured by their options with a text that reads on each', async () => {
    line = 300
    const w = tags(['红', '白', '未知'])
    await settle()
    expect(w.findAll('[data-fit-tag]').map((t) => t.text())).toEqual(['红', '白', '未知'])
    expect(w.find('[data-fit-count]').exists()).toBe(false)
    const [red, white, grey] = w.findAll('[data-fit-tag]').map((t) => (t.element as HTMLElement).style)
    // Black is the better text on pure red, with a contrast of about 5.3 to 1 against 4 to 1 for
    // white. The value without an option falls back to grey.
    expect([red.background, red.color, white.color, grey.background, grey.color]).toEqual(['#ff0000', '#000000', '#333333', '#E3E3E3FF', '#333333'])
  })

  it('shows as many as fit beside the count of the rest', async () => {
    // Three characters measure 46px. Two tags and their gap take 96px, and 96 + 4 + 30 for the
    // count is 130, within 140; a third tag would need 146 by itself.
    line = 140
    const w = tags(['一二三', '四五六', '七八九', '十'])
    await settle()
    expect(w.findAll('[data-fit-tag]').map((t) => t.text())).toEqual(['一二三', '四五六'])
    expect(w.find('[data-fit-count]').text()).toBe('+2')
  })

  it('shows only the count when the line is too narrow', async () => {
    // After the 30px count and a 4px gap 16px are left, less than the 30px option tags ask for, so
    // no tag is shown.
    line = 50
    const w = tags(['一', '二', '三'])
    await settle()
    expect(w.findAll('[data-fit-tag]')).toHaveLength(0)
    expect(w.find('[data-fit-count]').text()).toBe('+3')
  })

  it('shares the line with one value wider than it', async () => {
    // Ten characters measure 116px, more than the line. As no other value is hidden, the width
    // comes from the wideSingle rule and no count is needed.
    line = 100
    const w = tags(['一二三四五六七八九十'])
    await settle()
    expect((w.find('[data-fit-tag]').element as HTMLElement).style.maxWidth).toBe('calc(90px - 1rem)')
  })

  it('colours by the fixed options of a field without an option source', async () => {
    line = 300
    const w = tags(['红'], { statics: colours.statics } as never)
    await settle()
    expect((w.find('[data-fit-tag]').element as HTMLElement).style.background).toBe('#ff0000')
  })
})

describe('member and department tags', () => {
  beforeEach(async () => {
    layout()
    // Set again because `line` keeps what the tests above left in it.
    line = 400
    const token = (await signIn({ grantType: 'password', account: OWNER_PHONE, password: DEMO_PASSWORD })).data.access_token
    setAuthBridge({ accessToken: () => token, onUnauthorized: () => {} })
  })

  it('resolves ids to names in one look-up, leaves deleted members out and keeps unknown ids nameless', async () => {
    const w = show('UserMultiplePicker', ['m-1001', 'm-1018', 'm-unknown'])
    await settle()
    const names = w.findAll('.org-tags__name').map((t) => t.text())
    // Three ids give two tags: the deleted member is dropped, while m-unknown keeps its place with
    // an empty name.
    expect(names).toHaveLength(2)
    expect(names[0]).toBe('张小明')
    expect(names[1]).toBe('')
  })

  it('shows records given directly without a look-up', async () => {
    // A single record, not a list, whose name is already there to show.
    const w = show('DeptPicker', { id: 'd-x', name: '研发部' })
    await settle()
    expect(w.find('.org-tags__name').text()).toBe('研发部')
  })
})
