import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { KuiScrollController } from './kui_scroll_controller';
import { KuiScrollItemPosition } from './kui_scroll_types';

export interface KuiScrollItemInfo {
  index: number;
  position: KuiScrollItemPosition;
}

/** The index and place of the item being built, for components inside it. */
export const KuiScrollItemProvider = createContext<KuiScrollItemInfo | null>(null);

export function useKuiScrollItem(): KuiScrollItemInfo | null {
  return useContext(KuiScrollItemProvider);
}

/** The controller of the nearest kit scroll view. */
export const KuiScrollControllerProvider = createContext<KuiScrollController | null>(null);

export function useKuiScrollController(): KuiScrollController | null {
  return useContext(KuiScrollControllerProvider);
}
