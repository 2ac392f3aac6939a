import type { KuiScrollPositionController } from '../../kui';
import type { MessageBoxScroller } from '../../core/signal/message_box_controller';

/** The home screen's handle on the conversation list, attached while the list is mounted. */
export class BoxListScroller implements MessageBoxScroller {
  list: KuiScrollPositionController<string> | null = null;

  get activeIndex(): number {
    return this.list?.activeIndex ?? -1;
  }

  toIndex(index: number): Promise<void> | void {
    return this.list?.toIndex(index);
  }

  /** Back to the top of the list. */
  toTop(): void {
    this.list?.jumpTo(0);
  }
}
