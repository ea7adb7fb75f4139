/*
 * Checks how the business form prepares a record: which permissions its fields get, which fields a
 * mode keeps, when a recalculation is needed, what is sent for it and how the answer is merged.
 * Small configs built by the two helpers go straight into the functions, with no server or
 * component involved. Permission maps are layered in a fixed order, and request values pass
 * through the same stripping as valuesForServer. Several cases parse JSON text to get keys that an
 * object literal could not hold as plain members.
 */
import { describe, expect, it } from 'vitest'
import { createDefaultFormConfig, type FieldConfig, type FormConfig } from '@/components/pu-form-render/form-utils/schema'
import { buildRecalcRequest, hasFormulaFields, mergeRecalcAnswer } from './recalc'
import { buildRecordPermissions, schemaForMode } from './record-schema'
import { valuesForServer } from './server-values'

/**
 * The key joins type and suffix, so f('TextInput', 'h') gives TextInput_h, the key that the
 * expected maps and values below use. Sub-table columns are passed inside props.
 */
const f = (type: string, suffix: string, props: Record<string, unknown> = {}): FieldConfig => ({ key: `${type}_${suffix}`, type, name: suffix, props })
const form = (components: FieldConfig[], permConf: Record<string, string> = {}): FormConfig => ({ ...createDefaultFormConfig(), appId: 'a1', id: 'f1', components, permConf })

describe('record permissions', () => {
  const hiddenOnCreate = f('TextInput', 'h', { editHiddenEnable: true })
  const plain = f('TextInput', 'p')

  it('hides create-hidden fields on a new record unless the schema says otherwise', () => {
    // A field with a truthy editHiddenEnable gets 'H' and the other gets an empty string, so on a
    // new record each field has an entry.
    expect(buildRecordPermissions(form([hiddenOnCreate, plain]), true, {})).toEqual({ TextInput_h: 'H', TextInput_p: '' })
    expect(buildRecordPermissions(form([hiddenOnCreate, plain], { TextInput_h: 'E' }), true, {})).toEqual({ TextInput_h: 'E', TextInput_p: '' })
    // For an existing record the create rule is skipped, and with no page or schema entries the
    // map stays empty.
    expect(buildRecordPermissions(form([hiddenOnCreate, plain]), false, {})).toEqual({})
  })

  it('lets the page override the create rule and the schema override the page', () => {
    // TextInput_h goes from 'H' to the page's 'E'. TextInput_p goes from '' to the page's 'E' and
    // then to the schema's 'R', because the schema is merged last.
    const map = buildRecordPermissions(form([hiddenOnCreate, plain], { TextInput_p: 'R' }), true, { TextInput_h: 'E', TextInput_p: 'E' })
    expect(map).toEqual({ TextInput_h: 'E', TextInput_p: 'R' })
  })

  it('ignores prototype keys from the server', () => {
    // JSON.parse creates __proto__ as an own key that Object.keys lists, whereas the same text in
    // an object literal would set the prototype and never reach the key check.
    const perm = JSON.parse('{"__proto__": "H", "TextInput_p": "R"}')
    const map = buildRecordPermissions(form([plain], perm), false, {})
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype)
    expect(map).toEqual({ TextInput_p: 'R' })
  })
})

describe('schema for a mode', () => {
  it('keeps the writable fields in E and the readable ones otherwise, with the editors the table lacks', () => {
    const config = form([f('TextInput', 'a'), f('ImageUpload', 'i'), f('TextareaInput', 't'), f('Score', 's')])
    // Score is filtered out, while ImageUpload and TextareaInput stay because
    // UNLISTED_EDITABLE_TYPES is handed to the filter in both modes.
    expect(schemaForMode(config, 'E', {}).components.map((c) => c.type)).toEqual(['TextInput', 'ImageUpload', 'TextareaInput'])
    expect(schemaForMode(config, 'V', {}).components.map((c) => c.type)).toEqual(['TextInput', 'ImageUpload', 'TextareaInput'])
    // The caller's config must keep its four components, since schemaForMode returns a copy with a
    // new list.
    expect(config.components).toHaveLength(4)
  })
})

