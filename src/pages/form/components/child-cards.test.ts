/*
 * Checks which header columns a child-record card shows, and that a missing header yields none.
 */
import { describe, expect, it } from 'vitest'
import { cardColumns } from './child-cards'

describe('child record cards', () => {
  it('show at most three columns, leaving out the title and values without a short text', () => {
    const header = [
      { key: 'label', type: 'TextInput', name: '标题' },
      { key: 'TableData_lines', type: 'TableData', name: '明细' },
      { key: 'TextInput_a', type: 'TextInput', name: 'A' },
      { key: 'Text_note', type: 'Text', name: '说明' },
      { key: 'NumberInput_b', type: 'NumberInput', name: 'B' },
      null,
      { key: 'SinglePicker_c', type: 'SinglePicker', name: 'C' },
      { key: 'DateTimePicker_d', type: 'DateTimePicker', name: 'D' },
    ]
    // The title goes by its key, the table and the note by their type, and null as no record. Four
    // columns remain, and the cap of three, applied last, cuts `DateTimePicker_d`.
    expect(cardColumns(header).map((c) => c.key)).toEqual(['TextInput_a', 'NumberInput_b', 'SinglePicker_c'])
    expect(cardColumns([{ key: 'TextInput_a', type: 'TextInput' }]).map((c) => c.key)).toEqual(['TextInput_a'])
    expect(cardColumns(undefined)).toEqual([])
  })
})
