import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { KuiFocusNode } from './kui_focus_node';

/**
 * What a box hands down to the boxes inside it, through the component context: how to make it
 * report its layout again, and its focus node.
 */
export interface KuiBoxScope {
  notifyLayout?: () => void;
  focusNode?: KuiFocusNode;
}

/**
 * The id of the element that names a row (a settings row's title): a switch or a check box that
 * stands in the row and has no label of its own is named by it.
 */
export const KuiRowLabelContext = createContext<string | null>(null);

export function useKuiRowLabel(): string | null {
  return useContext(KuiRowLabelContext);
}
