/*
 * Holds what the user is choosing on a block-list page and sends the additions and removals. The
 * list's type picks the save from MOMENT_BLOCKLIST_TYPE_INFO, and both directions end in
 * updateFriendStatus, with true to add and false to remove. Entries are compared by their own id,
 * while the save gets the ids of the users inside them.
 */
import { signal } from '@preact/signals-core';
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { FriendIndexBarData, IndexBarSafeController } from '../../contacts/friend_index_bar_data';
import { openUserSelection } from '../../contacts/user_selection_page';
import type { MomentBlocklistType } from '../../../core/model/moment/moment_enums';
import { MOMENT_BLOCKLIST_TYPE_INFO } from './moment_blocklist_type_info';

/**
 * Gives null for an entry without a friend; the callers filter out null and empty ids before
 * saving.
 */
const userIdOf = (f: FriendRespV2) => f.friend?.id ?? null;

/** The page's choosing state: whether it is taking friends off the list, and whom. */
export class MomentBlackListState {
  readonly removeMode = signal(false);
  readonly selection = signal<readonly FriendRespV2[]>([]);
  readonly controller = new IndexBarSafeController<FriendIndexBarData>();

  constructor(readonly type: MomentBlocklistType) {}

  enterRemoveMode(): void {
    // Each change of mode starts from an empty choice, so friends ticked in an abandoned round
    // cannot be removed in the next one.
    this.removeMode.value = true;
    this.selection.value = [];
  }

  exitRemoveMode(): void {
    this.removeMode.value = false;
    this.selection.value = [];
  }

  toggleUser(entry: FriendRespV2): void {
    // Peeked so that toggling subscribes no one. A new array is assigned each time because a
    // signal notifies on a new value, not on a change inside the old one.
    const list = this.selection.peek();
    this.selection.value = list.some((f) => f.id === entry.id)
      ? list.filter((f) => f.id !== entry.id)
      : [...list, entry];
  }

  isSelected(entry: FriendRespV2): boolean {
    return this.selection.value.some((f) => f.id === entry.id);
  }

  /** Friends already on the list are not offered. */
  async onAddFriendTap(current: readonly FriendRespV2[]): Promise<void> {
    const picked = await openUserSelection({
      title: '选择要添加的朋友',
      excluded: current,
      showImportGroups: true,
      showSelectAll: false,
    });
    // Without a result from the picker nothing is sent.
    if (!picked) return;
    const ids = picked.map(userIdOf).filter((id): id is string => !!id);
    await this.updateFriendStatus(ids, true);
  }

  onRemoveFriendTap(): Promise<void> {
    const ids = this.selection
      .peek()
      .map(userIdOf)
      .filter((id): id is string => !!id);
    return this.updateFriendStatus(ids, false);
  }

  /** A refusal still ends remove mode; a request that fails outright leaves the page as it was. */
  async updateFriendStatus(ids: readonly string[], value: boolean): Promise<void> {
    // With no usable id there is no request, and remove mode stays on.
    if (ids.length === 0) return;
    await MOMENT_BLOCKLIST_TYPE_INFO[this.type].save(ids, value);
    // Adding also comes through here, normally outside remove mode, and then there is nothing to
    // reset.
    if (this.removeMode.peek()) this.exitRemoveMode();
  }

  dispose(): void {
    this.controller.dispose();
  }
}
