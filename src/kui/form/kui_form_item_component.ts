import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { KuiHapticFeedback, handleHapticFeedback } from '../box/tap_options';
import { KuiFormTrigger } from './kui_form_rule';
import {
  KuiFormItemGroupProvider,
  useKuiFormItem,
  type KuiFormItemGroupContextValue,
} from './kui_form_providers';

/** What every input component of the kit takes. */
export interface KuiFormItemComponentProps<T> {
  disabled?: boolean;
  readOnly?: boolean;
  /** The value the page gives. */
  value?: T | null;
  onChange?: (value: T | null) => void;
  /** Writes changes into the surrounding form item. */
  autoCollect?: boolean;
  /** When the page changes a controlled value, `onChange` hears it. */
  notifyOnUpdate?: boolean;
  hapticFeedback?: KuiHapticFeedback;
  /** The page owns the value: the component reports changes and shows what it is given. */
  controlled?: boolean;
}

/** A change unless the same value of the same run-time type. */
export function kuiIsChanged(a: unknown, b: unknown): boolean {
  return !(a === b && typeof a === typeof b);
}

export interface KuiFormItemComponentState<T> {
  value: T | null;
  disabled: boolean;
  readOnly: boolean;
  controlled: boolean;
  group: KuiFormItemGroupContextValue | null;
  /** Returns false when read-only or disabled. */
  setValue(value: T | null, options?: { rebuild?: boolean }): boolean;
}

const afterFrame = (fn: () => void) => queueMicrotask(fn);

/**
 * How an input component's own value, its `onChange` and the surrounding form item exchange
 * values. `defaults` are the component kind's defaults for the optional flags.
 */
export function useKuiFormItemComponent<T>(
  props: KuiFormItemComponentProps<T>,
  defaults: { autoCollect?: boolean; notifyOnUpdate?: boolean } = {},
): KuiFormItemComponentState<T> {
  const item = useKuiFormItem();
  const group = useContext(KuiFormItemGroupProvider);
  const [, rebuild] = useState(0);
  const valueRef = useRef<T | null | undefined>(undefined);
  const oldProps = useRef<KuiFormItemComponentProps<T> | null>(null);
  if (valueRef.current === undefined) valueRef.current = props.value ?? null;

  const controlled = props.controlled === true;
  const disabled =
    [props.disabled, group?.disabled, item?.disabled].find((x) => x !== undefined) === true;
  const readOnly =
    [props.readOnly, group?.readOnly, item?.readOnly].find((x) => x !== undefined) === true;
  const autoCollect = props.autoCollect ?? defaults.autoCollect ?? false;
  const notifyOnUpdate = props.notifyOnUpdate ?? defaults.notifyOnUpdate ?? false;

  const handlerAutoCollect = (value: T | null, old: T | null) => {
    if (autoCollect && kuiIsChanged(value, old)) item?.setValue(value, KuiFormTrigger.any);
  };

  // Configuration, on every render: the page's value, the item's value, the item's predicate.
  const old = oldProps.current;
  if (controlled) {
    valueRef.current = props.value ?? null;
  } else if (item && valueRef.current === null) {
    const v = item.getValue();
    if (v !== null && v !== undefined) valueRef.current = v as T;
  }
  useLayoutEffect(() => {
    if (item?.controller) {
      const name = item.name;
      item.controller.addShouldUpdate(name, (prev, cur) => kuiIsChanged(prev[name], cur[name]));
    }
    if (controlled && old) {
      const now = (props.value ?? null) as T | null;
      const before = (old.value ?? null) as T | null;
      afterFrame(() => handlerAutoCollect(now, before));
      if (notifyOnUpdate && props.onChange && kuiIsChanged(now, before))
        afterFrame(() => props.onChange?.(now));
    }
    oldProps.current = props;
  });

  const setValue = (value: T | null, options: { rebuild?: boolean } = {}): boolean => {
    if (readOnly || disabled) return false;
    props.onChange?.(value);
    if (controlled) return true;
    const prev = valueRef.current ?? null;
    handlerAutoCollect(value, prev);
    if (kuiIsChanged(value, prev)) {
      handleHapticFeedback(props.hapticFeedback ?? KuiHapticFeedback.light);
      valueRef.current = value;
      if (options.rebuild !== false) rebuild((n) => n + 1);
    }
    return true;
  };

  return { value: valueRef.current ?? null, disabled, readOnly, controlled, group, setValue };
}
