import type { MessageBoxData } from './message_box_data';

/** How the conversation list scrolls: the kit's positioned-list controller in the screen. */
export interface MessageBoxScroller {
  /** The index of the item at the list's leading edge, -1 when none. */
  readonly activeIndex: number;
  /** Scrolls to the index: animated over 200 ms, ease-out, item start at the viewport start. */
  toIndex(index: number): Promise<void> | void;
}

/**
 * The conversation list's jumps from one unread box to the next. The kit's list state sets `items`
 * whenever the shown list changes, so the remembered indexes follow it.
 */
export class MessageBoxController {
  private _items: readonly MessageBoxData[] = [];
  /** Ascending indexes of the shown boxes with unread messages. */
  jumpIndexes: number[] = [];

  constructor(private readonly scroller: MessageBoxScroller) {}

  get items(): readonly MessageBoxData[] {
    return this._items;
  }

  set items(list: readonly MessageBoxData[]) {
    this.jumpIndexes = [];
    list.forEach((d, i) => {
      const b = d.box;
      if ((b.unReadTotal ?? 0) > 0 && b.show !== false && b.kick !== true) this.jumpIndexes.push(i);
    });
    this._items = list;
  }

  /** The next remembered index after the active one, wrapping round; null when none. */
  nextJumpIndex(): number | null {
    if (this.jumpIndexes.length === 0) return null;
    const active = this.scroller.activeIndex;
    return this.jumpIndexes.find((i) => i > active) ?? this.jumpIndexes[0];
  }

  async jumpToIndex(): Promise<void> {
    const target = this.nextJumpIndex();
    if (target === null) return;
    await this.scroller.toIndex(target);
  }

  /** The user opened the box at that index. */
  removeJumpIndex(index: number): void {
    const at = this.jumpIndexes.indexOf(index);
    if (at >= 0) this.jumpIndexes.splice(at, 1);
  }
}
