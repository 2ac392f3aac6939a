import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { Signal } from '@preact/signals-core';
import type { KuiFocusNode } from '../box/kui_focus_node';
import type { KuiFormController } from './kui_form_controller';
import type { KuiFormTrigger } from './kui_form_rule';

/** The form's controller, for the items below it. */
export const KuiFormProvider = createContext<{ controller: KuiFormController } | null>(null);

export function useKuiForm(): KuiFormController | null {
  return useContext(KuiFormProvider)?.controller ?? null;
}

/** What a form item offers the input component inside it. */
export interface KuiFormItemContextValue {
  disabled: boolean;
  readOnly: boolean;
  name: string;
  getValue(): unknown;
  setValue(value: unknown, trigger: KuiFormTrigger): void;
  controller: KuiFormController | null;
  /** The element that holds the item's label: a field inside is named by it. */
  labelId?: string;
}

export const KuiFormItemProvider = createContext<KuiFormItemContextValue | null>(null);

export function useKuiFormItem(): KuiFormItemContextValue | null {
  return useContext(KuiFormItemProvider);
}

/** The focus node of the enclosing form item, which an input inside takes as its own. */
export const KuiFocusProvider = createContext<KuiFocusNode | null>(null);

export function useKuiFocus(): KuiFocusNode | null {
  return useContext(KuiFocusProvider);
}

/** What a group (radio group) offers its options. */
export interface KuiFormItemGroupContextValue {
  disabled: boolean | undefined;
  readOnly: boolean | undefined;
  isExists(value: unknown): boolean;
  setInnerValue(value: unknown): void;
}

export const KuiFormItemGroupProvider = createContext<KuiFormItemGroupContextValue | null>(null);

/** Re-renders the caller whenever the signal changes. */
export function useSignalValue<V>(s: Signal<V> | null): V | null {
  const [, setTick] = useState(0);
  useEffect(() => (s ? s.subscribe(() => setTick((t) => t + 1)) : undefined), [s]);
  return s ? s.value : null;
}
