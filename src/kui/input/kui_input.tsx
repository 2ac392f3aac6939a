import type { JSX } from 'preact';
import { KuiInputBase, type KuiInputBaseProps } from './kui_input_base';

/** One-line text field (password entry with `obscureText`). */
export function KuiInput(props: KuiInputBaseProps): JSX.Element {
  return <KuiInputBase {...props} multiline={false} />;
}
