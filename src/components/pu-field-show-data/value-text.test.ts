/*
 * Pins the exact text and colour results of the display functions, mostly through tables in which
 * a row is one case: the inputs first, the expected result last. The decimal helpers come first,
 * then the number and formula texts, and at the end dates, whole field values and colours. Results
 * are compared as complete strings, so a lost zero, sign or separator fails a row. No row changes
 * anything another one reads, so rows can be added, moved or run alone.
 */
import { describe, expect, it } from 'vitest'
import { getContrastTextColor, safeColor } from './contrast'
import { groupThousands, roundDecimalString } from './decimal-text'
import { advancedFormulaText, numberDisplayText, simpleFormulaText } from './number-text'
import { formatFieldValue, normalizeDateText } from './value-text'

describe('roundDecimalString', () => {
  // Rounding works on the decimal digits and takes a half away from zero: "1.005" becomes 1.01,
  // though the nearest binary number lies just below 1.005, and "-2.5" becomes -3 where Math.round
  // would give -2. The flag in the third column decides whether zeros fill the places: "1.2" to 3
  // places is 1.200 or 1.2. The sign survives rounding to zero, and leading zeros stay as typed.
  it.each<[unknown, number, boolean, string]>([
    ['1.005', 2, true, '1.01'],
    ['2.005', 2, true, '2.01'],
    ['-2.005', 2, true, '-2.01'],
    ['7', 2, true, '7.00'],
    ['2.5', 0, true, '3'],
    ['-2.5', 0, true, '-3'],
    ['9.999', 2, true, '10.00'],
    ['99.95', 1, true, '100.0'],
    ['1.2', 3, true, '1.200'],
    ['1.2', 3, false, '1.2'],
    ['-0.001', 2, true, '-0.00'],
    ['-0.001', 2, false, '-0'],
    ['.5', 1, true, '0.5'],
    ['007', 0, true, '007'],
    ['1e-7', 2, true, '0.00'],
    ['123456789012345678901234567890.995', 2, true, '123456789012345678901234567891.00'],
    [3.14159, 2, true, '3.14'],
  ])('%s to %s places (keep zeros %s) gives %s', (value, precision, keep, expected) => {
    expect(roundDecimalString(value, precision, keep)).toBe(expected)
  })

  // Without a precision nothing is rounded or padded.
  it('gives the value back without a precision', () => {
    expect(roundDecimalString('1.23456')).toBe('1.23456')
  })

  // The messages tell the causes apart: a bad precision, an empty input, a number too large for
  // JavaScript ("1e999" reads as Infinity) and a text that is no plain decimal. "1e22" is finite
  // and still refused, while "1e-7" in the table above is accepted and rounds to 0.00.
  it.each<[unknown, number, string]>([
    ['1', -1, '精度必须是非负整数'],
    ['1', 1.5, '精度必须是非负整数'],
    ['', 2, '输入数字不能为空'],
    [null, 2, '输入数字不能为空'],
    ['1e999', 2, '输入的数字无效'],
    ['1e22', 2, '输入的数字格式无效'],
    ['abc', 2, '输入的数字格式无效'],
    ['-', 2, '输入的数字格式无效'],
    ['.', 2, '输入的数字格式无效'],
    ['1-2', 2, '输入的数字格式无效'],
  ])('refuses %s to %s with "%s"', (value, precision, message) => {
    // toThrow looks for the message as a part of the error text. That is enough here, since none
    // of the four messages is contained in another.
    expect(() => roundDecimalString(value, precision)).toThrow(message)
  })
})

