/*
 * Exercises the business form against the mock server: which fields it draws, and when it asks the
 * server to recalculate formulas. The setup signs in and records the body of each recalculation
 * request in `calls`, so tests can assert on what was sent as well as on what was not. Forms are
 * mounted through one helper and then driven by typing into fields or by the methods the component
 * exposes.
 */
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setAuthBridge } from '@/api/http'
import { signIn } from '@/api/platform-auth'
import { DEMO_SERVER_BASE_URL } from '@/config/settings'
import { demoFormConfig } from '@/pages/dev/demo-form'
import { setLogSink, type LogLine } from '@/platform/log'
import { useMockServer } from '@/test-utils/mock-server'
import { DEMO_PASSWORD, OWNER_PHONE } from '@mock/seed/identities'
import { createDefaultFormConfig, type FormConfig } from '@/components/pu-form-render/form-utils/schema'
import PuFormRender from '@/components/pu-form-render/index.vue'
import PuForm from './pu-form.vue'

const server = useMockServer()
const CALC = `${DEMO_SERVER_BASE_URL}/form/data/reflash_calc`

let token = ''
let calls: Record<string, unknown>[] = []
beforeEach(async () => {
  // the member and department fields of the demo form read the signed-in user
  setActivePinia(createPinia())
  // The bridge reads `token` at each call, so it can be installed before the sign-in below has
  // produced one.
  setAuthBridge({ accessToken: () => token, onUnauthorized: () => {} })
  token = (await signIn({ grantType: 'password', account: OWNER_PHONE, password: DEMO_PASSWORD })).data.access_token
  calls = []
  server.events.on('request:start', async ({ request }) => {
    if (request.url === CALC) calls.push(await request.clone().json())
  })
})
afterEach(() => {
  server.events.removeAllListeners()
  document.body.innerHTML = ''
})

type Api = { initData(v: Record<string, unknown>): void; getData(): Record<string, unknown>; setDataByFieldKey(k: string, v: unknown): void }

/**
 * Values go in through `initData` after mounting, and the two ticks let the form take them up
 * before a test acts on it.
 */
async function mountForm(props: Record<string, unknown> = {}, values: Record<string, unknown> = {}) {
  const wrapper = mount(PuForm, { props: { config: demoFormConfig(), height: '600px', ...props }, attachTo: document.body })
  const api = wrapper.vm as unknown as Api
  api.initData(values)
  await nextTick()
  await nextTick()
  return { wrapper, api }
}

/** Types into a text field and leaves it, as a user does. */
async function type(wrapper: ReturnType<typeof mount>, key: string, text: string) {
  const area = wrapper.find(`[data-field="${key}"] textarea`)
  await area.setValue(text)
  await area.trigger('blur')
}

/**
 * Outlasts the 400 ms recalculation delay by 300 ms, so a request that was going to be sent has
 * shown up in `calls` by then.
 */
const settle = (ms = 700) => new Promise((r) => setTimeout(r, ms))

