import { KuiScrollToIndexConfig, type KuiScrollPositionController } from '../../kui';
import type { MessageBoxScroller } from '../../core/signal/message_box_controller';

const JUMP = new KuiScrollToIndexConfig({ notifyFirst: true });

/** The home screen's handle on the conversation list, attached while the list is mounted. */
export class BoxListScroller implements MessageBoxScroller {
  list: KuiScrollPositionController<string> | null = null;

  get activeIndex(): number {
    return this.list?.activeIndex ?? -1;
  }

  toIndex(index: number): Promise<void> | void {
    // The jumped-to row becomes the active one at once: its top sits exactly on the leading edge,
    // where the list's own tracking would not count it, and the next jump must start after it.
    return this.list?.toIndex(index, JUMP);
  }

  /** Back to the top of the list. */
  toTop(): void {
    this.list?.jumpTo(0);
  }
}
