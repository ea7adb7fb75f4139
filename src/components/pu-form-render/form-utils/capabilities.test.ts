/*
 * Checks the capability table, the dotted-path lookup that reads it, and the filters that prune a
 * field tree by it. The table cases read the shared `fieldCapabilities` map directly, while the
 * filter cases build small field trees and compare the keys or types that survive. A type added to
 * the table changes the expected count, and the hidden list too if it lacks `view.table.show`.
 */
import { describe, expect, it } from 'vitest'
import { fieldCapabilities, filterFieldByCapability, filterFieldsByCapability, getByPath, hasCapability } from './capabilities'
import type { FieldConfig } from './schema'

/**
 * `extra` is spread last, so it can add members beside `props`, such as `items`, or override those
 * built here.
 */
const f = (key: string, type: string, props: Record<string, unknown> = {}, extra: Partial<FieldConfig> = {}): FieldConfig => ({ key, type, name: key, props, ...extra })

describe('the capability table', () => {
  it('lets every entry be read and written in a form', () => {
    const types = [...fieldCapabilities.keys()]
    // 10 input, 7 further, 2 formula, 5 layout, 3 relation and 1 flow entry; a type listed in two
    // groups would overwrite itself in the map and lower the count.
    expect(types).toHaveLength(28)
    expect(types.filter((t) => !hasCapability(fieldCapabilities.get(t), 'form.render.read') || !hasCapability(fieldCapabilities.get(t), 'form.render.write'))).toEqual([])
  })

  it('shows in table views exactly the value fields', () => {
    const hidden = [...fieldCapabilities.keys()].filter((t) => !hasCapability(fieldCapabilities.get(t), 'view.table.show')).sort()
    expect(hidden).toEqual(['AlertBlock', 'Html', 'LabelText', 'RelatedChild', 'SelectData', 'Tabs', 'Text', 'WebIframe'])
  })

  // A path may stop at a group: `form.render` is true for TextInput because the group object
  // exists, while `perConf` is false for Tabs because `build` adds no node for a group its row
  // leaves out.
  it.each([
    ['MultiplePicker', 'dashboard.metrics', false],
    ['MultiplePicker', 'dashboard.dimension', true],
    ['Location', 'batchEdit', false],
    ['SNumber', 'perConf.write', false],
    ['PhoneNumber', 'auto.custom', false],
    ['TableData', 'form.defaultValue', true],
    ['FileUpload', 'form.design.config.tableData', true],
    ['Tabs', 'perConf', false],
    ['RelatedData', 'view.table.group', true],
    ['TextInput', 'form.render', true],
  ])('%s %s is %s', (type, path, expected) => {
    expect(hasCapability(fieldCapabilities.get(type), path)).toBe(expected)
  })

  it('has no entry for types the renderer draws without one', () => {
    expect(['ImageUpload', 'TextareaInput', 'CalculateFormula', 'PrimaryKey'].filter((t) => fieldCapabilities.has(t))).toEqual([])
  })
})

describe('getByPath', () => {
  // Own members alone count, so `constructor` is not found through the prototype; an empty path
  // gives undefined, not the record itself.
  it.each<[unknown, string | undefined, unknown]>([
    [{ a: { b: 1 } }, 'a.b', 1],
    [{ a: { b: 1 } }, 'a.c', undefined],
    [{ a: 1 }, 'a.b', undefined],
    [null, 'a', undefined],
    [{ a: 1 }, '', undefined],
    [{ a: 1 }, undefined, undefined],
    [{}, 'constructor', undefined],
  ])('%o at %s is %o', (obj, path, expected) => {
    expect(getByPath(obj, path)).toBe(expected)
  })
})

describe('filterFieldsByCapability', () => {
  it('gives nothing for an empty or missing path list', () => {
    expect(filterFieldsByCapability([f('TextInput_a', 'TextInput')], [])).toEqual([])
    expect(filterFieldsByCapability('nope' as never, ['form.render.read'])).toEqual([])
  })

  it('drops a type without entry unless a child passes, keeping only passing children', () => {
    // Group has no entry, so Group_1 stays only because TextInput_a passes; ImageUpload_c has
    // neither entry nor children and is dropped.
    const box = f('Group_1', 'Group', { columns: [f('TextInput_a', 'TextInput'), f('ImageUpload_b', 'ImageUpload')] })
    const out = filterFieldsByCapability([box, f('ImageUpload_c', 'ImageUpload')], ['form.render.write'])
    expect(out.map((x) => x.key)).toEqual(['Group_1'])
    expect(out[0].props?.columns?.map((c) => c.key)).toEqual(['TextInput_a'])
  })

  it('keeps a sub-table whose columns all lack an entry, with no columns', () => {
    // TableData has `form.render.write` itself, so it needs no surviving child to stay.
    const table = f('TableData_t', 'TableData', { columns: [f('ImageUpload_x', 'ImageUpload'), f('TextareaInput_y', 'TextareaInput')] })
    expect(filterFieldByCapability(table, ['form.render.write'])?.props?.columns).toEqual([])
  })

  it('filters child forms by view.table.show', () => {
    const fields = ['SelectData', 'RelatedChild', 'ImageUpload', 'TextareaInput', 'LabelText', 'WebIframe', 'TextInput', 'FlowState', 'SNumber'].map((t) => f(`${t}_1`, t))
    expect(filterFieldsByCapability(fields, ['view.table.show']).map((x) => x.type)).toEqual(['TextInput', 'FlowState', 'SNumber'])
  })

  it('filters at every depth and leaves the input unchanged', () => {
    const inner = f('Group_in', 'Group', { columns: [f('Html_1', 'Html'), f('TextInput_deep', 'TextInput')] })
    // Neither group has an entry: TextInput_deep keeps Group_in, which in turn keeps Group_out.
    const outer = f('Group_out', 'Group', { columns: [inner] }, { items: [f('ImageUpload_i', 'ImageUpload')] })
    const before = JSON.stringify(outer)
    const [out] = filterFieldsByCapability([outer], ['view.table.show'])
    expect(out.props?.columns?.[0].props?.columns?.map((c) => c.key)).toEqual(['TextInput_deep'])
    expect(out.items).toEqual([])
    expect(JSON.stringify(outer)).toBe(before)
    // Growing the result shows that its column list is not shared with the input.
    out.props!.columns!.push(f('x', 'TextInput'))
    expect(JSON.stringify(outer)).toBe(before)
  })
})
