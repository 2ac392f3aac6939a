import type { ComponentChildren, JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import {
  KuiFormItemGroupProvider,
  type KuiFormItemGroupContextValue,
} from '../form/kui_form_providers';
import {
  useKuiFormItemComponent,
  type KuiFormItemComponentProps,
} from '../form/kui_form_item_component';
import { KuiCheckMark } from './kui_checkbox';

export interface KuiRadioProps<T> extends KuiFormItemComponentProps<T> {
  label?: ComponentChildren;
}

/** One option; inside a group it selects its value, alone it behaves like a checkbox. */
export function KuiRadio<T>(props: KuiRadioProps<T>): JSX.Element {
  const state = useKuiFormItemComponent<unknown>(props as KuiFormItemComponentProps<unknown>);
  const group = state.group;
  const selected = group ? group.isExists(props.value) : state.value === true;
  return (
    <KuiCheckMark
      role="radio"
      selected={selected}
      disabled={props.disabled === true}
      label={props.label}
      onTap={() => {
        if (state.readOnly || state.disabled) return;
        if (group) group.setInnerValue(props.value);
        else state.setValue(!(state.value === true));
      }}
    />
  );
}

/** Choosing the selected option again leaves the group without a value. */
export function radioGroupNextValue<T>(current: T | null, chosen: T): T | null {
  return chosen === current ? null : chosen;
}

export interface KuiRadioGroupProps<T> extends KuiFormItemComponentProps<T> {
  items: readonly JSX.Element[];
  builder?: (items: readonly JSX.Element[]) => ComponentChildren;
}

export function KuiRadioGroup<T>(props: KuiRadioGroupProps<T>): JSX.Element {
  const state = useKuiFormItemComponent<T>(props);
  const value = state.value;
  const provided = useMemo<KuiFormItemGroupContextValue>(
    () => ({
      disabled: props.disabled,
      readOnly: props.readOnly,
      isExists: (v) => v !== null && v !== undefined && v === value,
      setInnerValue: (v) => state.setValue(radioGroupNextValue(value, v as T)),
    }),
    // Renewed on every rebuild, so every option recomputes its mark.
    [value, props.disabled, props.readOnly, state],
  );
  return (
    <KuiFormItemGroupProvider.Provider value={provided}>
      <div class="kui-radio-group">{props.builder ? props.builder(props.items) : props.items}</div>
    </KuiFormItemGroupProvider.Provider>
  );
}
