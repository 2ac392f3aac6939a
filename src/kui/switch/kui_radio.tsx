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
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import type { KuiBoxStyle } from '../box/kui_box_style';
import {
  defineCheckboxStyleType,
  KuiBaseCheckbox,
  KuiCheckboxStyleType,
  type KuiCheckboxStyle,
} from './kui_checkbox';

/** The radio's own style type, so that checkbox styles and radio styles do not mix. */
export type KuiRadioStyle = KuiCheckboxStyle;

export const KuiRadioStyleType = defineCheckboxStyleType<KuiRadioStyle>('KuiRadioStyle');

export interface KuiRadioProps<T>
  extends KuiFormItemComponentProps<T>, KuiStyledProps<KuiRadioStyle, KuiRadioProps<T>> {
  label?: ComponentChildren;
}

const radioDef: KuiStyleDef<KuiRadioStyle, KuiRadioProps<unknown>> = {
  type: KuiRadioStyleType,
  themeSlot: 'radioStyle',
  getDefaultStyle: (_p, token) => ({ ...KuiCheckboxStyleType.defaultStyle(token) }),
};

/** One option; inside a group it selects its value, alone it behaves like a checkbox. */
export function KuiRadio<T>(props: KuiRadioProps<T>): JSX.Element {
  const s = useKuiStyle(radioDef, props as KuiRadioProps<unknown>);
  const state = useKuiFormItemComponent<unknown>(props as KuiFormItemComponentProps<unknown>);
  const group = state.group;
  const selected = group ? group.isExists(props.value) : state.value === true;
  return (
    <KuiBaseCheckbox
      style={s}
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
  /** Carried for pages; the group draws no box of its own. */
  style?: KuiBoxStyle;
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
