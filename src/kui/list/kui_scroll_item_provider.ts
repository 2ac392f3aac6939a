import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { KuiScrollController } from './kui_scroll_controller';

/** The controller of the nearest kit scroll view. */
export const KuiScrollControllerProvider = createContext<KuiScrollController | null>(null);

export function useKuiScrollController(): KuiScrollController | null {
  return useContext(KuiScrollControllerProvider);
}