describe('long and outsized numbers', () => {
  // Each of these once expanded its exponent digit by digit or backtracked over its digits;
  // they must come back at once, in a bounded form.
  const digits = (n: number) => '9'.repeat(n)
  // The second column holds functions, so the work runs inside its own case and an error fails
  // that row alone. A percentage moves the exponent by two: 1e999999999 becomes 1e+1000000001%.
  // Thirty integer digits are written out and the 31st switches to exponent form; a precision of
  // 1e9 stops at 30 decimals, the 5 and 29 zeros. A million nines round up when shortened, so the
  // exponent is 1000000 and not 999999.
  it.each<[string, () => string, string]>([
    ['a million-digit decimal rounded to 2 places', () => roundDecimalString(`1${'0'.repeat(1_000_000)}1.005`, 2, false), `1${'0'.repeat(1_000_000)}1.01`],
    ['a million-digit fraction rounded without trailing zeros', () => roundDecimalString(`0.1${'0'.repeat(1_000_000)}`, 6, false), '0.1'],
    ['trailing zeros after a million zeros and a one', () => roundDecimalString(`1${'0'.repeat(1_000_000)}1`, 2, false), `1${'0'.repeat(1_000_000)}1`],
    ['a decimal text that fails at its last character', () => String((() => { try { return roundDecimalString(`${digits(1_000_000)}x`, 2) } catch (e) { return (e as Error).message } })()), '输入的数字格式无效'],
    ['a huge exponent', () => numberDisplayText('1e999999999', {}), '1e+999999999'],
    ['a huge negative exponent text', () => numberDisplayText('-1.5e10000000', { precisionEnable: true, precision: 2 }), '-1.5e+10000000'],
    ['a huge exponent in thousands', () => numberDisplayText('1e999999999', { formatType: 'thousands' }), '1e+999999999'],
    ['a huge exponent in percent', () => numberDisplayText('1e999999999', { formatType: 'percentage' }), '1e+1000000001%'],
    ['a tiny exponent rounds to zero', () => numberDisplayText('1e-999999999', { precisionEnable: true, precision: 2 }), '0.00'],
    ['a tiny exponent in thousands', () => numberDisplayText('1e-999999999', { formatType: 'thousands' }), '0'],
    ['31 integer digits', () => numberDisplayText(`1${'2'.repeat(30)}`, {}), '1.222222222222222e+30'],
    ['30 integer digits are written out', () => numberDisplayText(digits(30), {}), digits(30)],
    ['a precision beyond what a field shows', () => numberDisplayText('1.5', { precisionEnable: true, precision: 1e9 }), `1.5${'0'.repeat(29)}`],
    ['a formula percent of a huge exponent', () => simpleFormulaText({ formulaType: 'math', mathConfig: { percentageEnable: true } }, '1e999999999'), '1e+1000000001%'],
    ['a formula percent of a tiny exponent', () => simpleFormulaText({ formulaType: 'math', mathConfig: { percentageEnable: true } }, '1e-999999999'), '1e-999999997%'],
    ['grouping a million-digit number', () => groupThousands(digits(1_000_000)), '1e+1000000'],
    ['an advanced formula of a huge exponent', () => advancedFormulaText({ outputType: 'number' }, '1e999999999'), '1e+999999999'],
  ])('%s', (_name, show, expected) => {
    expect(show()).toBe(expected)
  })
})

describe('groupThousands', () => {
  // Only the integer part is grouped. The fraction is cut to six places with rounding, 0.1234567
  // to 0.123457, and loses its trailing zeros. Text that is no number comes back as it is, while
  // null gives the empty text.
  it.each<[unknown, string]>([
    ['12345.60', '12,345.6'],
    ['7080910.2468', '7,080,910.2468'],
    ['-1234567', '-1,234,567'],
    ['123', '123'],
    ['0.1234567', '0.123457'],
    [40200, '40,200'],
    ['', ''],
    [null, ''],
    ['abc', 'abc'],
  ])('%s gives %s', (value, expected) => {
    expect(groupThousands(value)).toBe(expected)
  })
})

