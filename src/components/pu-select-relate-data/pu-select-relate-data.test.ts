/*
 * Drives the related-record chooser through the page, with a mocked server that answers one page
 * of three records. A test mounts the component, calls its init, taps cards or chips and then
 * compares ticked cards, chips and the emitted confirm event. Cards and chips are two views of one
 * choice, so a change made through either must show in the other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useMockServer } from '@/test-utils/mock-server'
import { recordToasts } from '@/test-utils/toasts'
import { api } from '../../../mock/lib/http'
import PuSelectRelateData from './pu-select-relate-data.vue'

const server = useMockServer()
let wrapper: VueWrapper<InstanceType<typeof PuSelectRelateData>>

const field = (n: number) => ({ key: `TextInput_${n}`, type: 'TextInput', name: `字段${n}` })
/**
 * Record b has an empty label so that the name for unlabelled records is exercised as well.
 */
const records = [
  { _id: 'a', label: '甲公司', TextInput_1: '一', TextInput_4: '四' },
  { _id: 'b', label: '', TextInput_1: '壹' },
  { _id: 'c', label: '丙公司' },
]

/**
 * The label entry becomes the card's title, which leaves four fields, one more than a closed card
 * shows.
 */
function answerOnePage() {
  server.use(
    http.post(api('/form/data/filter_link'), () =>
      HttpResponse.json({
        code: 200,
        data: { pageNum: 1, totalPages: 1, dataList: records, showFields: [{ key: 'label', name: '标题' }, field(1), field(2), field(3), field(4)], relateShowFields: { TextInput_1: field(1) } },
      }),
    ),
  )
}

/**
 * The answer is registered before init runs, since opening is what loads the records. The
 * preselection may be one record or a list.
 */
async function open(props: Record<string, unknown> = {}, preselection?: unknown) {
  answerOnePage()
  wrapper = mount(PuSelectRelateData, { props: { appId: 'app-1', formId: 'f-1', relatedField: 'RelatedData_a', ...props }, attachTo: document.body })
  await wrapper.vm.init(preselection)
  await flushPromises()
}

/**
 * Searches the whole body rather than the wrapper, so popup content is found wherever it is placed
 * there.
 */
const $$ = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)]
const cards = () => $$('.relate-card')
const chips = () => $$('.select-relate__chip-text').map((c) => c.textContent)
/**
 * Reads the choice from aria-checked, the state that assistive technology sees, and gives the
 * titles in page order.
 */
const ticked = () => cards().filter((c) => c.querySelector('[aria-checked]')?.getAttribute('aria-checked') === 'true').map((c) => c.querySelector('.relate-card__title')?.textContent)
const confirm = async () => {
  document.body.querySelector<HTMLElement>('.pu-popup__confirm')!.click()
  await flushPromises()
}

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('SelectRelateData', () => {
  it('draws a card per record with the first three fields and the fourth behind the chevron', async () => {
    await open()
    expect(cards().map((c) => c.querySelector('.relate-card__title')?.textContent)).toEqual(['甲公司', '未命名数据', '丙公司'])
    const first = cards()[0]
    // A function, because the names must be read again after the chevron changes the card.
    const names = () => [...first.querySelectorAll('.field-grid__name')].map((n) => n.textContent)
    expect(names()).toEqual(['字段1', '字段2', '字段3'])
    first.querySelector<HTMLElement>('.relate-card__chevron')!.click()
    await flushPromises()
    expect(names()).toEqual(['字段1', '字段2', '字段3', '字段4'])
    // the chevron does not choose
    expect(ticked()).toEqual([])
  })

  it('without multiple, a second choice replaces the first and confirm hands over one record', async () => {
    await open()
    cards()[0].click()
    cards()[1].click()
    await flushPromises()
    expect(ticked()).toEqual(['未命名数据'])
    expect(chips()).toEqual(['未命名数据'])
    await confirm()
    // The outer arrays are the events and their arguments; the argument is the record itself, with
    // its filled-in label instead of the server's "".
    expect(wrapper.emitted('confirm')).toEqual([[expect.objectContaining({ _id: 'b', label: '未命名数据' })]])
  })

  it('with multiple, taps add and take out by id, a chip tap removes, and confirm hands over the list in order', async () => {
    await open({ multiple: true }, [{ _id: 'c', label: '丙公司' }])
    expect(chips()).toEqual(['丙公司'])
    // The preselected object is not the one the server sent; the card is ticked because the ids
    // match.
    expect(ticked()).toEqual(['丙公司'])
    cards()[0].click()
    cards()[1].click()
    // The second tap on the same card takes record b out again.
    cards()[1].click()
    await flushPromises()
    // Chips follow the order of choosing: the preselected record comes first although its card is
    // last.
    expect(chips()).toEqual(['丙公司', '甲公司'])
    // The first chip is 丙公司, so removing it must also untick that card.
    $$('.select-relate__chip')[0].click()
    await flushPromises()
    expect(ticked()).toEqual(['甲公司'])
    await confirm()
    // One level deeper than the single choice: with multiple, even one record is handed over as a
    // list.
    expect(wrapper.emitted('confirm')).toEqual([[[expect.objectContaining({ _id: 'a' })]]])
  })

  it('refuses an empty choice with 请选择数据 and stays open', async () => {
    // Recording starts before the confirm tap so that the message is caught.
    const toasts = recordToasts()
    await open()
    await confirm()
    expect(toasts.map((t) => t.title)).toEqual(['请选择数据'])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(cards()).toHaveLength(3)
  })

  it('keeps answering the field map of the last opening after it closed, and forgets the choice on the next opening', async () => {
    await open({}, { _id: 'a', label: '甲公司' })
    await confirm()
    // These are the answer's relateShowFields, a map separate from the four card fields, and it
    // must outlive the popup.
    expect(Object.keys(wrapper.vm.getRelateShowFieldMaps())).toEqual(['TextInput_1'])
    // The same mounted instance opens again without a preselection, so record a would still show
    // if the choice were kept.
    await wrapper.vm.init()
    await flushPromises()
    expect(chips()).toEqual([])
  })
})
