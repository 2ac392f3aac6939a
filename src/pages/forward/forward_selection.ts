/*
 * Holds the targets picked for a forward while the user moves between three pickers: recent chats,
 * friends and groups. Each picker has a singleton with two signals, its list of targets and the
 * ticks of its own rows. The friend picker's `init` copies the recent-chat list and the group
 * picker's `init` copies the friend picker's, so the friend copy has to be filled first. On the
 * way back, `addGroups` takes groups and `updateSelectedOrderList` takes a whole list and derives
 * its ticks again. One friend or group can be held in two forms, so the predicates compare what an
 * item stands for.
 */
import { signal, type Signal } from '@preact/signals';
import { MessageBoxType } from '../../generated/api/message_box_type';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { AppLogger } from '../../app/app_logger';

/** The kind of a picked forward target, in this order. */
export enum ForwardSelectType {
  box = 'box',
  friend = 'friend',
  group = 'group',
}

/** One picked target: a recent conversation, a friend or a group. */
export type ForwardSelectedItem =
  | { readonly type: ForwardSelectType.box; readonly data: MessageBoxData }
  | { readonly type: ForwardSelectType.friend; readonly data: FriendRespV2 }
  | { readonly type: ForwardSelectType.group; readonly data: GroupRespV2 };

/**
 * Shares its name with the type above, since TypeScript keeps types and values in separate
 * namespaces. No function here uses `this`, so one can be passed bare, as `addGroups` does with
 * `map`.
 */
export const ForwardSelectedItem = {
  box: (data: MessageBoxData): ForwardSelectedItem => ({ type: ForwardSelectType.box, data }),
  friend: (data: FriendRespV2): ForwardSelectedItem => ({ type: ForwardSelectType.friend, data }),
  group: (data: GroupRespV2): ForwardSelectedItem => ({ type: ForwardSelectType.group, data }),
};

/** What the recent-chat picker hands back when it only selects. */
export interface MessageForwardResult {
  readonly ids: readonly string[];
  readonly text: string;
}

/**
 * Counts targets of every kind together: with 9 held, the next pick calls `onFull` and changes
 * nothing.
 */
export const FORWARD_LIMIT = 9;

/** The id the server is sent for a target; a friend entry without a user has none. */
export function forwardTargetId(item: ForwardSelectedItem): string | null {
  switch (item.type) {
    case ForwardSelectType.box:
      return item.data.box.objectId;
    case ForwardSelectType.friend:
      // The user's id, not the entry's own `id`, which is the one `itemStandsForFriend` compares
      // between two friend entries.
      return item.data.friend?.id ?? null;
    case ForwardSelectType.group:
      return item.data.id;
  }
}

const isFriendBox = (box: MessageBoxData) => box.box.typeEnum === MessageBoxType.friend;
const isGroupBox = (box: MessageBoxData) => box.box.typeEnum === MessageBoxType.group;
const firstUserId = (box: MessageBoxData) => box.users[0]?.id ?? null;

/** Whether a picked item stands for a recent conversation. */
export function itemStandsForBox(item: ForwardSelectedItem, box: MessageBoxData): boolean {
  switch (item.type) {
    case ForwardSelectType.box:
      // Two conversations are compared by the box's own id, while `forwardTargetId` sends the
      // `objectId`.
      return item.data.box.id === box.box.id;
    case ForwardSelectType.friend: {
      const uid = item.data.friend?.id;
      // The kind is tested first, so a group whose first user happens to be this friend does not
      // match. A friend without a user, or a conversation without users, matches nothing.
      return !!uid && isFriendBox(box) && firstUserId(box) === uid;
    }
    case ForwardSelectType.group:
      return isGroupBox(box) && box.box.objectId === item.data.id;
  }
}

/** Whether a picked item stands for a friend: the friend itself or its one-to-one conversation. */
export function itemStandsForFriend(item: ForwardSelectedItem, friend: FriendRespV2): boolean {
  if (item.type === ForwardSelectType.friend) return item.data.id === friend.id;
  if (item.type === ForwardSelectType.box) {
    const uid = friend.friend?.id;
    return !!uid && isFriendBox(item.data) && firstUserId(item.data) === uid;
  }
  return false;
}

/** The targets picked so far in the recent-chat picker; one forward at a time. */
export class ForwardSelectionManager {
  private static own: ForwardSelectionManager | null = null;
  static get instance(): ForwardSelectionManager {
    return (this.own ??= new ForwardSelectionManager());
  }

