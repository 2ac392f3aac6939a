import { signal, type Signal } from '@preact/signals';

/** The moments interaction summary the moments tab's badge reads. */
export interface MomentBadgeSummary {
  count: number;
  hasLatestPublisher: boolean;
}

/** Fed by the moments data; absent means no badge. */
export const momentBadgeSummary: Signal<MomentBadgeSummary | null> = signal(null);
