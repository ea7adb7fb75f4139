/*
 * Resolves the type name found in a form field to the Vue component that renders it. The
 * components are imported statically, so they load together with this module, and the map is
 * filled once at load time. It is exported as a ReadonlyMap, so the compiler rejects a caller that
 * tries to add or replace an entry. Callers with a type of unknown shape go through the lookup
 * function, which guards the map's string key.
 */
import type { Component } from 'vue'
import Address from './components/Address.vue'
import DateTimePicker from './components/DateTimePicker.vue'
import DeptMultiplePicker from './components/DeptMultiplePicker.vue'
import DeptPicker from './components/DeptPicker.vue'
import RelatedChild from './components/RelatedChild.vue'
import TableData from './components/TableData.vue'
import UserMultiplePicker from './components/UserMultiplePicker.vue'
import UserPicker from './components/UserPicker.vue'
import FormulaField from './components/FormulaField.vue'
import LabelText from './components/LabelText.vue'
import MultiplePicker from './components/MultiplePicker.vue'
import NumberInput from './components/NumberInput.vue'
import ImageUpload from './components/ImageUpload.vue'
import FileUpload from './components/FileUpload.vue'
import Location from './components/Location.vue'
import Signature from './components/Signature.vue'
import PhoneNumber from './components/PhoneNumber.vue'
import RelatedData from './components/RelatedData.vue'
import SelectData from './components/SelectData.vue'
import SinglePicker from './components/SinglePicker.vue'
import SNumber from './components/SNumber.vue'
import Text from './components/Text.vue'
import TextareaInput from './components/TextareaInput.vue'
import TextInput from './components/TextInput.vue'

/**
 * Field type to the component that draws it (see contract.ts for what a component gets).
 * A type without an entry draws nothing; Tabs is drawn by the renderer itself. A new field
 * type plugs in with its `components/<FieldType>.vue` and one line here.
 */
export const fieldComponents: ReadonlyMap<string, Component> = new Map<string, Component>([
  ['TextInput', TextInput],
  ['TextareaInput', TextareaInput],
  ['NumberInput', NumberInput],
  ['DateTimePicker', DateTimePicker],
  ['LabelText', LabelText],
  ['Text', Text],
  ['SNumber', SNumber],
  ['SimpleCalculateFormula', FormulaField],
  ['AdvancedCalculateFormula', FormulaField],
  ['SinglePicker', SinglePicker],
  ['MultiplePicker', MultiplePicker],
  ['UserPicker', UserPicker],
  ['UserMultiplePicker', UserMultiplePicker],
  ['DeptPicker', DeptPicker],
  ['DeptMultiplePicker', DeptMultiplePicker],
  ['FileUpload', FileUpload],
  ['ImageUpload', ImageUpload],
  ['Signature', Signature],
  ['Location', Location],
  ['PhoneNumber', PhoneNumber],
  ['RelatedData', RelatedData],
  ['SelectData', SelectData],
  ['RelatedChild', RelatedChild],
  ['TableData', TableData],
  ['Address', Address],
])

/**
 * Takes unknown because the type may come straight out of form data. A value that is not a string
 * gives undefined without a lookup, the same result as a name with no entry, so a caller has one
 * case to handle. Matching is exact and case-sensitive: 'TextInput' finds its component, while
 * 'textinput' or 5 gives undefined.
 */
export function fieldComponentOf(type: unknown): Component | undefined {
  return typeof type === 'string' ? fieldComponents.get(type) : undefined
}