describe('formula fields', () => {
  // A formula counts only in mode E and with editHiddenEnable set to false; leaving the setting
  // out is not enough. A sub-table counts through its columns, even when the column itself lacks
  // the setting.
  it.each<[string, FieldConfig[], string, boolean]>([
    ['a formula with editHiddenEnable false', [f('SimpleCalculateFormula', 'x', { editHiddenEnable: false })], 'E', true],
    ['not in mode V', [f('SimpleCalculateFormula', 'x', { editHiddenEnable: false })], 'V', false],
    ['a formula hidden on create', [f('AdvancedCalculateFormula', 'x', { editHiddenEnable: true })], 'E', false],
    ['a formula without the setting', [f('AdvancedCalculateFormula', 'x')], 'E', false],
    ['a sub-table with a formula column', [f('TableData', 't', { editHiddenEnable: false, columns: [f('SimpleCalculateFormula', 'c')] })], 'E', true],
    ['a sub-table without one', [f('TableData', 't', { editHiddenEnable: false, columns: [f('NumberInput', 'n')] })], 'E', false],
  ])('%s', (_name, components, mode, expected) => {
    expect(hasFormulaFields(components, mode)).toBe(expected)
  })
})

describe('recalculation request and answer', () => {
  it('leaves child records that hold a value behind and strips server and upload bookkeeping', () => {
    const components = [f('RelatedChild', 'kids'), f('RelatedChild', 'none'), f('FileUpload', 'files')]
    const values = {
      _id: 'r1',
      creator: { name: 'x' },
      RelatedChild_kids: [],
      RelatedChild_none: null,
      FileUpload_files: [{ name: 'a.pdf', uploadKey: 'k', status: 'success', progress: 100, _file: {} }],
      NumberInput_n: 0,
    }
    // The empty child list is left out while the null one is sent, and the 0 survives as a real
    // value. toEqual treats an undefined member as absent, so an empty data id may leave id either
    // way.
    expect(buildRecalcRequest('a1', 'f1', '', values, components)).toEqual({
      appId: 'a1',
      formId: 'f1',
      values: { RelatedChild_none: { data: null }, FileUpload_files: { data: [{ name: 'a.pdf', uploadKey: 'k' }] }, NumberInput_n: { data: 0 } },
      needCalcFields: [],
    })
    expect(buildRecalcRequest('a1', 'f1', 'r1', {}, []).id).toBe('r1')
  })

  it('overlays sub-table rows field by field and keeps rows on an answer that is no list', () => {
    const current = { TableData_t: [{ a: 1, b: 2 }, { a: 3 }], TableData_u: [{ a: 1 }], x: '1' }
    // Rows are matched by position: {a: 1, b: 2} with {b: 9} gives {a: 1, b: 9}, and the third
    // answered row has no partner and is appended. The null for TableData_u leaves its row alone.
    const merged = mergeRecalcAnswer(current, { TableData_t: [{ b: 9 }, { c: 4 }, { d: 5 }], TableData_u: null, x: '2' })
    expect(merged).toEqual({ TableData_t: [{ a: 1, b: 9 }, { a: 3, c: 4 }, { d: 5 }], TableData_u: [{ a: 1 }], x: '2' })
  })

  it('ignores prototype keys in an answer', () => {
    const merged = mergeRecalcAnswer({}, JSON.parse('{"__proto__": {"polluted": true}, "a": 1}'))
    expect(merged).toEqual({ a: 1 })
    // A fresh object is read because a write to the shared prototype would show up there and not
    // in merged.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('strips upload bookkeeping inside sub-table rows too', () => {
    // The item is recognised by its uploadKey; signs is dropped, while url is not bookkeeping and
    // stays.
    expect(valuesForServer({ TableData_t: [{ FileUpload_f: [{ uploadKey: 'k', signs: {}, url: 'u' }] }] })).toEqual({ TableData_t: [{ FileUpload_f: [{ uploadKey: 'k', url: 'u' }] }] })
  })
})
