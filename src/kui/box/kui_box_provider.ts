import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { KuiFocusNode } from './kui_focus_node';

/** What a box hands down: how to make it report its layout again, and its focus node. */
export interface KuiBoxScope {
  notifyLayout?: () => void;
  focusNode?: KuiFocusNode;
}

export const KuiBoxProviderContext = createContext<KuiBoxScope | null>(null);

export function useKuiBoxScope(): KuiBoxScope | null {
  return useContext(KuiBoxProviderContext);
}
