import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** Where a child sits among its siblings. */
export enum KuiItemPosition {
  only = 'only',
  first = 'first',
  middle = 'middle',
  last = 'last',
}

export function itemPositionOf(index: number, count: number): KuiItemPosition {
  if (count === 1) return KuiItemPosition.only;
  if (index === 0) return KuiItemPosition.first;
  if (index === count - 1) return KuiItemPosition.last;
  return KuiItemPosition.middle;
}

export interface KuiScrollItem {
  index: number;
  position: KuiItemPosition;
}

/** The item-position scope that flexes (and lists) put around each child. */
export const KuiScrollItemProvider = createContext<KuiScrollItem | null>(null);

export function useScrollItem(): KuiScrollItem | null {
  return useContext(KuiScrollItemProvider);
}
