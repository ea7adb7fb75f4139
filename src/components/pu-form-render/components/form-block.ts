import type { Component, ComponentPublicInstance, InjectionKey } from 'vue'
import type { FieldConfig } from '../form-utils/schema'
import type { TabEntry } from './tab-entries'

export type BlockRef = Element | ComponentPublicInstance | null

/** What a block of the renderer draws with; every read of live state goes through these. */
export interface FormBlockContext {
  blockId(key: string): string
  hidden(key: string): boolean
  message(key: string): string
  componentOf(field: FieldConfig): Component | undefined
  /** The contract's inputs and listeners for one field component. */
  contractOf(field: FieldConfig): Record<string, unknown>
  /** The fields of one tab: a key that is hidden, unknown or without component has none. */
  cellsOf(tab: TabEntry): { key: string; field?: FieldConfig }[]
  recordTabs(key: string, el: unknown): void
  recordComponent(field: FieldConfig, el: BlockRef): void
}

export const formBlockContextKey: InjectionKey<FormBlockContext> = Symbol('pu-form-block')
