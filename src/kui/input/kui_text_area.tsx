import type { JSX } from 'preact';
import { KuiInputBase, type KuiTextAreaProps } from './kui_input_base';

/** Text field of several lines that grows with its text, with an optional counter. */
export function KuiTextArea(props: KuiTextAreaProps): JSX.Element {
  return <KuiInputBase {...props} multiline />;
}
