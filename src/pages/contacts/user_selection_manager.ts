import { signal, type Signal } from '@preact/signals';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';

/**
 * The people picker's choice in choosing order. A person is known by the entry's id; every change
 * stores a new list so each one reaches the observers.
 */
export class UserSelectionManager {
  readonly selectedUsers: Signal<readonly FriendRespV2[]> = signal([]);
  private disposed = false;

  isSelected(friend: FriendRespV2): boolean {
    return this.selectedUsers.value.some((u) => u.id === friend.id);
  }

  toggleUser(friend: FriendRespV2): void {
    if (this.isSelected(friend)) this.removeUser(friend);
    else this.set([...this.selectedUsers.peek(), friend]);
  }

  /** Appends, in order, each friend not chosen yet (a list with repeats adds each once). */
  addUsers(list: readonly FriendRespV2[]): void {
    const next = [...this.selectedUsers.peek()];
    const have = new Set(next.map((u) => u.id));
    for (const f of list) {
      if (have.has(f.id)) continue;
      have.add(f.id);
      next.push(f);
    }
    this.set(next);
  }

  removeUsers(list: readonly FriendRespV2[]): void {
    const drop = new Set(list.map((f) => f.id));
    this.set(this.selectedUsers.peek().filter((u) => !drop.has(u.id)));
  }

  removeUser(friend: FriendRespV2): void {
    this.removeUsers([friend]);
  }

  replaceSelectedUsers(list: readonly FriendRespV2[]): void {
    this.set([...list]);
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(list: readonly FriendRespV2[]): void {
    // A late callback (an import finishing after the picker closed) changes nothing.
    if (this.disposed) return;
    this.selectedUsers.value = list;
  }
}