  readonly limit = FORWARD_LIMIT;
  readonly items: Signal<readonly ForwardSelectedItem[]> = signal([]);
  /**
   * The ticked rows of the recent list. It can be shorter than `items`, since a friend or group
   * without a conversation in that list is a target with no row to tick; the limit is therefore
   * measured on `items`.
   */
  readonly selectBoxes: Signal<readonly MessageBoxData[]> = signal([]);

  get isFull(): boolean {
    return this.items.value.length >= this.limit;
  }

  get totalCount(): number {
    return this.items.value.length;
  }

  /**
   * Only targets held as conversations. A row ticked because of a friend or group entry is in
   * `selectBoxes` but not here.
   */
  get selectedBoxes(): MessageBoxData[] {
    return this.items.value.flatMap((i) => (i.type === ForwardSelectType.box ? [i.data] : []));
  }

  isBoxSelected(box: MessageBoxData): boolean {
    return this.selectBoxes.value.some((b) => b.box.id === box.box.id);
  }

  toggleSelectBox(box: MessageBoxData, onFull: () => void): void {
    // Unticking is handled before the limit, so a full list can still be reduced. The toggles read
    // with `peek`, which does not subscribe the caller to the signal.
    if (this.selectBoxes.peek().some((b) => b.box.id === box.box.id)) {
      this.selectBoxes.value = this.selectBoxes.peek().filter((b) => b.box.id !== box.box.id);
      // Removes the target in whatever form it is held. A row may be ticked because its friend
      // came from the friend picker; taking out only box items would leave that friend a target
      // with no tick.
      this.items.value = this.items.peek().filter((i) => !itemStandsForBox(i, box));
      return;
    }
    if (this.items.peek().length >= this.limit) {
      onFull();
      return;
    }
    this.selectBoxes.value = [...this.selectBoxes.peek(), box];
    this.items.value = [...this.items.peek(), ForwardSelectedItem.box(box)];
  }

  /** Takes over the friend picker's list; ticks follow from the recent-chat rows that match. */
  updateSelectedOrderList(
    allBoxes: readonly MessageBoxData[],
    items: readonly ForwardSelectedItem[],
  ): void {
    // Built from the targets, so ticks follow their order. For a conversation with A, a friend
    // entry for A and a friend B without a conversation, the result is three targets and one tick.
    const ticks: MessageBoxData[] = [];
    for (const item of items) {
      const box = allBoxes.find((b) => {
        if (item.type === ForwardSelectType.box) return b.box.id === item.data.box.id;
        return itemStandsForBox(item, b);
      });
      // Two forms of the same target find the same row in `allBoxes`, so the identity check keeps
      // it from being ticked twice.
      if (box && !ticks.includes(box)) ticks.push(box);
    }
    this.items.value = [...items];
    this.selectBoxes.value = ticks;
  }

  /** Drops the picked targets that can no longer take a forward, and the ticks they gave. */
  dropTargets(gone: (item: ForwardSelectedItem) => boolean): void {
    const items = this.items.peek();
    const kept = items.filter((i) => !gone(i));
    // `filter` always makes a new array, and assigning it would notify subscribers though nothing
    // had gone.
    if (kept.length === items.length) return;
    this.items.value = kept;
    // A tick stays as long as one kept target stands for its row: dropping a friend entry does not
    // untick a conversation that is itself still picked.
    this.selectBoxes.value = this.selectBoxes
      .peek()
      .filter((b) => kept.some((i) => itemStandsForBox(i, b)));
  }

  getSelectIds(): string[] {
    // Keeps the order of the targets and skips those without an id, so the result can be shorter
    // than `totalCount`.
    return this.items.peek().flatMap((i) => {
      const id = forwardTargetId(i);
      return id ? [id] : [];
    });
  }

  clear(): void {
    this.items.value = [];
    this.selectBoxes.value = [];
  }
}

/** The friend picker's own copy of the targets; handed back only through "完成". */
export class ForwardFriendSelectionManager {
  private static own: ForwardFriendSelectionManager | null = null;
  static get instance(): ForwardFriendSelectionManager {
    return (this.own ??= new ForwardFriendSelectionManager());
  }

  readonly items: Signal<readonly ForwardSelectedItem[]> = signal([]);
  readonly selectFriends: Signal<readonly FriendRespV2[]> = signal([]);
  /**
   * Raised by the first non-empty friend list, after which the ticks change only through taps.
   * `clear` lowers it for the next visit.
   */
  private defaultsSet = false;