describe('numberDisplayText', () => {
  // A percentage is scaled before it is rounded: 0.1234 becomes 12.34 and then 12.3% at one place.
  // A precision of 0 counts as a precision, so 2.5 shows as 3. Unlike groupThousands, unreadable
  // text shows as nothing here.
  it.each<[unknown, Record<string, unknown>, string]>([
    ['12345.60', { formatType: 'thousands' }, '12,345.6'],
    ['0.1234', { formatType: 'percentage', precisionEnable: true, precision: 1 }, '12.3%'],
    ['0.25', { formatType: 'percentage' }, '25%'],
    ['3', { precisionEnable: true, precision: 2 }, '3.00'],
    ['2.5', { precisionEnable: true, precision: 0 }, '3'],
    ['3.1400', {}, '3.14'],
    [4, {}, '4'],
    ['', {}, ''],
    [null, { precisionEnable: true, precision: 2 }, ''],
    ['abc', {}, ''],
    [{ value: 1 }, {}, ''],
  ])('%s with %o shows "%s"', (value, props, expected) => {
    expect(numberDisplayText(value, props)).toBe(expected)
  })
})

describe('formula display texts', () => {
  // In binary arithmetic 0.07 * 100 is 7.000000000000001, so the plain 7% needs a decimal shift.
  // Scaling also comes before grouping: 40200 becomes 4020000 and then 4,020,000%. An empty
  // percentage shows 0%, but "n/a" comes back without a percent sign, and props without a formula
  // type give the empty text.
  it.each<[Record<string, unknown>, unknown, string]>([
    [{ formulaType: 'math', thousandthEnable: true }, '40200.1525', '40,200.1525'],
    [{ formulaType: 'math', mathConfig: { percentageEnable: true } }, '0.07', '7%'],
    [{ formulaType: 'math', mathConfig: { percentageEnable: true }, thousandthEnable: true }, '40200', '4,020,000%'],
    [{ formulaType: 'math', mathConfig: { percentageEnable: true } }, '', '0%'],
    [{ formulaType: 'math', mathConfig: { percentageEnable: true } }, 'n/a', 'n/a'],
    [{ formulaType: 'table', thousandthEnable: true }, '', ''],
    [{ formulaType: 'text' }, 'abc', 'abc'],
    [{}, 'abc', ''],
  ])('simple %o of %s shows %s', (props, value, expected) => {
    expect(simpleFormulaText(props, value)).toBe(expected)
  })

  // Numbers are grouped here without any thousands flag in the props, unlike the simple formulas
  // above. The unit goes on the side that unitType names, and a timestamp that cannot be read is
  // shown as stored.
  it.each<[Record<string, unknown>, unknown, string]>([
    [{ outputType: 'number', numberConfig: { unit: '元', unitType: 'prefix' } }, '40200', '元40,200'],
    [{ outputType: 'number', numberConfig: { unit: '元', unitType: 'suffix' } }, '40200', '40,200元'],
    [{ outputType: 'number' }, '40200', '40,200'],
    [{ outputType: 'timestamp', timestampConfig: { format: 'YYYY/MM/DD' } }, '2024-05-06 07:08:09', '2024/05/06'],
    [{ outputType: 'timestamp', timestampConfig: { format: 'YYYY' } }, 'soon', 'soon'],
    [{ outputType: 'text' }, 'x', 'x'],
    [{ outputType: 'number' }, '', ''],
  ])('advanced %o of %s shows %s', (props, value, expected) => {
    expect(advancedFormulaText(props, value)).toBe(expected)
  })
})

describe('normalizeDateText', () => {
  // The format decides how much of the date survives: under YYYY-MM, 6 May 07:08:09 falls back to
  // 1 May 00:00:00. Without a format the full date and time are written. An unreadable text is
  // given back, whereas a DateTimePicker in the next table shows it as empty.
  it.each<[string, string | undefined, string]>([
    ['2024-05-06 07:08:09', 'YYYY-MM', '2024-05-01 00:00:00'],
    ['2024-05-06 07:08:09', 'YYYY-MM-DD HH:mm', '2024-05-06 07:08:00'],
    ['2024-05-06 07:08:09', 'YYYY', '2024-01-01 00:00:00'],
    ['2024-05-06 07:08:09', 'YYYY-MM-DD', '2024-05-06 00:00:00'],
    ['2024-05-06', undefined, '2024-05-06 00:00:00'],
    ['', 'YYYY', ''],
    ['not a date', 'YYYY', 'not a date'],
  ])('%s in %s gives %s', (text, format, expected) => {
    expect(normalizeDateText(text, format)).toBe(expected)
  })
})

