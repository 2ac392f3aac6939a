import type { ComponentChildren } from 'preact';
import { KuiCheckbox, KuiHapticFeedback, type KuiCheckboxStyle } from '../kui';

export interface KuiCheckBoxV2Props {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  label?: ComponentChildren;
  disabled?: boolean;
  style?: KuiCheckboxStyle;
}

/**
 * A check box that shows only what it is given. Without `onChange` it is the mark of the row it
 * stands in, which takes the tap.
 */
export function KuiCheckBoxV2(props: KuiCheckBoxV2Props) {
  return (
    <KuiCheckbox
      controlled
      value={props.checked ? true : null}
      label={props.label}
      markOnly={props.onChange === undefined}
      disabled={props.disabled}
      style={props.style}
      hapticFeedback={KuiHapticFeedback.light}
      onChange={() => props.onChange?.(!props.checked)}
    />
  );
}