  init(): void {
    // New wrappers around the same `data` objects. This must run before `setDefaultSelections`,
    // which reads these items: called on an empty list it would raise its flag and tick nobody.
    this.items.value = ForwardSelectionManager.instance.items.peek().map((i) => ({ ...i }));
  }

  /** Ticks, once per visit, every listed friend who already is a target. */
  setDefaultSelections(friends: readonly FriendRespV2[]): void {
    if (friends.length === 0 || this.defaultsSet) return;
    this.defaultsSet = true;
    const items = this.items.peek();
    this.selectFriends.value = friends.filter((f) => items.some((i) => itemStandsForFriend(i, f)));
  }

  isFriendSelected(friend: FriendRespV2): boolean {
    return this.selectFriends.value.some((f) => f.id === friend.id);
  }

  toggleSelectFriend(friend: FriendRespV2, onFull: () => void): void {
    if (this.selectFriends.peek().some((f) => f.id === friend.id)) {
      this.selectFriends.value = this.selectFriends.peek().filter((f) => f.id !== friend.id);
      const items = this.items.peek();
      // The friend may be held as a one-to-one conversation from the recent list, so the search
      // goes by what an item stands for. The first match is cut out and the rest keep their order.
      const at = items.findIndex((i) => itemStandsForFriend(i, friend));
      if (at >= 0) this.items.value = [...items.slice(0, at), ...items.slice(at + 1)];
      return;
    }
    if (this.items.peek().length >= FORWARD_LIMIT) {
      onFull();
      return;
    }
    this.selectFriends.value = [...this.selectFriends.peek(), friend];
    this.items.value = [...this.items.peek(), ForwardSelectedItem.friend(friend)];
  }

  /**
   * Checks no limit itself; `toggleSelectGroup` applies it while the groups are being picked.
   */
  addGroups(groups: readonly GroupRespV2[]): void {
    if (groups.length === 0) return;
    this.items.value = [...this.items.peek(), ...groups.map(ForwardSelectedItem.group)];
  }

  clear(): void {
    this.items.value = [];
    this.selectFriends.value = [];
    this.defaultsSet = false;
  }
}

/** The group picker's own copy; groups already among the targets cannot be picked again. */
export class ForwardGroupSelectionManager {
  private static own: ForwardGroupSelectionManager | null = null;
  static get instance(): ForwardGroupSelectionManager {
    return (this.own ??= new ForwardGroupSelectionManager());
  }

  readonly items: Signal<readonly ForwardSelectedItem[]> = signal([]);
  readonly selectGroups: Signal<readonly GroupRespV2[]> = signal([]);
  /**
   * A plain array, not a signal, so changing it does not redraw anything by itself.
   */
  disableGroupIds: string[] = [];

  init(): void {
    const items = ForwardFriendSelectionManager.instance.items.peek().map((i) => ({ ...i }));
    this.items.value = items;
    // A group can be a target as a group entry or as its conversation, so both forms add their id;
    // a conversation's `objectId` is what `itemStandsForBox` compares with a group's id. Friend
    // entries add nothing.
    this.disableGroupIds = items.flatMap((i) => {
      if (i.type === ForwardSelectType.box) return [i.data.box.objectId];
      if (i.type === ForwardSelectType.group) return [i.data.id];
      return [];
    });
    AppLogger.instance.d(`disableGroupIds:${JSON.stringify(this.disableGroupIds)}`);
  }

  isGroupSelected(group: GroupRespV2): boolean {
    return this.selectGroups.value.some((g) => g.id === group.id);
  }

  isGroupDisabled(group: GroupRespV2): boolean {
    return this.disableGroupIds.includes(group.id);
  }

  toggleSelectGroup(group: GroupRespV2, onFull: () => void): void {
    if (this.selectGroups.peek().some((g) => g.id === group.id)) {
      this.selectGroups.value = this.selectGroups.peek().filter((g) => g.id !== group.id);
      return;
    }
    // Picked groups stay in `selectGroups` and are not added to `items`, so both lengths count:
    // with 6 copied targets and 3 picked groups the sum is 9 and a fourth group is refused.
    if (this.items.peek().length + this.selectGroups.peek().length >= FORWARD_LIMIT) {
      onFull();
      return;
    }
    this.selectGroups.value = [...this.selectGroups.peek(), group];
  }

  clear(): void {
    this.items.value = [];
    this.selectGroups.value = [];
    this.disableGroupIds = [];
  }
}
