/*
 * Calls the app's own API functions against the mock server, so the client's request format and
 * the server's answers are tested together. A test signs in through the demo session before its
 * first call, and signing in again switches the account. Formula results and the option list of a
 * related field are covered, along with the cases that must be refused or stay empty.
 */
import { describe, expect, it } from 'vitest'
import { fetchRelatedOptions, recalculateFormValues } from '@/api/form-data'
import { useDemoSession } from '@/test-utils/demo-session'
import { DEMO_APP_ID, DEMO_FORM_ID } from '@/pages/dev/demo-form'
import { useMockServer } from '@/test-utils/mock-server'
import { NO_COMPANY_PHONE, OWNER_PHONE } from '../seed/identities'

useMockServer()

const signInAs = useDemoSession()

/**
 * Reduces a call to something comparable: the status code if it is rejected, the word "resolved"
 * if not. A call that wrongly succeeds therefore fails the comparison with 403.
 */
const refusal = (call: Promise<unknown>) => call.then(() => 'resolved', (e: { statusCode?: number }) => e.statusCode)
const wrap = (values: Record<string, unknown>) => Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { data: v }]))

describe('formula recalculation', () => {
  it('calculates the formulas of the demo form from wrapped values', async () => {
    await signInAs(OWNER_PHONE)
    const res = await recalculateFormValues({
      appId: DEMO_APP_ID,
      formId: DEMO_FORM_ID,
      values: wrap({ NumberInput_qty: '3', NumberInput_price: '2.50', DateTimePicker_start: '2024-05-01 10:00:00', DateTimePicker_end: '2024-05-04 00:00:00' }),
      needCalcFields: [],
    })
    // 3 × 2.50 gives "7.5" without the trailing zero. The two dates are 62 hours apart, about 2.6
    // days, and the expected answer is 3, not the 2 full days elapsed.
    expect(res.data).toEqual({ SimpleCalculateFormula_total: '7.5', AdvancedCalculateFormula_days: '3' })
  })

  it('calculates the formulas of a seeded form', async () => {
    await signInAs(OWNER_PHONE)
    const res = await recalculateFormValues({ appId: 'app-pm', formId: 'f-showcase', values: wrap({ NumberInput_qty: '2', NumberInput_price: '4' }), needCalcFields: [] })
    expect(res.data).toMatchObject({ SimpleCalculateFormula_total: '8' })
  })

  it('refuses a form outside the company and an account without one', async () => {
    await signInAs(OWNER_PHONE)
    expect(await refusal(recalculateFormValues({ appId: 'nope', formId: 'nope', values: {}, needCalcFields: [] }))).toBe(403)
    // The demo form is open to every member, so the 403 here comes from the account having no
    // company and not from the form.
    await signInAs(NO_COMPANY_PHONE)
    expect(await refusal(recalculateFormValues({ appId: DEMO_APP_ID, formId: DEMO_FORM_ID, values: {}, needCalcFields: [] }))).toBe(403)
  })
})

describe('related options', () => {
  it('offers the distinct values of the related field, matched by any keyword', async () => {
    await signInAs(OWNER_PHONE)
    const all = await fetchRelatedOptions({ appId: DEMO_APP_ID, formId: DEMO_FORM_ID, formData: {}, keywords: [], relateField: 'SinglePicker_customer' })
    const list = all.data as { label: string; value: string }[]
    expect(list.length).toBeGreaterThan(1)
    expect(new Set(list.map((o) => o.value)).size).toBe(list.length)
    // Cut from an existing option, so at least that one matches the keyword.
    const word = list[0].value.slice(0, 2)
    const some = await fetchRelatedOptions({ appId: DEMO_APP_ID, formId: DEMO_FORM_ID, formData: {}, keywords: [word], relateField: 'SinglePicker_customer' })
    expect((some.data as { value: string }[]).every((o) => o.value.includes(word))).toBe(true)
  })

  it('gives an empty list for a field without a related form, and never builds a pattern from keywords', async () => {
    await signInAs(OWNER_PHONE)
    const none = await fetchRelatedOptions({ appId: DEMO_APP_ID, formId: DEMO_FORM_ID, formData: {}, keywords: [], relateField: 'SinglePicker_kind' })
    expect(none.data).toEqual([])
    // This keyword is an invalid regular expression and would throw if compiled. Taken as plain
    // text it simply matches no option.
    const odd = await fetchRelatedOptions({ appId: DEMO_APP_ID, formId: DEMO_FORM_ID, formData: {}, keywords: ['(.*'], relateField: 'SinglePicker_customer' })
    expect(odd.data).toEqual([])
  })
})