describe('pu-form', () => {
  it('draws the empty tip for an empty schema and nothing while loading', async () => {
    const empty = mount(PuForm, { props: { config: createDefaultFormConfig(), height: '600px' } })
    expect(empty.find('.pu-status-tip').exists()).toBe(true)
    const loading = mount(PuForm, { props: { config: createDefaultFormConfig(), height: '600px', loading: true } })
    // This is the placeholder Vue leaves for a false `v-if`, so the loading form draws not even
    // the empty tip.
    expect(loading.html()).toBe('<!--v-if-->')
  })

  it('hides create-hidden fields on a new record and keeps only fields the mode may show', async () => {
    // Two fields are added to the demo form, one hidden by its own setting and one by its type; an
    // ordinary field serves as the control.
    const config: FormConfig = { ...demoFormConfig(), components: [...demoFormConfig().components, { key: 'TextInput_late', type: 'TextInput', name: '后填', props: { editHiddenEnable: true } }, { key: 'Score_s', type: 'Score', name: '评分', props: {} }] }
    const { wrapper } = await mountForm({ config })
    const keys = wrapper.findAll('[data-field]').map((w) => w.attributes('data-field'))
    expect(keys).toContain('TextInput_title')
    expect(keys).not.toContain('TextInput_late')
    expect(keys).not.toContain('Score_s')
  })

  it('recalculates formulas 400 ms after the last edit and reports the new values', async () => {
    // Quantity 3 times price 2.50 gives the expected total, which comes back as the string 7.5.
    const { wrapper, api } = await mountForm({}, { NumberInput_qty: '3' })
    api.setDataByFieldKey('NumberInput_price', '2.50')
    await type(wrapper, 'TextInput_title', '测试')
    await vi.waitFor(() => expect(api.getData().SimpleCalculateFormula_total).toBe('7.5'), { timeout: 3000 })
    // The price change and the typed title fall within one delay, so they share a single request.
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ appId: 'dev-app', formId: 'dev-form-demo', needCalcFields: [], values: { NumberInput_qty: { data: '3' } } })
    // No record id was given to the form, and the request then leaves `id` out instead of sending
    // it empty.
    expect(calls[0]).not.toHaveProperty('id')
    const changes = wrapper.emitted('change') ?? []
    expect((changes[changes.length - 1][0] as Record<string, unknown>).SimpleCalculateFormula_total).toBe('7.5')
    // the written result equals the last result: the change it causes sends nothing new
    await type(wrapper, 'TextInput_title', '测试')
    // Waiting past the delay is what makes the unchanged call count meaningful.
    await settle()
    expect(calls).toHaveLength(1)
  })

  it('sends nothing in mode V, nor with recalculation off', async () => {
    const view = await mountForm({ mode: 'V' }, { NumberInput_qty: '3' })
    // a field of a read-only form may still report a change (a record link filling it)
    view.wrapper.findComponent(PuFormRender).vm.$emit('data-change', view.api.getData())
    const off = await mountForm({ isCalc: false })
    await type(off.wrapper, 'TextInput_title', '测试')
    await settle()
    // The change still reaches the parent in mode V; only the recalculation is withheld.
    expect(view.wrapper.emitted('change')).toHaveLength(1)
    expect(calls).toHaveLength(0)
  })

  it('never overwrites a field edited while the request was under way', async () => {
    server.use(
      http.post(CALC, async () => {
        // Holds the answer back for 300 ms, which leaves a window for editing the title while the
        // request is pending.
        await new Promise((r) => setTimeout(r, 300))
        return HttpResponse.json({ code: 200, msg: 'ok', data: { SimpleCalculateFormula_total: '99', TextInput_title: '服务器的' } })
      }),
    )
    const { wrapper, api } = await mountForm()
    await type(wrapper, 'TextInput_title', '第一次')
    // The edit below must come after the request has left; made earlier, it would simply be part
    // of the values sent.
    await vi.waitFor(() => expect(calls).toHaveLength(1), { timeout: 2000 })
    api.setDataByFieldKey('TextInput_title', '用户又改了')
    // The total of 99 proves the answer was merged, so the title kept its text despite the
    // server's value and not because nothing had arrived.
    await vi.waitFor(() => expect(api.getData().SimpleCalculateFormula_total).toBe('99'), { timeout: 2000 })
    expect(api.getData().TextInput_title).toBe('用户又改了')
  })

  it('logs a failed request and does not send the same values again', async () => {
    const lines: LogLine[] = []
    setLogSink((line) => lines.push(line))
    // The HTTP status here is 200; the failure is carried by the `code` in the body.
    server.use(http.post(CALC, () => HttpResponse.json({ code: 500, msg: '计算失败', data: null })))
    const { wrapper } = await mountForm()
    await type(wrapper, 'TextInput_title', '一')
    await settle()
    expect(lines).toContainEqual(expect.objectContaining({ level: 'error', place: 'components/business/pu-form', message: 'getCalcData调用失败:' }))
    await type(wrapper, 'TextInput_title', '二')
    // Both edits fall within one delay, so only the final text counts. It equals what the failed
    // request already sent, hence no second call.
    await type(wrapper, 'TextInput_title', '一')
    await settle()
    expect(calls).toHaveLength(1)
  })
})