describe('formatFieldValue', () => {
  // All four parts are filled, so the length of the result depends on the level alone.
  const address = { province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路1号' }
  // Level 4 has no entry in ADDRESS_PARTS and falls back to the list that ends with the detail.
  // Pickers read one named member of a record, so { value: 'a', label: 'A' } gives "a". A phone
  // number stored as bare text gives nothing, because only records are read there. A type without
  // a case of its own, such as RelatedData, hands its value through, which is why the expected
  // column is not typed as text.
  it.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['Address', { level: 2 }, address, '浙江省杭州市'],
    ['Address', { level: '2' }, address, '浙江省杭州市'],
    ['Address', { level: '4' }, address, '浙江省杭州市西湖区文三路1号'],
    ['Address', { level: 4 }, address, '浙江省杭州市西湖区文三路1号'],
    ['Address', {}, address, '浙江省杭州市西湖区'],
    ['Address', {}, null, ''],
    ['MultiplePicker', {}, ['红', { value: '蓝' }], '红,蓝'],
    ['MultiplePicker', {}, 'x', 'x'],
    ['SinglePicker', {}, { value: 'a', label: 'A' }, 'a'],
    ['UserMultiplePicker', {}, [{ name: '张三' }, { name: '李四' }], '张三,李四'],
    ['UserPicker', {}, { name: '张三' }, '张三'],
    ['PhoneNumber', {}, { phone: '13800000001' }, '13800000001'],
    ['PhoneNumber', {}, '13800000001', ''],
    ['Location', {}, { province: 'a', detail: 'b' }, 'ab'],
    ['DateTimePicker', { format: 'YYYY-MM' }, '2024-05-01 00:00:00', '2024-05'],
    ['DateTimePicker', {}, '2024-05-01', '2024-05-01 00:00:00'],
    ['DateTimePicker', {}, 'garbage', ''],
    ['TextInput', {}, null, ''],
    ['TextInput', {}, { a: 1 }, ''],
    ['RelatedData', {}, { label: 'x' }, { label: 'x' }],
  ])('%s %o of %o gives %o', (type, props, value, expected) => {
    // toEqual compares by content; toBe would fail on the RelatedData row, whose expected record
    // is a separate object.
    expect(formatFieldValue({ type, props }, value)).toEqual(expected)
  })
})

describe('colours', () => {
  // Light backgrounds get #333 and dark ones #ffffff. The result is false, not a default colour,
  // for what is not read as an opaque colour here: names, eight-digit hex, rgba and missing
  // values.
  it.each<[unknown, unknown]>([
    ['#fff', '#333'],
    ['#FFFFFF', '#333'],
    ['#000000', '#ffffff'],
    ['rgb(0, 128, 0)', '#ffffff'],
    ['RGB(255,255,255)', '#333'],
    ['#E3E3E3FF', false],
    ['red', false],
    ['', false],
    ['rgba(0,0,0,0.5)', false],
    [undefined, false],
  ])('contrast text on %s is %s', (color, expected) => {
    expect(getContrastTextColor(color)).toBe(expected)
  })

  // An accepted colour is returned exactly as written, including the eight-digit hex and rgba
  // forms that give no contrast colour above. Text that carries a second declaration or a function
  // call such as expression() gives undefined, and so does a number.
  it.each<[unknown, string | undefined]>([
    ['#E3E3E3FF', '#E3E3E3FF'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
    ['tomato', 'tomato'],
    ['red;background:url(x)', undefined],
    ['expression(alert(1))', undefined],
    [12, undefined],
  ])('a colour %s reaches styles as %s', (color, expected) => {
    expect(safeColor(color)).toBe(expected)
  })
})
